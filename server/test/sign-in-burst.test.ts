// Sign-ins sent together: each attempt counts from the moment it starts, one check runs at a time for a name from an
// address and ten in all (two checked, the others waiting), and what is past that is refused at once without a hash, on one connection or many. The
// venue's files keep answering meanwhile: the hashes never take every thread the file reads wait on.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { token } from './helpers.js';
import { makeOfficeVenue, testPassword, type OfficeVenue } from './office-helpers.js';

describe('a burst of sign-ins', () => {
  let office: OfficeVenue;
  before(async () => {
    office = await makeOfficeVenue();
    await office.addAccount('kim', 'manager');
  });
  after(() => office.app.close());

  it('of 60 for one name at once, the right password last, checks one and refuses the rest, the right one too', async () => {
    const client = office.client({ ip: '10.4.0.1' });
    await client.get('session');
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        client.post('session', { userName: 'kim', password: i === 59 ? testPassword : 'wrong!' }),
      ),
    );
    const statuses = replies.map((reply) => reply.statusCode);
    assert.deepEqual(
      [statuses.filter((s) => s === 401).length, statuses.filter((s) => s === 429).length],
      [1, 59],
    );
    assert.equal(statuses[59], 429, 'the right password came past the budget');
    assert.equal(replies[59]!.json().error.code, 'throttled');
    assert.equal(client.cookies.has('tovrel_office'), false);
  });

  it('counts an attempt before its check ends, so one name has at most five checked in the window', async () => {
    const client = office.client({ ip: '10.4.0.2' });
    await client.get('session');
    const statuses: number[] = [];
    // Two at a time: the second always finds the first still being checked.
    for (let i = 0; i < 10; i++) {
      const pair = await Promise.all([
        client.post('session', { userName: 'KIM', password: 'wrong!' }),
        client.post('session', { userName: 'kim', password: 'wrong!' }),
      ]);
      statuses.push(...pair.map((reply) => reply.statusCode));
    }
    assert.equal(statuses.filter((s) => s === 401).length, 5);
    const right = await client.post('session', { userName: 'kim', password: testPassword });
    assert.equal(right.statusCode, 429);
    assert.match(right.json().error.message, /Too many attempts\. Try again in 15 minutes\./);
  });
});

/** The responses' status codes in the order they came back on one socket. */
function pipelined(port: number, requests: string[]): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      text += chunk;
      const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));
      if (statuses.length === requests.length) {
        socket.end();
        resolve(statuses);
      }
    });
    socket.on('error', reject);
    socket.write(requests.join(''));
  });
}

describe('sign-ins pipelined on one connection', () => {
  let office: OfficeVenue;
  let port: number;
  before(async () => {
    office = await makeOfficeVenue({ CONNECTION_LIMIT: '0' });
    await office.addAccount('robin', 'manager');
    await office.app.listen({ port: 0, host: '127.0.0.1' });
    port = (office.app.server.address() as { port: number }).port;
  });
  after(() => office.app.close());

  it('of 500 guesses, checks no more than the budget and refuses the rest', async () => {
    const first = await fetch(`http://127.0.0.1:${port}/office/api/session`);
    const xsrf = /XSRF-TOKEN=([^;]+)/.exec(first.headers.get('set-cookie')!)![1]!;
    const requests = Array.from({ length: 500 }, (_, i) => {
      const body = JSON.stringify({ userName: 'robin', password: `guess number ${i}` });
      return (
        `POST /office/api/session HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cookie: XSRF-TOKEN=${xsrf}\r\nX-XSRF-TOKEN: ${xsrf}\r\n\r\n${body}`
      );
    });
    const statuses = await pipelined(port, requests);
    const checked = statuses.filter((s) => s === 401).length;
    assert.ok(checked >= 1 && checked <= 5, `${checked} checked`);
    assert.equal(statuses.filter((s) => s === 429).length, 500 - checked);
  });
});

describe('the files during a burst of sign-ins', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovrel-burst-'));
  let server: ChildProcess;
  let base: string;
  before(async () => {
    const appDir = join(dir, 'app');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'picture.png'), Buffer.alloc(256 * 1024, 7));
    // The venue server in a process of its own, as it runs at the bar: this one only sends and times.
    server = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '../src/server.ts')],
      {
        env: {
          ...process.env,
          PORT: '0',
          VENUE_DB: join(dir, 'venue.db'),
          TOVREL_API_TOKEN: token,
          STATIC_DIR: appDir,
          OFFICE_DIR: '/nonexistent-office',
          CONNECTION_LIMIT: '0',
          TRUST_PROXY: '127.0.0.1',
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    base = await new Promise<string>((resolve, reject) => {
      createInterface({ input: server.stdout! }).on('line', (line) => {
        const listening = /^listening on (http:\/\/\S+)$/.exec(line);
        if (listening) resolve(listening[1]!);
      });
      server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    });
  });
  after(async () => {
    const exit = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exit;
    rmSync(dir, { recursive: true, force: true });
  });

  it('answer within 200 ms while 300 sign-ins from 300 addresses come at once', async () => {
    const session = await fetch(`${base}/office/api/session`);
    const xsrf = /XSRF-TOKEN=([^;]+)/.exec(session.headers.get('set-cookie')!)![1]!;
    const sender = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'fixtures/sign-in-sender.ts'), base, xsrf],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    const lines = createInterface({ input: sender.stdout! })[Symbol.asyncIterator]();
    const burst = async (wave: number) => {
      sender.stdin!.write(`burst ${wave}\n`);
      assert.equal((await lines.next()).value, 'sent');
    };
    const statuses = async () => JSON.parse((await lines.next()).value as string) as number[];
    try {
      // A first burst untimed: it opens the 300 connections, and the file is read once, so that the timings are
      // those of the hashes' effect alone.
      await burst(10);
      await statuses();
      await (await fetch(`${base}/picture.png`)).arrayBuffer();
      const took: number[] = [];
      let answered: number[] = [];
      for (let wave = 0; wave < 5; wave++) {
        await burst(wave);
        const started = performance.now();
        const file = await fetch(`${base}/picture.png`);
        await file.arrayBuffer();
        took.push(performance.now() - started);
        assert.equal(file.status, 200);
        answered = answered.concat(await statuses());
      }
      // The median of five: one wave may meet another test's busy moment on a shared machine. Without the budget
      // and the gate a file takes seconds here.
      const median = [...took].sort((a, b) => a - b)[2]!;
      assert.ok(median < 200, `the file took ${took.map(Math.round).join(', ')} ms`);
      const checked = answered.filter((s) => s === 401).length;
      assert.equal(checked + answered.filter((s) => s === 429).length, 1500);
      assert.ok(checked < 1500, 'the ones past the budget were refused at once');
    } finally {
      sender.stdin!.end();
    }
  });
});
