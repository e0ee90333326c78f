/*
 * Sends requests to the venue's HTTP app in process through inject, with no network port, and
 * checks the replies, the rows left in the database and the text written to the log. Most tests
 * share the venue made in the before hook, whose limits are set high enough not to interfere.
 * Tests that need low limits, a damaged database, a static folder or a log of their own build a
 * separate app and close it. Rows stay in the shared database from test to test, so the email
 * tests depend on their order: the first expects to find exactly one message.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { buildApp } from '../src/http/app.js';
import { loadConfig } from '../src/config.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';
import { redactUrl } from '../src/http/redact.js';
import { logDestination } from '../src/http/venue-log.js';
import { beerA, makeVenue, token, type TestVenue } from './helpers.js';

let t: TestVenue;
before(async () => {
  t = await makeVenue();
});
after(() => t.app.close());

/**
 * Asserts the shape shared by error replies and returns nothing. The comparison is strict, so the
 * code must be the text '401' and not the number.
 */
function isEnvelope(body: any, code: string) {
  assert.equal(body.status, 'error');
  assert.equal(body.error.code, code);
  assert.equal(typeof body.error.message, 'string');
}

describe('the access token', () => {
  it('is required on GETs, pages and POSTs, and a refused write changes nothing', async () => {
    const tab = t.openTab();
    const wrong = 'f'.repeat(32);
    const gets = ['beers', 'beers/lastupdate', 'faq', `server/tables?code=${t.server.code}`];
    for (const path of gets) {
      // No token, a well-formed wrong one, the right one sent twice, and the right one in
      // capitals. The last shows that the comparison is case-sensitive, and the repeat that two
      // good values do not add up to one.
      for (const query of [
        '',
        `authToken=${wrong}`,
        `authToken=${token}&authToken=${token}`,
        `authToken=${token.toUpperCase()}`,
      ]) {
        // The last path already has a query of its own, so its token has to be joined with an
        // ampersand.
        const url = `/api/${path}${path.includes('?') ? '&' : '?'}${query}`;
        const reply = await t.app.inject({ method: 'GET', url });
        assert.equal(reply.statusCode, 401, url);
        isEnvelope(reply.json(), '401');
      }
    }
    // An undefined value drops out of the JSON, which gives the case of a missing token. postRaw
    // is used because post would overwrite authToken with the good one.
    for (const authToken of [undefined, wrong, 12, '']) {
      // Everything but the token is valid here, so the 401 can have no other cause.
      const reply = await t.postRaw('order/beer', {
        item_no: beerA,
        code: tab.code,
        send_status: 0,
        authToken,
      });
      assert.equal(reply.statusCode, 401);
      isEnvelope(reply.json(), '401');
    }
    // A token in the query of a POST does not count: POSTs carry it in the body.
    const queried = await t.app.inject({
      method: 'POST',
      url: `/api/order/beer?authToken=${token}`,
      payload: { item_no: beerA, code: tab.code, send_status: 0 },
    });
    assert.equal(queried.statusCode, 401);
    // The tab was opened empty, so one count at the end covers all five refused writes.
    assert.equal(t.venue.tabs.lines(tab.trans_no).length, 0);
  });
});

