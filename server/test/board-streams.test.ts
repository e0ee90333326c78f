// The tap boards' streams at their total: the busiest address gives way to a board from an address with fewer, so
// that 25 addresses with 8 streams each cannot keep every other board out, and the board it let go waits rather
// than pushing out another in turn.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { BoardEvents } from '../src/http/board-events.js';

/** A response that records whether it was ended. */
function fakeResponse(): ServerResponse & { ended: boolean } {
  const response = Object.assign(new EventEmitter(), {
    ended: false,
    writableLength: 0,
    socket: { setTimeout() {} },
    writeHead() {},
    write() {
      return true;
    },
    end() {
      response.ended = true;
      response.emit('close');
    },
    destroy() {
      response.end();
    },
  });
  return response as never;
}

describe('board streams at their total', () => {
  it('let a board from a less busy address in, the busiest address giving up its oldest', async () => {
    const warned: string[] = [];
    const events = new BoardEvents({
      revision: async () => 'r1',
      perAddress: 8,
      total: 200,
      warn: (message) => warned.push(message),
    });
    try {
      const opened = new Map<string, (ServerResponse & { ended: boolean })[]>();
      for (let a = 0; a < 25; a++) {
        for (let i = 0; i < 8; i++) {
          const address = `10.0.0.${a}`;
          assert.equal(events.refusal(address, undefined), undefined);
          const response = fakeResponse();
          await events.open(response, address, undefined);
          opened.set(address, [...(opened.get(address) ?? []), response]);
        }
      }
      assert.equal(events.size, 200);

      assert.equal(
        events.refusal('10.0.1.1', undefined),
        undefined,
        'the new board gets its stream',
      );
      await events.open(fakeResponse(), '10.0.1.1', undefined);
      assert.equal(events.size, 200);
      const firstAddress = opened.get('10.0.0.0')!;
      assert.deepEqual(
        firstAddress.map((response) => response.ended),
        [true, false, false, false, false, false, false, false],
        'the oldest stream of the busiest address went',
      );
      // That board comes back: its address has 7, the busiest 8, so it waits instead of pushing another out.
      assert.equal(events.refusal('10.0.0.0', undefined), 'total');
      // Another new address still gets in, at the cost of the next busiest.
      assert.equal(events.refusal('10.0.1.2', undefined), undefined);
      assert.equal(opened.get('10.0.0.1')![0]!.ended, true);
      assert.ok(warned.some((message) => /has the most \(8\)/.test(message)));
      // An address at its own share is refused as before.
      assert.equal(events.refusal('10.0.0.5', undefined), 'address');
    } finally {
      events.close();
    }
  });
});
