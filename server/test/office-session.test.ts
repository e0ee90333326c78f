/*
 * Signs people in and out of the office API through injected requests and checks the cookies,
 * refusals, database rows and activity entries that follow. Each suite has a venue of its own that
 * its tests share and change in order, so accounts, failed sign-ins and log entries left by one
 * test are still there for the next. Time moves only where a test advances the venue's clock,
 * which lets limits of minutes or days be crossed at once. Clients keep their cookies between
 * calls; where a test needs an outdated cookie or no cookie, it injects the request by hand
 * instead.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { makeOfficeVenue, testPassword, type OfficeVenue } from './office-helpers.js';
import { token } from './helpers.js';
import { requireRoleOnRoute } from '../src/http/office/role-guard.js';

/**
 * One hour in milliseconds, the unit the venue's clock is advanced in.
 */
const hour = 3_600_000;

describe('signing in and out', () => {
  let office: OfficeVenue;
  before(async () => {
    // The proxy setting is what lets the x-forwarded-proto header of the Secure test below count.
    office = await makeOfficeVenue({ TRUST_PROXY: '127.0.0.1' });
    await office.addAccount('Robin', 'manager');
    await office.addAccount('off', 'bartender');
    // Disabled before the first test, so the failure test can show that even the right password
    // does not help this account.
    office.venue.accounts.setDisabled(office.venue.accounts.byName('off')!.account_id, true);
  });
  after(() => office.app.close());

  it('gives a session cookie that scripts cannot read, of which only a hash is kept', async () => {
    const client = office.client();
    assert.equal((await client.get('session')).json().account, null);
    // The account was made as "Robin": the name matches whatever its case, and the reply gives the
    // stored spelling back.
    const reply = await client.signIn('ROBIN', testPassword);
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json().account, {
      userName: 'Robin',
      displayName: 'Robin',
      role: 'manager',
      mustChangePassword: false,
    });
    // The header may be absent, one string or an array; concat turns each of these into a flat
    // array to search.
    const setCookies = ([] as string[]).concat(reply.headers['set-cookie'] ?? []);
    const session = setCookies.find((cookie) => cookie.startsWith('tovrel_office='))!;
    assert.match(session, /HttpOnly/);
    assert.match(session, /SameSite=Strict/);
    assert.match(session, /Path=\/office/);
    // 604800 seconds are 7 × 24 × 3600, the same 7 days after which the expiry suite sees a
    // session end.
    assert.match(session, /Max-Age=604800/);
    // Nothing said HTTPS for this request. A Secure cookie would not be sent back over plain HTTP,
    // so the sign-in would be lost there.
    assert.doesNotMatch(session, /Secure/);
    const xsrf = setCookies.find((cookie) => cookie.startsWith('XSRF-TOKEN='))!;
    // Scripts must be able to read this one, because the page has to repeat its value in the
    // x-xsrf-token header of a write.
    assert.doesNotMatch(xsrf, /HttpOnly/);

    const id = client.cookies.get('tovrel_office')!;
    // 32 bytes make 43 base64url characters without padding.
    assert.equal(Buffer.from(id, 'base64url').length, 32);
    const rows = office.venue.db.prepare('SELECT id_hash FROM office_sessions').all() as {
      id_hash: string;
    }[];
    // The hash is taken over the cookie's text as it stands, not over the 32 bytes it decodes to.
    // Hashing the decoded bytes would find no row.
    assert.ok(rows.some((row) => row.id_hash === createHash('sha256').update(id).digest('hex')));
    assert.ok(!rows.some((row) => row.id_hash === id));
    assert.equal((await client.get('session')).json().account.userName, 'Robin');
  });

  it('marks the cookie Secure when the trusted proxy says the request came over HTTPS', async () => {
    const client = office.client({ headers: { 'x-forwarded-proto': 'https' } });
    const reply = await client.signIn('robin', testPassword);
    const session = ([] as string[])
      .concat(reply.headers['set-cookie'] ?? [])
      .find((cookie) => cookie.startsWith('tovrel_office='))!;
    assert.match(session, /Secure/);
  });

  it('answers every failure alike and records it', async () => {
    // A wrong password, an unknown name and a disabled account with the right password: the same
    // reply to all three keeps a caller from learning which names exist.
    for (const [userName, password] of [
      ['robin', 'wrong password!'],
      ['nobody', testPassword],
      ['off', testPassword],
    ]) {
      // A new client for each try, all from one address, which must turn up in the activity rows
      // below.
      const reply = await office.client({ ip: '10.0.0.9' }).signIn(userName!, password!);
      assert.equal(reply.statusCode, 401, userName);
      assert.deepEqual(reply.json().error, {
        code: 'sign-in-failed',
        message: 'User name or password is wrong.',
        text: 'User name or password is wrong.',
      });
    }
    const failed = office.venue.activity.list({ kind: 'sign-in failed' });
    // Newest first, so the order is the reverse of the attempts. The item is the name as typed:
    // "robin", not the account's "Robin". The comparison covers the whole list, so an earlier
    // failed sign-in in this suite would break it.
    assert.deepEqual(
      failed.map((row) => [row.item, row.actor, row.address]),
      [
        ['off', 'not signed in', '10.0.0.9'],
        ['nobody', 'not signed in', '10.0.0.9'],
        ['robin', 'not signed in', '10.0.0.9'],
      ],
    );
  });

  it('gives a new session id at every sign-in and ends the old one', async () => {
    const client = office.client();
    await client.signIn('robin', testPassword);
    const first = client.cookies.get('tovrel_office');
    // Kept by hand, since the second sign-in replaces the cookie in the client's jar and the old
    // id could not be sent through it any more.
    const oldCookie = `tovrel_office=${first}`;
    await client.signIn('robin', testPassword);
    assert.notEqual(client.cookies.get('tovrel_office'), first);
    const old = await office.app.inject({
      url: '/office/api/session',
      headers: { cookie: oldCookie },
    });
    // The session route answers a dead session with a null account and not with a 401, as it does
    // for someone who never signed in.
    assert.equal(old.json().account, null);
  });

  it('signs out: the session ends at once and the sign-out is recorded', async () => {
    const client = office.client();
    await client.signIn('robin', testPassword);
    // Copied before the sign-out, so that the very same id can be sent again afterwards. This
    // shows that the session ended on the server and not merely in the client's cookies.
    const cookie = `tovrel_office=${client.cookies.get('tovrel_office')}`;
    assert.equal((await client.request('DELETE', 'session')).statusCode, 200);
    const after = await office.app.inject({ url: '/office/api/session', headers: { cookie } });
    assert.equal(after.json().account, null);
    assert.equal(office.venue.activity.list({ kind: 'sign-out' })[0]?.actor, 'Robin');
  });
});