describe('requests that are not the app’s own', () => {
  it('get a 4xx with the envelope and no details of the server', async () => {
    const tab = t.openTab();
    // Apart from the malformed text, which cannot be parsed at all, each body carries the good
    // token, so it is refused for its one fault and not with a 401.
    const cases: [
      string,
      { payload: string | object; headers?: Record<string, string> },
      number,
    ][] = [
      [
        'malformed JSON',
        { payload: '{"code": ', headers: { 'content-type': 'application/json' } },
        400,
      ],
      ['code a number', { payload: { code: 123, authToken: token } }, 400],
      [
        'send_status a text',
        { payload: { item_no: beerA, code: tab.code, send_status: '0', authToken: token } },
        400,
      ],
      ['item_no missing', { payload: { code: tab.code, send_status: 0, authToken: token } }, 400],
      [
        'oversized',
        { payload: { code: tab.code, authToken: token, pad: 'x'.repeat(70_000) } },
        413,
      ],
    ];
    for (const [label, { payload, headers }, status] of cases) {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/order/beer',
        payload,
        headers,
      });
      assert.equal(reply.statusCode, status, label);
      isEnvelope(reply.json(), String(status));
      // Looks for traces of the inside: package paths, stack frames, SQL and source paths.
      assert.doesNotMatch(reply.body, /node_modules|at \w+ \(|SELECT|\/src\//, label);
    }
    // Here lines must be a list, so the text 'all' is refused and is not taken as a wish to
    // release everything.
    const lines = await t.app.inject({
      method: 'POST',
      url: '/api/server/releaseItems',
      payload: { code: t.server.code, trans_no: tab.trans_no, lines: 'all', authToken: token },
    });
    assert.equal(lines.statusCode, 400);
    assert.equal(t.venue.tabs.lines(tab.trans_no).length, 0);
  });

  it('get a 404 envelope for an unknown API address', async () => {
    // get adds the good token, so the reply shows the address is unknown and not that access was
    // denied.
    const reply = await t.get('nothing/here');
    assert.equal(reply.statusCode, 404);
    isEnvelope(reply.json(), '404');
  });

  it('get a 500 with a generic message when the server fails inside', async () => {
    const config = loadConfig({
      VENUE_DB: ':memory:',
      TOVREL_API_TOKEN: token,
      STATIC_DIR: '/nonexistent-app',
    });
    // Has a database of its own, because the table dropped below would break every later test on
    // the shared one.
    const venue = openVenue(config, seedVenue).venue;
    const app = buildApp(config, { venue });
    await app.ready();
    // Dropped only after the app is ready, so start-up succeeds and the failure happens while a
    // request is being handled.
    venue.db.exec('DROP TABLE lines');
    const reply = await app.inject({
      method: 'POST',
      url: '/api/transaction/items',
      payload: { code: venue.tabs.allTabs()[0]!.code, authToken: token },
    });
    assert.equal(reply.statusCode, 500);
    // Compares the whole body, so an extra field carrying the database's error text would fail the
    // test.
    assert.deepEqual(reply.json(), {
      status: 'error',
      error: {
        code: '500',
        message: 'Something went wrong on the venue server.',
        text: 'Something went wrong on the venue server.',
      },
    });
    await app.close();
  });
});

