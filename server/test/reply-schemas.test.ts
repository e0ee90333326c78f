// Every route of both APIs, the phones' (/api/) and the office's (/office/api/), answers as the contract says: the
// routes are read from Fastify as they are registered, each must be met by one of the two walks, each JSON reply
// must hold its route's declared schema (a refusal the envelope's), and each file its type.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { BeersReply, OfficeRefusalReply, RefusalReply } from '@tovrel/contract';
import { makeVenue, type TestVenue } from './helpers.js';
import { makeOfficeVenue, type OfficeVenue } from './office-helpers.js';
import { replyScenario } from './reply-scenario.js';
import { officeReplyScenario } from './office-reply-scenario.js';

/** Routes that send no JSON: what they send instead. Every other route declares the schema of its 200 reply. */
const files: Record<string, RegExp> = {
  'GET /api/food_new': /^text\/html/,
  'GET /api/liquor': /^text\/html/,
  'GET /api/wine': /^text\/html/,
  'GET /api/about_us': /^text\/html/,
  'GET /api/faq': /^text\/html/,
  'GET /api/checkouts/monetra': /^text\/html/,
  'POST /api/checkouts/monetra/pay': /^text\/html/,
  'OPTIONS /api/*': /^$/,
  'GET /office/api/activity/export': /^text\/csv/,
  'GET /office/api/beers/export.csv': /^text\/csv/,
  'GET /office/api/day/payments.csv': /^text\/csv/,
  'GET /office/api/day/lines.csv': /^text\/csv/,
  'GET /office/api/backups/download': /^application\/vnd\.sqlite3$/,
  'GET /office/api/backups/:name': /^application\/vnd\.sqlite3$/,
  'GET /office/api/tickets/events': /^text\/event-stream/,
};
/** The phones' tap list is stored bytes, sent without a serialiser: the contract's schema checks it here. */
const storedJson: Record<string, object> = { 'GET /api/beers': BeersReply };

/**
 * The common shape of both walks' replies once their addresses carry the full prefix, so that the
 * tests can treat the two APIs alike.
 */
interface Walked {
  /** `METHOD /path/:param` as Fastify registered it. */
  route: string;
  label: string;
  reply: LightMyRequestResponse;
}

const dir = mkdtempSync(join(tmpdir(), 'tovrel-reply-schemas-'));
let t: TestVenue;
let office: OfficeVenue;
/**
 * A route without a response schema is stored with the value undefined. Use `has` to ask whether a
 * route exists and `get` to ask what it declares.
 */
const routes = new Map<string, Record<string, object> | undefined>();
/** Routes whose address has a parameter but that declare no schema for it. */
const paramsUnchecked: string[] = [];
/**
 * Filled once in `before`; the tests below read it and do not send requests of their own.
 */
let walked: Walked[];

/**
 * Fastify calls an `onRoute` hook for routes added after the hook, so this has to run on the app
 * before its routes are registered. Added later, it would leave the map empty.
 */
function collectRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!/^\/(office\/)?api\//.test(route.url)) return;
    // Fastify gives `method` as one string or as an array; `flat` turns both into a list, so a
    // route with two methods gets two entries.
    for (const method of [route.method].flat()) {
      // Fastify answers HEAD from the GET route's handler.
      if (method === 'HEAD') continue;
      routes.set(`${method} ${route.url}`, route.schema?.response as never);
      // Collected here and asserted in the first test, since an exception thrown in the hook would
      // stop the app from starting instead of naming the routes.
      if (route.url.includes('/:') && !route.schema?.params) {
        paramsUnchecked.push(`${method} ${route.url}`);
      }
    }
  });
}