describe('throttling', () => {
  let office: OfficeVenue;
  before(async () => {
    office = await makeOfficeVenue();
    await office.addAccount('kim', 'manager');
  });
  after(() => office.app.close());

  it('refuses a name from an address after 5 failures until the window moves on', async () => {
    const client = office.client({ ip: '10.1.1.1' });
    // The failures fall at minutes 0, 1, 2, 3 and 4, and the clock then stands at 5. The oldest
    // leaves the 15-minute window at minute 15, hence the 10 minutes in the message below.
    for (let i = 0; i < 5; i++) {
      assert.equal((await client.signIn('kim', 'not the password')).statusCode, 401);
      office.clock.advance(60_000);
    }
    // Even the right password is refused while throttled; another address is not.
    const refused = await client.signIn('kim', testPassword);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().error.message, 'Too many attempts. Try again in 10 minutes.');
    assert.equal(
      (await office.client({ ip: '10.1.1.2' }).signIn('kim', testPassword)).statusCode,
      200,
    );
    // The oldest failure leaves the window after 15 minutes: one more attempt is let through.
    office.clock.advance(10 * 60_000 + 1);
    // One millisecond past minute 15 leaves the failures of minutes 1 to 4, one below the limit.
    // The refused attempt at minute 5 must not have counted, or there would still be five.
    assert.equal((await client.signIn('kim', testPassword)).statusCode, 200);
  });

  it('refuses an address after 20 failures whatever the names', async () => {
    const client = office.client({ ip: '10.2.2.2' });
    // Each name fails just once, far from the 5 for a name, so only the limit for the address can
    // refuse what follows. The clock is not moved between them, so the wait is the full 15
    // minutes.
    for (let i = 0; i < 20; i++) await client.signIn(`guess${i}`, 'whatever it is');
    const refused = await client.signIn('kim', testPassword);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().error.message, 'Too many attempts. Try again in 15 minutes.');
  });
});