describe('the app and the logs', () => {
  it('serves the built app at "/" and index.html for other non-API addresses', async () => {
    // A stand-alone folder with just a page and a script is enough to tell a served file from the
    // fallback page.
    const dir = mkdtempSync(join(tmpdir(), 'tovrel-app-'));
    writeFileSync(join(dir, 'index.html'), '<title>The Tovrel</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    const config = loadConfig({
      VENUE_DB: ':memory:',
      TOVREL_API_TOKEN: token,
      STATIC_DIR: dir,
      CORS_ORIGINS: 'https://localhost,capacitor://localhost',
    });
    const app = buildApp(config);
    await app.ready();
    // None of these addresses is a file in the folder. The app's own screens have such addresses,
    // so a reload there must get index.html with 200 and not a 404.
    for (const url of ['/', '/beers', '/beerinfo/2001', '/transdetail/1001?x=1']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
      assert.match(reply.body, /The Tovrel/, url);
    }
    // An existing file is sent as it is, and an unknown address under /api stays a 404 instead of
    // falling back to the page.
    assert.equal((await app.inject({ method: 'GET', url: '/main.js' })).body, 'console.log(1)');
    assert.equal((await app.inject({ method: 'GET', url: '/api/unknown' })).statusCode, 404);

    // Browsers send this OPTIONS request before a cross-origin JSON POST and go on only if the
    // reply names their origin.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/order/beer',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], 'capacitor://localhost');
    // This origin is not in CORS_ORIGINS. The reply then lacks the header, and without it a
    // browser keeps the body from the calling page.
    const stranger = await app.inject({
      method: 'GET',
      url: `/api/beers?authToken=${token}`,
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(stranger.headers['access-control-allow-origin'], undefined);
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('never writes the token or a code into the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // Collects each chunk and calls done at once; without that call the stream would stop taking
      // further lines.
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const config = loadConfig({
      VENUE_DB: ':memory:',
      TOVREL_API_TOKEN: token,
      STATIC_DIR: '/nonexistent-app',
    });
    const venue = openVenue(config, seedVenue).venue;
    // Debug is the level at which request lines are shown, so this log holds the most that could
    // leak.
    const app = buildApp(config, { venue, logger: { level: 'debug', stream } });
    await app.ready();
    const guest = venue.tabs.allTabs()[0]!.code;
    const server = venue.tabs.servers()[0]!.code;
    // The same secrets under plain names, bracketed names, after a doubled question mark, and with
    // encoded brackets or a dotted name. Masking that knew only the plain form would let the
    // others through.
    for (const query of [
      `authToken=${token}&cachebust=1&code=${server}`,
      `authToken[]=${token}&code[]=${server}`,
      `??code=${server}&authToken=${token}`,
      `authToken%5B0%5D=${token}&code.x=${server}`,
    ]) {
      await app.inject({ method: 'GET', url: `/api/server/tables?${query}` });
    }
    await app.inject({
      method: 'GET',
      url: `/api/checkouts/monetra?authToken=${token}&code=${guest}&final_total=1.00&tip=0.00&trans_total=1.00`,
    });
    await app.inject({
      method: 'POST',
      url: '/api/order/check_code',
      payload: { code: guest, authToken: token },
    });
    // The closing brace is missing, so parsing fails. A parser's error message can quote its
    // input, and that must not carry the secrets into the log.
    await app.inject({
      method: 'POST',
      url: '/api/order/check_code',
      payload: `{"code":"${guest}","authToken":"${token}"`,
      headers: { 'content-type': 'application/json' },
    });
    await app.close();
    const log = lines.join('');
    // Proves that requests were logged at all; with an empty log the checks below would pass
    // without testing anything.
    assert.match(log, /server\/tables/);
    // The codes are searched for with code= or quotes around them, since a few bare characters
    // could turn up by chance in other log text.
    for (const secret of [token, `code=${guest}`, `code=${server}`, `"${guest}"`])
      assert.ok(!log.includes(secret), secret);
  });

  it('masks the token and codes in addresses, whatever their case or encoding', () => {
    assert.equal(
      redactUrl('/api/x?authToken=abc&cachebust=1&code=Q2X'),
      '/api/x?authToken=***&cachebust=1&code=***',
    );
    // Names are compared without regard to case and after decoding, %63 being the letter c, but
    // they are written back exactly as sent. The tip is no secret and stays readable.
    assert.equal(
      redactUrl('/api/x?AUTHTOKEN=abc&%63ode=Q2X&tip=1.00'),
      '/api/x?AUTHTOKEN=***&%63ode=***&tip=1.00',
    );
    assert.equal(redactUrl('/api/beers'), '/api/beers');
    // A question mark inside the query also starts a new parameter, a plus sign before a name is
    // ignored, and brackets or a dotted ending still count as code. The name codes is a different
    // one, so its value stays.
    const cases: [string, string][] = [
      ['/api/x?authToken[]=abc&code[]=Q2X', '/api/x?authToken[]=***&code[]=***'],
      ['/api/x??code=Q2X', '/api/x??code=***'],
      ['/api/x?tip=1?code=Q2X', '/api/x?tip=1?code=***'],
      [
        '/api/x?code%5B0%5D=Q2X&+code=Q2X&code.a=Q2X',
        '/api/x?code%5B0%5D=***&+code=***&code.a=***',
      ],
      ['/api/x?code%zz=Q2X&codes=1', '/api/x?code%zz=Q2X&codes=1'],
    ];
    for (const [url, masked] of cases) assert.equal(redactUrl(url), masked, url);
  });

  it('answers an address that does not decode with a 400 envelope that does not quote it', async () => {
    // Bytes that are not valid UTF-8, a sequence cut off in the middle, and a lone percent sign.
    // Decoding fails for each before a route can be chosen.
    for (const url of [`/api/%c0%ae?authToken=${token}`, '/%E0%A4%A?code=Q2X', '/api/beers%']) {
      const reply = await t.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 400, url);
      isEnvelope(reply.json(), '400');
      assert.doesNotMatch(reply.body, /%|Q2X|authToken/, url);
    }
  });

  it('shows start-up lines and warnings on the console, and request lines only at debug or in the file', async () => {
    // Hides the global console inside this test; the array stands for what a person at the
    // terminal would see.
    const console: string[] = [];
    const sink = new Writable({
      write(chunk, _encoding, done) {
        console.push(String(chunk));
        done();
      },
    });
    // The logs folder does not exist yet inside the new temporary one, so it has to be created for
    // the file to be written.
    const file = join(mkdtempSync(join(tmpdir(), 'tovrel-log-')), 'logs/venue.log');
    const config = loadConfig({
      VENUE_DB: ':memory:',
      TOVREL_API_TOKEN: token,
      STATIC_DIR: '/none',
    });
    for (const [level, logFile, requestsOnConsole] of [
      ['info', undefined, false],
      ['info', file, false],
      ['debug', undefined, true],
    ] as const) {
      // Empties the same array in place, because the sink keeps pushing into it; each set-up is
      // then judged by its own output.
      console.length = 0;
      const app = buildApp(config, { logger: logDestination(level, logFile, sink) });
      await app.ready();
      app.log.info('Demo data written');
      app.log.warn('Something to look at');
      await app.inject({ method: 'GET', url: `/api/beers/lastupdate?authToken=${token}` });
      await app.close();
      const shown = console.join('');
      // The m flag lets the pattern match one whole line anywhere in the output: time, level, two
      // spaces and the message, with nothing after it.
      assert.match(shown, /^\d\d:\d\d:\d\d INFO {2}Demo data written$/m, level);
      assert.match(shown, /WARN {2}Something to look at/, level);
      // Comparing with the expected boolean checks both directions: the line is present at debug
      // and absent at info, with or without a file. Where it appears, the token is already masked.
      assert.equal(
        /GET \/api\/beers\/lastupdate\?authToken=\*\*\* 200 [\d.]+ ms/.test(shown),
        requestsOnConsole,
        `${level} ${logFile}`,
      );
    }
    // The file is written by the logger's own stream: wait until the request line is in, not for a fixed time.
    const fileLines = () =>
      readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line.endsWith('}'))
        .map((line) => JSON.parse(line));
    // Reads the file again every 20 ms for at most 10 seconds. Lines not ending in a brace are
    // skipped, since the last may be half written and would break JSON.parse. If time runs out the
    // loop just ends, and the assertion after it fails.
    const deadline = Date.now() + 10_000;
    while (
      !fileLines().some((line) => line.msg === 'request' && line.res.statusCode === 200) &&
      Date.now() < deadline
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const written = fileLines();
    assert.ok(written.some((line) => line.msg === 'request' && line.res.statusCode === 200));
    // This would also pass on an empty list, so it relies on the check above that at least one
    // line was written.
    assert.ok(written.every((line) => !JSON.stringify(line).includes(token)));
  });
});

describe('email', () => {
  // The sender has capitals on purpose: the first test expects the address to be stored as typed.
  const message = {
    subject: 'Customer Message from App',
    sender: 'Guest@Example.org',
    message: 'Customer: Ann\nPhone: \nHello',
  };

  it('keeps a good message, once for a repeated request id', async () => {
    assert.deepEqual(await t.post('email', { ...message, request_id: 'mail-1' }), {
      status: 'success',
    });
    // The repeat gets the same success as the first, so an app that resends after a lost reply
    // sees no error.
    assert.deepEqual(await t.post('email', { ...message, request_id: 'mail-1' }), {
      status: 'success',
    });
    const kept = t.venue.records.messages();
    // Holds only while no earlier test has stored a message in the shared venue.
    assert.equal(kept.length, 1);
    assert.deepEqual([kept[0]!.sender, kept[0]!.message], [message.sender, message.message]);
  });

  it('keeps senders of every form the contact screen accepts', async () => {
    // A quoted name with a space, a bracketed number address that is not a real one, an
    // apostrophe, and all capitals. The server must not be stricter than the screen, or a guest's
    // message would be lost after passing its check.
    const senders = [
      '"Ann Lee"@example.org',
      'ann@[300.1.2.3]',
      "o'brien.ann@mail.example.ie",
      'ANN@EXAMPLE.ORG',
    ];
    for (const sender of senders) {
      assert.deepEqual(
        await t.post('email', { ...message, sender }),
        { status: 'success' },
        sender,
      );
    }
  });

  it('keeps a message with tabs and line breaks in its body', async () => {
    // Tab and line feed are allowed in the body although other control characters are refused, and
    // the text must come back unchanged.
    const body = 'Customer: Ann\nPhone: \nOne\ttwo\nthree';
    assert.deepEqual(await t.post('email', { ...message, message: body }), { status: 'success' });
    assert.equal(t.venue.records.messages().at(-1)!.message, body);
  });

  it('refuses senders that are no single address and sizes past the caps', async () => {
    // Counted first because earlier tests left messages behind; after the loop the number must be
    // the same.
    const before = t.venue.records.messages().length;
    // Each entry spoils one field of a good message. Line breaks could add mail headers, a comma
    // could add a second recipient, and the control and direction characters could change what a
    // reader or a terminal displays.
    const cases: [string, object][] = [
      ['header injection', { sender: 'a@example.org\r\nBcc: b@example.org' }],
      ['no address', { sender: 'not an address' }],
      ['two addresses', { sender: 'a@example.org,b@example.org' }],
      ['two quoted addresses', { sender: '"a"@example.org,"b"@example.org' }],
      ['one-letter last label', { sender: 'a@example.o' }],
      ['empty message', { message: '' }],
      ['long message', { message: 'x'.repeat(5001) }],
      ['subject with a line break', { subject: 'Hi\nBcc: x@example.org' }],
      ['C1 control in the subject', { subject: 'Hi\u0085there' }],
      ['direction override in the sender', { sender: 'ann\u202e@example.org' }],
      ['terminal escape in the message', { message: 'Hello\u009b2J' }],
      ['line separator in the message', { message: 'Hello\u2028there' }],
      ['bell in the message', { message: 'Hello\u0007' }],
      ['direction isolate in the message', { message: '\u2067Hello\u2069' }],
    ];
    for (const [label, change] of cases) {
      const reply = await t.post('email', { ...message, ...change });
      assert.equal(reply.status, 'error', label);
    }
    assert.equal(t.venue.records.messages().length, before);
  });
});

describe('the contact messages budget', () => {
  const message = {
    subject: 'Hi',
    sender: 'ann@example.org',
    message: 'Customer: Ann\nPhone: \nHi',
  };
  // The same refusal is expected whether one address, the whole venue or the storage has reached
  // its limit.
  const busy = {
    status: 'error',
    error: {
      code: '10',
      message: 'The venue cannot take more messages now. Please try again later.',
    },
  };
  // Sends no request_id, so identical texts count as separate messages and each uses up a place.
  const send = (venue: TestVenue, ip: string) => venue.post('email', message, { ip });
  // Reduces a reply to the fields compared here, so further fields in an error, such as text, do
  // not affect the result.
  const outcome = (reply: any) =>
    reply.status === 'success'
      ? 'success'
      : { status: reply.status, error: { code: reply.error.code, message: reply.error.message } };

  it('takes a few an hour from one address and a few more from all, then refuses and stores nothing', async () => {
    const v = await makeVenue({ MESSAGE_LIMIT: '2', VENUE_MESSAGE_LIMIT: '3' });
    try {
      const replies = [];
      for (const ip of ['10.0.0.1', '10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.3'])
        replies.push(outcome(await send(v, ip)));
      // The first address gets its two and is refused a third. That refusal uses no place in the
      // venue's three, so the second address still gets the last one. The third address has sent
      // nothing before and is refused by the venue's total alone.
      assert.deepEqual(replies, ['success', 'success', busy, 'success', busy]);
      assert.equal(v.venue.records.messageCount(), 3);
      // The repeat of a message that was taken still gets its first reply, and stores nothing more.
      const v2 = await makeVenue({ MESSAGE_LIMIT: '1' });
      try {
        // The id is what separates a repeat from a new message. With a limit of 1 this message
        // takes the only place, a new one is then refused, and the repeat still succeeds while the
        // count stays at 1.
        const first = { ...message, request_id: 'mail-r1' };
        assert.equal((await v2.post('email', first, { ip: '10.0.0.9' })).status, 'success');
        assert.deepEqual(outcome(await send(v2, '10.0.0.9')), busy);
        assert.equal((await v2.post('email', first, { ip: '10.0.0.9' })).status, 'success');
        assert.equal(v2.venue.records.messageCount(), 1);
      } finally {
        await v2.app.close();
      }
    } finally {
      // Closing in finally matters because an app left open by a failed assertion could keep the
      // test process running.
      await v.app.close();
    }
  });

  it('refuses new messages once the database keeps as many as it may', async () => {
    // Only the number kept is low here. Each message comes from its own address, and the helper
    // allows 1000 per address, so the third refusal comes from the two already stored.
    const v = await makeVenue({ MESSAGES_KEPT: '2' });
    try {
      const replies = [];
      for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3'])
        replies.push(outcome(await send(v, ip)));
      assert.deepEqual(replies, ['success', 'success', busy]);
      assert.equal(v.venue.records.messageCount(), 2);
    } finally {
      await v.app.close();
    }
  });
});