before(async () => {
  // The limit of 3 matches the three failing attempts the phones' walk makes. The hook is passed
  // to this venue alone, yet the first test finds more than 50 office routes in the map: this one
  // app registers both APIs, and the office walk's replies from the second venue are matched to it
  // by address.
  t = await makeVenue({ CODE_CHECK_LIMIT: '3' }, collectRoutes);
  office = await makeOfficeVenue({
    VENUE_DB: join(dir, 'venue.db'),
    BACKUP_DIR: join(dir, 'backups'),
  });
  const phones = await replyScenario(t);
  const offices = await officeReplyScenario(office);
  // The walks leave the prefix out, so it is put back here: `POST` with `order/beer` becomes `POST
  // /api/order/beer`, the same text that `collectRoutes` builds.
  walked = [
    ...phones.map(({ method, route, label, reply }) => ({
      route: `${method} /api/${route}`,
      label,
      reply,
    })),
    ...offices.map(({ method, route, label, reply }) => ({
      route: `${method} /office/api/${route}`,
      label,
      reply,
    })),
  ];
});
after(async () => {
  // Both apps are closed before the directory goes, because the office venue's database lies in
  // it.
  await t.app.close();
  await office.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * In strict mode Ajv throws on a schema with a keyword it does not know, so a misspelt one fails
 * the test instead of being ignored. With `allErrors` the message lists each mismatch of a reply,
 * not just the first.
 */
const ajv = new Ajv({ allErrors: true, strict: true });
/**
 * Keyed by the schema object itself, so a schema shared by many replies is compiled once.
 */
const compiled = new Map<object, ValidateFunction>();
function check(schema: object, { label, reply }: Walked): void {
  if (!compiled.has(schema)) compiled.set(schema, ajv.compile(schema));
  const validate = compiled.get(schema)!;
  assert.ok(validate(reply.json()), `${label}: ${ajv.errorsText(validate.errors)}\n${reply.body}`);
}

const isOffice = (route: string) => route.split(' ')[1]!.startsWith('/office/');
/** What each walked route answered with 200: "success", or the code of a refusal of the phones' API. */
function outcomes(): Map<string, Set<string>> {
  const seen = new Map<string, Set<string>>();
  for (const { route, reply } of walked.filter(({ reply }) => reply.statusCode === 200)) {
    // A page or file has no JSON to read, so it counts as a success by its status alone.
    const json = /json/.test(String(reply.headers['content-type'])) ? reply.json() : undefined;
    // The phones' API refuses with status 200 and an error in the body: `{ status: 'error', error:
    // { code: 3 } }` becomes `3`. Repeated outcomes of a route collapse in the set.
    const outcome = json?.status === 'error' ? String(json.error.code) : 'success';
    seen.set(route, (seen.get(route) ?? new Set()).add(outcome));
  }
  return seen;
}

describe('reply schemas', () => {
  it('are declared on every JSON route of both APIs, and every route is met by the walks', () => {
    const registered = [...routes.keys()];
    // Lower bounds against an empty map: had the hook collected nothing, the loop and the
    // comparisons below would have nothing to fail on.
    assert.ok(registered.filter(isOffice).length > 50, registered.join(', '));
    assert.ok(registered.filter((route) => !isOffice(route)).length > 10, registered.join(', '));
    for (const route of registered) {
      if (route in files || route in storedJson) continue;
      assert.ok(routes.get(route)?.[200], `${route} has no response schema`);
    }
    // Holds the reason for the `storedJson` entry. Once the tap list declares a schema of its own,
    // this fails and the entry can go.
    assert.equal(routes.get('GET /api/beers'), undefined);
    assert.deepEqual(paramsUnchecked, [], 'routes whose address parameters have no schema');
    const met = new Set(walked.map(({ route }) => route));
    assert.deepEqual(
      registered.filter((route) => !met.has(route)),
      [],
      'routes no walk meets',
    );
    // The reverse comparison, which catches a misspelt address in a walk. The address ending in
    // `/nothing-here` is unregistered on purpose.
    assert.deepEqual(
      [...met].filter((route) => !routes.has(route) && !route.endsWith('/nothing-here')),
      [],
      'walked routes that are not registered',
    );
    // Keeps the two lists from outliving their routes, as an entry excuses its route from the
    // schema rule.
    for (const route of [...Object.keys(files), ...Object.keys(storedJson)]) {
      assert.ok(routes.has(route), `${route} is listed but not registered`);
    }
  });

  it("hold every route's success and refusal replies, a replayed write's included", () => {
    for (const entry of walked.filter(({ reply }) => reply.statusCode === 200)) {
      if (entry.route in files) continue;
      // Refusals sent with 200 go through the same schema as successes, so a phones' route has to
      // declare both shapes under 200.
      check(storedJson[entry.route] ?? routes.get(entry.route)![200]!, entry);
    }
    const seen = outcomes();
    // Each route gave its success; the phones' refusals come as replies with 200, so each shows one beside it.
    for (const [route, kinds] of seen) {
      assert.ok(kinds.has('success'), `${route}: ${[...kinds]}`);
      if (isOffice(route) || route in files) continue;
      // The tap list and its stamp have no refusal with status 200 in the walk, so their set must
      // hold the success alone; the other JSON routes of the phones must show at least one refusal
      // code beside it.
      if (!route.endsWith('/beers') && !route.endsWith('/lastupdate')) {
        assert.ok(kinds.size > 1, `${route}: ${[...kinds]}`);
      } else {
        assert.deepEqual([...kinds], ['success'], route);
      }
    }
    // Sorted as strings, which puts the digits before `success`. The lists are exact: a new
    // refusal code met by the walk has to be added here.
    assert.deepEqual([...seen.get('POST /api/order/check_code')!].sort(), [
      '2',
      '3',
      '5',
      'success',
    ]);
    assert.deepEqual([...seen.get('POST /api/order/beer')!].sort(), [
      '2',
      '3',
      '4',
      '9',
      'success',
    ]);
  });

  it('send every file with its type', () => {
    for (const entry of walked.filter(({ route }) => route in files)) {
      // A refused file request answers with the JSON envelope, which the next test checks.
      if (entry.reply.statusCode >= 400) continue;
      // A missing header is read as an empty string, which is what the preflight's `/^$/` expects.
      assert.match(
        String(entry.reply.headers['content-type'] ?? ''),
        files[entry.route]!,
        entry.label,
      );
    }
  });

  it('describe the envelope of the 4xx replies too', () => {
    const refused = walked.filter(({ reply }) => reply.statusCode >= 400);
    // Compares the statuses in walk order, so it also shows that the phones' other refusals came
    // with 200.
    assert.deepEqual(
      refused.filter(({ route }) => !isOffice(route)).map(({ reply }) => reply.statusCode),
      [401, 400, 404],
    );
    for (const entry of refused) {
      check(isOffice(entry.route) ? OfficeRefusalReply : RefusalReply, entry);
    }
    // The office's refusals that its screens tell apart, each met by the walk.
    const codes = new Set(
      refused
        .filter(({ route }) => isOffice(route))
        .map(({ reply }) => `${reply.statusCode} ${reply.json().error.code}`),
    );
    // Each of these must turn up at least once; further codes from the office walk are allowed.
    for (const code of [
      '400 bad-request',
      '400 bad-value',
      '401 signed-out',
      '401 sign-in-failed',
      '403 forbidden',
      '403 forgery',
      '403 password-change',
      '404 not-found',
      '409 conflict',
      '413 bad-value',
      '422 bad-value',
      '429 throttled',
    ]) {
      assert.ok(codes.has(code), `${code} among ${[...codes].sort().join(', ')}`);
    }
  });

  it('are strict: a field left out or one more than declared is caught', () => {
    const tables = routes.get('GET /api/server/tables')![200]!;
    const reply = walked.find(({ label }) => label === 'tables')!.reply.json();
    if (!compiled.has(tables)) compiled.set(tables, ajv.compile(tables));
    const validate = compiled.get(tables)!;
    // The untouched reply has to pass first, or the three refusals below would prove nothing about
    // the changes made.
    assert.ok(validate(reply));
    const [first, ...rest] = reply.tables;
    // Takes `held_items` out of the first table and keeps its other fields, so the missing field
    // is the one difference.
    const { held_items: _left, ...withoutHeld } = first;
    assert.equal(validate({ ...reply, tables: [withoutHeld, ...rest] }), false);
    assert.equal(validate({ ...reply, tables: [{ ...first, extra: 1 }, ...rest] }), false);
    // Here the fields are complete and the value is wrong: a total with a fraction is refused.
    assert.equal(validate({ ...reply, tables: [{ ...first, total: 51.3 }, ...rest] }), false);
  });
});