describe('session expiry', () => {
  let office: OfficeVenue;
  before(async () => {
    office = await makeOfficeVenue();
  });
  after(() => office.app.close());

  it('ends a session unused for 12 hours', async () => {
    const client = await office.signedIn('bartender');
    office.clock.advance(11 * hour);
    // Asking for the session counts as using it, so the 12 hours start again here.
    assert.ok((await client.get('session')).json().account);
    // One minute over 12 hours since the last use, but only about 23 hours after sign-in: it is
    // the idle limit that ends it, not the 7 days.
    office.clock.advance(12 * hour + 60_000);
    assert.equal((await client.get('session')).json().account, null);
  });

  it('ends a session 7 days after its sign-in however much it is used', async () => {
    const client = await office.signedIn('bartender');
    // Used every 11 hours: 15 uses reach 165 hours, the 16th comes after the 168 hours of 7 days.
    for (let use = 0; use < 15; use++) {
      office.clock.advance(11 * hour);
      assert.ok((await client.get('session')).json().account, `use ${use}`);
    }
    // This makes 176 hours since sign-in but only 11 since the last use, so the idle limit cannot
    // be what ends the session.
    office.clock.advance(11 * hour);
    assert.equal((await client.get('session')).json().account, null);
  });
});

describe('expired sessions left alone', () => {
  it('are removed within ten minutes of their expiry, with old failed sign-ins', async (t) => {
    // Must come before the venue is made, so that the interval it starts is a mocked one. Only
    // setInterval is replaced; other timers keep running for real.
    t.mock.timers.enable({ apis: ['setInterval'] });
    const office = await makeOfficeVenue();
    try {
      const idle = await office.signedIn('bartender');
      const busy = await office.signedIn('bartender');
      await office.client({ ip: '10.7.7.7' }).signIn('nobody', 'a wrong password');
      // Counted in the table itself, because asking through the API would only show that a session
      // is refused, not that its row is gone. pluck gives the bare number instead of a row object.
      const rows = () =>
        office.venue.db.prepare('SELECT count(*) FROM office_sessions').pluck().get();
      const failures = () =>
        office.venue.db.prepare('SELECT count(*) FROM sign_in_failures').pluck().get();
      assert.deepEqual([rows(), failures()], [2, 1]);
      // 11 hours 55 minutes: both sessions are still valid, and the use on the next line renews
      // only the busy one.
      office.clock.advance(12 * hour - 5 * 60_000);
      await busy.get('session');
      // At 12 hours 5 minutes the idle session is 5 minutes past its limit, while the busy one has
      // rested for 10 minutes. The failed sign-in is far older than its 15-minute window.
      office.clock.advance(10 * 60_000);
      // The mocked timers and the venue's clock are separate. The clock is moved first, so the
      // cleanup that this tick sets off already sees the later time.
      t.mock.timers.tick(10 * 60_000);
      assert.deepEqual([rows(), failures()], [1, 0], 'the idle one went, the one in use stays');
      assert.equal((await idle.get('session')).json().account, null);
    } finally {
      await office.app.close();
    }
  });
});

describe('what the office API refuses', () => {
  let office: OfficeVenue;
  before(async () => {
    office = await makeOfficeVenue();
  });
  after(() => office.app.close());

  it('refuses writes from another origin or without the token, with the envelope and no-store', async () => {
    const client = await office.signedIn('manager');
    // Each case spoils one thing about an otherwise good request from a signed-in manager, so the
    // 403 can only come from that.
    const cases: [string, Parameters<typeof client.request>[2]][] = [
      ['other origin', { headers: { origin: 'https://evil.example' } }],
      ['cross-site fetch', { headers: { 'sec-fetch-site': 'cross-site' } }],
      ['no token', { xsrf: false }],
      ['wrong token', { xsrf: false, headers: { 'x-xsrf-token': 'x'.repeat(43) } }],
    ];
    for (const [name, options] of cases) {
      const reply = await client.request('DELETE', 'session', options);
      assert.equal(reply.statusCode, 403, name);
      assert.equal(reply.json().error.code, 'forgery', name);
      assert.equal(reply.headers['cache-control'], 'no-store', name);
    }
    // The same origin passes.
    const own = await client.request('DELETE', 'session', {
      headers: { origin: 'http://localhost:80', host: 'localhost:80' },
    });
    assert.equal(own.statusCode, 200);
  });

  it('refuses a sign-in without the pre-sign-in token', async () => {
    await office.addAccount('lee', 'manager');
    // Injected without a client, so there is neither cookie nor token. The name and password are
    // right, which leaves the missing token as the reason for the 403.
    const reply = await office.app.inject({
      method: 'POST',
      url: '/office/api/session',
      payload: { userName: 'lee', password: testPassword },
    });
    assert.equal(reply.statusCode, 403);
    assert.equal(reply.json().error.code, 'forgery');
  });

  it("takes neither the phone app's token in the office nor the office's session in the phone app", async () => {
    const withToken = await office.app.inject({
      url: '/office/api/activity',
      query: { authToken: token },
    });
    // Answered as for someone signed out: the query parameter counts for nothing here.
    assert.equal(withToken.statusCode, 401);
    assert.equal(withToken.json().error.code, 'signed-out');
    const manager = await office.signedIn('manager');
    const phone = await office.app.inject({
      url: '/api/beers/lastupdate',
      headers: { cookie: `tovrel_office=${manager.cookies.get('tovrel_office')}` },
    });
    assert.equal(phone.statusCode, 401);
  });

  it("refuses a bartender a manager's route, and anyone signed out", async () => {
    const bartender = await office.signedIn('bartender');
    const refused = await bartender.get('activity');
    // 403 for a known person with too low a role, 401 further down for someone with no session at
    // all.
    assert.equal(refused.statusCode, 403);
    assert.equal(refused.json().error.code, 'forbidden');
    assert.equal((await office.client().get('activity')).statusCode, 401);
    // Even an address that does not exist gets the error envelope and no-store.
    const unknown = await bartender.get('no-such-thing');
    assert.equal(unknown.statusCode, 404);
    assert.equal(unknown.headers['cache-control'], 'no-store');
    assert.equal(unknown.json().status, 'error');
  });

  it('refuses to register an office route that names no role', () => {
    // Only as much of a route as the guard needs; the cast to never lets the incomplete object
    // pass as the argument's type.
    const route = (config?: object) =>
      ({ method: 'GET', url: '/office/api/x', config, handler: () => undefined }) as never;
    // No config, a config without a role, and a role that is not known must each stop the
    // registration.
    for (const config of [undefined, {}, { role: 'guest' }]) {
      assert.throws(() => requireRoleOnRoute(route(config)), /must name its role/);
    }
    // No assertion is needed: a throw would fail the test.
    for (const role of ['public', 'bartender', 'manager']) requireRoleOnRoute(route({ role }));
  });
});

