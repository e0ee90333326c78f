// Print jobs reach the printers as a bar needs them to: a ticket made while the printer is off prints once when it
// is back, a printer out of paper keeps its jobs and says so, a slow printer holds up no other, and the office sees
// each printer's state and queue, Retry, Cancel and Reprint. The printer is the emulator, on loopback.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { PrinterBody } from '@tovrel/contract';
import { createServer, type AddressInfo } from 'node:net';
import { PrinterEmulator } from '../src/admin/printer-emulator.js';
import { paperText, readPaper } from '../src/domain/printing/escpos-reader.js';
import { makeOfficeVenue, type OfficeClient, type OfficeVenue } from './office-helpers.js';
import { beerA, token } from './helpers.js';

/** Waits for `condition`, checking every 50 ms, failing after `ms`. */
async function until(condition: () => boolean, ms: number, what: string): Promise<void> {
  // The condition is tested before the deadline, so one that comes true during the last sleep
  // still passes.
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * For showing that something does not happen: until() returns as soon as its condition holds, so
 * it can't prove that a count stays the same.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * With all three kinds switched on, an order prints at every printer that exists at that moment.
 * Extra fields are spread last, so they override these defaults.
 */
function printerBody(name: string, port: number, extra: Partial<PrinterBody> = {}): PrinterBody {
  return {
    name,
    host: '127.0.0.1',
    port,
    paper: '80',
    code_page: 'cp858',
    prints_tickets: true,
    prints_checks: true,
    prints_slips: true,
    ...extra,
  };
}

/**
 * One venue serves all the tests except the last. A printer left behind by one test would also
 * receive the tickets of the next, which is why each test removes its own.
 */
let office: OfficeVenue;
let manager: OfficeClient;
const emulators: PrinterEmulator[] = [];

function emulator(options: { paperOut?: boolean; slow?: boolean } = {}): PrinterEmulator {
  // Port 0 lets the system pick a free port, and start() returns the one it got. The list lets the
  // final hook stop every emulator, even after a failed test.
  const made = new PrinterEmulator({ port: 0, ...options });
  emulators.push(made);
  return made;
}

before(async () => {
  // One second is the shortest whole-second threshold, so the alert test needs to wait only 1.1
  // seconds for its warning.
  office = await makeOfficeVenue({ PRINTER_WARN_AFTER_SECONDS: '1' });
  manager = await office.signedIn('manager');
});
after(async () => {
  await office.app.close();
  await Promise.all(emulators.map((e) => e.stop()));
});

async function addPrinter(body: PrinterBody): Promise<number> {
  const reply = await manager.request('POST', 'printers', { body });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().printer.printer_id;
}

/**
 * The server answers 409 while a job is still waiting, as the paper test shows, so callers first
 * let the queue empty or cancel what is in it.
 */
async function removePrinter(printerId: number): Promise<void> {
  const reply = await manager.request('DELETE', `printers/${printerId}`);
  assert.equal(reply.statusCode, 200, reply.body);
}

/** A guest's order from the phone: one line sent now, so one ticket. */
async function orderBeer(): Promise<void> {
  // Each call opens a new tab, so two calls make two separate tickets. Table 9 is the text the
  // tests look for on paper.
  const tab = office.venue.tabs.openTab({ table_no: 9, ref_no: 'Window', server_id: 1 });
  const reply = await office.app.inject({
    method: 'POST',
    url: '/api/order/beer',
    payload: { authToken: token, item_no: beerA, code: tab.code, send_status: 0 },
  });
  // The outcome is read from the status field in the body, not from the HTTP code.
  assert.equal(reply.json().status, 'success', reply.body);
}

describe('print delivery', () => {
  it('prints a ticket made while the printer is off once, as soon as it is back', async () => {
    const printer = emulator();
    const port = await printer.start();
    // Starting and stopping yields a real port on which nothing listens any more. The printer is
    // stored with this port, so the later start has to come back on the same one.
    await printer.stop();
    const printerId = await addPrinter(printerBody('Bar', port, { prints_checks: false }));
    await orderBeer();
    await until(() => office.venue.printers.printer(printerId)!.state === 'off', 5000, 'off');
    const off = office.venue.printers.printer(printerId)!;
    assert.equal(off.waiting, 1);
    assert.ok(off.last_error);

    // more than a second waiting: every office screen warns
    await settle(1100);
    const alerts = (await manager.get('printer-alerts')).json().alerts;
    // Comparing the whole list proves there is one alert and no more, and pins the singular "1
    // ticket".
    assert.deepEqual(alerts, [
      { printer_id: printerId, text: 'Printer Bar is off: 1 ticket waiting' },
    ]);
    const bartender = await office.signedIn('bartender');
    // A bartender gets the alert but is refused the printer list with 403: the warning reaches
    // staff who may not manage printers.
    assert.equal((await bartender.get('printer-alerts')).json().alerts.length, 1);
    assert.equal((await bartender.get('printers')).statusCode, 403);

    await printer.start();
    // No retry is requested here, so the limit has to cover the server's own wait until its next
    // attempt.
    await until(() => printer.jobs.length === 1, 20_000, 'the ticket printed');
    assert.match(printer.jobs[0]!.text, /Table 9/);
    assert.ok(printer.jobs[0]!.complete);
    // Nothing had reached the paper while the printer was off, so this late print counts as the
    // first and carries no mark.
    assert.doesNotMatch(printer.jobs[0]!.text, /REPRINT/);
    // The emulator holding the job and the server recording it as printed are two separate events;
    // the checks below need the second.
    await until(() => office.venue.printers.printer(printerId)!.waiting === 0, 5000, 'printed');
    // A quiet spell long enough for a wrongly repeated attempt to show up as a second job.
    await settle(2500);
    assert.equal(printer.jobs.length, 1, 'printed once');
    const detail = (await manager.get(`printers/${printerId}`)).json();
    assert.equal(detail.printer.state, 'ready');
    assert.equal(detail.printer.last_error, null);
    assert.equal(detail.jobs[0].state, 'printed');
    assert.ok(detail.jobs[0].paper.some((line: { kind: string }) => line.kind === 'cut'));
    assert.deepEqual((await manager.get('printer-alerts')).json().alerts, []);
    await removePrinter(printerId);
  });

  it('keeps the jobs of a printer out of paper, says so, and prints them once paper is in', async () => {
    const printer = emulator({ paperOut: true });
    const printerId = await addPrinter(printerBody('Patio', await printer.start()));
    await orderBeer();
    await until(
      () => office.venue.printers.printer(printerId)!.state === 'paper-out',
      5000,
      'paper out',
    );
    // Renamed because "printer" is already the emulator in this test.
    const { printer: shown, jobs } = (await manager.get(`printers/${printerId}`)).json();
    assert.equal(shown.waiting, 1);
    assert.equal(shown.last_error, 'The printer is out of paper.');
    assert.equal(jobs[0].state, 'waiting');
    // The server has to learn of the missing paper before it sends the ticket, or the job would be
    // lost in a printer that can't print it.
    assert.equal(printer.jobs.length, 0, 'nothing was sent to a printer without paper');
    const refused = await manager.request('DELETE', `printers/${printerId}`);
    assert.equal(refused.statusCode, 409);

    printer.setPaperOut(false);
    // Asking for a retry skips the wait for the next automatic attempt, hence 5 seconds below
    // where the first test allows 20.
    const retry = await manager.post(`printers/${printerId}/jobs/${jobs[0].job_id}/retry`);
    assert.equal(retry.statusCode, 200, retry.body);
    await until(() => printer.jobs.length === 1, 5000, 'printed after the paper came');
    await until(() => office.venue.printers.printer(printerId)!.state === 'ready', 5000, 'ready');
    await removePrinter(printerId);
  });

  it('prints on time at one printer while another takes a byte every 100 ms', async () => {
    const slow = emulator({ slow: true });
    const fast = emulator();
    const slowId = await addPrinter(printerBody('Slow', await slow.start()));
    const fastId = await addPrinter(printerBody('Fast', await fast.start()));
    const started = Date.now();
    // One order makes one job at each of the two printers.
    await orderBeer();
    await until(() => fast.jobs.length === 1, 1500, 'the fast printer');
    const fastMs = Date.now() - started;
    // At 100 ms a byte the slow printer can take only about 15 bytes in the 1.5 seconds allowed
    // above, far less than a ticket.
    assert.equal(slow.jobs.length, 0, 'the slow one is still printing');
    assert.ok(fastMs < 1500, `${fastMs} ms`);
    // the phone's next order is answered at once meanwhile
    const answered = Date.now();
    await orderBeer();
    // The phone's answer must not wait for paper: it has to come within half a second although a
    // job is still going out.
    assert.ok(Date.now() - answered < 500);
    await until(() => fast.jobs.length === 2, 2000, 'the second ticket at the fast printer');
    // The ticket being sent counts as waiting until it is finished, so this is that one plus the
    // second order's.
    assert.equal(office.venue.printers.printer(slowId)!.waiting, 2);
    assert.ok(office.venue.printers.printer(fastId)!.waiting === 0);
    slow.slow = false;
    await until(() => slow.jobs.length === 2, 30_000, 'the slow printer caught up');
    // Slow progress must not be taken for a failure: a job given up and sent again would show here
    // as incomplete or marked REPRINT.
    assert.ok(slow.jobs.every((job) => job.complete && !/REPRINT/.test(job.text)));
    await until(() => office.venue.printers.printer(slowId)!.waiting === 0, 5000, 'done');
    await removePrinter(slowId);
    await removePrinter(fastId);
  });

  it('takes a printer that never answers a status request as ready while it takes the bytes', async () => {
    const taken: Buffer[] = [];
    // Accepts the connection and reads whatever comes but writes nothing back, so a status request
    // goes unanswered.
    const silent = createServer((socket) => socket.on('data', (chunk) => taken.push(chunk)));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as AddressInfo;
      const printerId = await addPrinter(printerBody('Quiet', port));
      await orderBeer();
      await until(() => office.venue.printers.printer(printerId)!.waiting === 0, 10_000, 'printed');
      assert.equal(office.venue.printers.printer(printerId)!.state, 'ready');
      // Chunks can break in the middle of a command, so they are joined before parsing. The code
      // page matches the default in printerBody.
      const paper = readPaper(new Uint8Array(Buffer.concat(taken)), 'cp858');
      assert.match(paperText(paper, 48), /Table 9/);
      await removePrinter(printerId);
    } finally {
      // Runs after a failed check too; a server left listening would keep the test process alive.
      silent.close();
    }
  });

  it('cancels a waiting job, reprints a finished one marked REPRINT, and records each in the activity', async () => {
    const printer = emulator();
    const port = await printer.start();
    const printerId = await addPrinter(printerBody('Kitchen', port));
    const test = await manager.post(`printers/${printerId}/test-page`);
    assert.equal(test.statusCode, 200, test.body);
    await until(() => printer.jobs.length === 1, 5000, 'the test page');
    assert.match(printer.jobs[0]!.text, /Test page/);
    assert.ok(printer.jobs[0]!.paper.some((line) => line.kind === 'qr'));
    await until(() => office.venue.printers.printer(printerId)!.waiting === 0, 5000, 'printed');

    // Jobs come newest first. There is only one so far, but the lookup after the next order relies
    // on that order to find the ticket ahead of the two test pages.
    const [done] = (await manager.get(`printers/${printerId}`)).json().jobs;
    const again = await manager.post(`printers/${printerId}/jobs/${done.job_id}/reprint`);
    assert.equal(again.statusCode, 200, again.body);
    await until(() => printer.jobs.length === 2, 5000, 'the reprint');
    // The pattern crosses line breaks, which a plain dot would not, and requires the mark to come
    // before the original content.
    assert.match(printer.jobs[1]!.text, /REPRINT[\s\S]*Test page/);

    // With the printer off, the next ticket stays in the queue, where it can still be cancelled.
    await printer.stop();
    await orderBeer();
    await until(() => office.venue.printers.printer(printerId)!.state === 'off', 5000, 'off');
    const waiting = (await manager.get(`printers/${printerId}`)).json().jobs[0];
    assert.equal(waiting.state, 'waiting');
    assert.equal(
      (await manager.post(`printers/${printerId}/jobs/${waiting.job_id}/cancel`)).statusCode,
      200,
    );
    // The first cancel ended the wait, so repeating it is a conflict, 409, while a job number that
    // doesn't exist gives 404.
    assert.equal(
      (await manager.post(`printers/${printerId}/jobs/${waiting.job_id}/cancel`)).statusCode,
      409,
    );
    assert.equal((await manager.post(`printers/${printerId}/jobs/99999/cancel`)).statusCode, 404);
    // The printer has to be back before the quiet spell below; with it off, a job that had
    // survived the cancel could not print and the count would prove nothing.
    await printer.start();
    await manager.request('PUT', `printers/${printerId}`, {
      body: printerBody('Kitchen', port, { paper: '58' }),
    });
    await settle(1500);
    assert.equal(printer.jobs.length, 2, 'the cancelled ticket never printed');

    await removePrinter(printerId);
    const kinds = (await manager.get('activity'))
      .json()
      .entries.map((entry: { kind: string }) => entry.kind);
    // The log is shared by all the tests on this venue, so each kind is looked up in it instead of
    // comparing the whole list.
    for (const kind of [
      'printer added',
      'test page printed',
      'print job reprinted',
      'print job cancelled',
      'printer changed',
      'printer removed',
    ])
      assert.ok(kinds.includes(kind), `${kind} in ${kinds.join(', ')}`);
  });

  it('refuses at its field an address outside the private ranges and loopback', async () => {
    const cases: [string, number][] = [
      ['127.0.0.1', 200],
      ['10.20.30.40', 200],
      ['192.168.1.50', 200],
      ['172.31.255.1', 200],
      ['fd00::12', 200],
      ['8.8.8.8', 400],
      ['172.32.0.1', 400],
      ['169.254.169.254', 400],
      ['::ffff:8.8.8.8', 400],
      ['2001:4860:4860::8888', 400],
      ['localhost', 200],
      ['printer.local/../x', 400],
    ];
    for (const [host, status] of cases) {
      const reply = await manager.request('POST', 'printers', {
        body: printerBody(`At ${host}`.slice(0, 40), 9, {
          prints_tickets: false,
          prints_checks: false,
          prints_slips: false,
          host,
        }),
      });
      assert.equal(reply.statusCode, status, `${host}: ${reply.body}`);
      // The host with a path in it is held only to the 400, not to the field the error names.
      if (status === 400 && !host.includes('/'))
        assert.equal(reply.json().error.field, 'host', host);
      if (status === 200) await removePrinter(reply.json().printer.printer_id);
    }
    // Names must be unique regardless of case: "bar 2" is refused at the name field, although host
    // and port are the same in both requests and acceptable.
    const named = await manager.request('POST', 'printers', { body: printerBody('Bar 2', 9100) });
    const twice = await manager.request('POST', 'printers', { body: printerBody('bar 2', 9100) });
    assert.equal(twice.statusCode, 400);
    assert.equal(twice.json().error.field, 'name');
    await removePrinter(named.json().printer.printer_id);
  });

  it('takes any address when the setting allows it', async () => {
    // The setting is passed when a venue is made, so this test builds its own and closes it
    // itself. The address is outside the private ranges, and with all three kinds switched off no
    // order or check is sent there.
    const open = await makeOfficeVenue({ PRINTER_ANY_ADDRESS: 'true' });
    try {
      const client = await open.signedIn('manager');
      const reply = await client.request('POST', 'printers', {
        body: printerBody('Far', 9100, {
          host: '203.0.113.9',
          prints_tickets: false,
          prints_checks: false,
          prints_slips: false,
        }),
      });
      assert.equal(reply.statusCode, 200, reply.body);
      assert.equal((await client.get('printers')).json().any_address, true);
    } finally {
      await open.app.close();
    }
  });
});