describe('passwords', () => {
  let office: OfficeVenue;
  before(async () => {
    office = await makeOfficeVenue();
  });
  after(() => office.app.close());

  it("a change keeps this session, ends the person's others and checks the new password", async () => {
    const first = await office.signedIn('bartender', 'sam');
    const second = office.client();
    await second.signIn('sam', testPassword);
    // One fault for each row: the first has an acceptable new password, the others the right
    // current one. "too short" has 9 characters, and 129 is one over the maximum.
    for (const [currentPassword, newPassword, field, message] of [
      [
        'wrong one here',
        'a long new password',
        'currentPassword',
        'The current password is wrong.',
      ],
      [testPassword, 'too short', 'newPassword', 'The password must have at least 12 characters.'],
      [
        testPassword,
        'x'.repeat(129),
        'newPassword',
        'The password can have at most 128 characters.',
      ],
    ]) {
      const reply = await first.post('session/password', { currentPassword, newPassword });
      assert.equal(reply.statusCode, 400);
      assert.deepEqual([reply.json().error.field, reply.json().error.message], [field, message]);
    }
    // "twelve chars" has exactly 12 characters, the shortest length allowed.
    const changed = await first.post('session/password', {
      currentPassword: testPassword,
      newPassword: 'twelve chars',
    });
    assert.equal(changed.statusCode, 200);
    assert.ok((await first.get('session')).json().account);
    assert.equal((await second.get('session')).json().account, null);
    assert.equal((await office.client().signIn('sam', 'twelve chars')).statusCode, 200);
    const entry = office.venue.activity.list({ kind: 'password changed' })[0]!;
    // The change is recorded, but the new password must not appear anywhere in the entry.
    assert.doesNotMatch(JSON.stringify(entry), /twelve chars/);
  });

  it('after a reset, nothing but the session and a new password until it is chosen', async () => {
    const account = await office.addAccount('jo', 'manager');
    // Sets the same hash again, so testPassword still works, and the last argument marks the
    // password as one that must be changed.
    office.venue.accounts.setPassword(account.account_id, account.password_hash, true);
    const client = office.client();
    const reply = await client.signIn('jo', testPassword);
    assert.equal(reply.json().account.mustChangePassword, true);
    const refused = await client.get('activity');
    assert.equal(refused.statusCode, 403);
    // A code of its own, apart from "forbidden": the role would do, as the same request shows once
    // the password is changed.
    assert.equal(refused.json().error.code, 'password-change');
    await client.post('session/password', {
      currentPassword: testPassword,
      newPassword: 'a brand new password',
    });
    assert.equal((await client.get('activity')).statusCode, 200);
  });

  it('disabling an account ends its sessions at once', async () => {
    const client = await office.signedIn('manager', 'gone');
    // No request from the client comes between this call and the check, so the existing cookie
    // must stop working by the disabling alone.
    office.venue.accounts.setDisabled(office.venue.accounts.byName('gone')!.account_id, true);
    assert.equal((await client.get('session')).json().account, null);
  });
});
