/*
 * Checks the reply schemas the routes declare against replies the server really gave. A hook
 * collects the schemas while the venue is built, then one walk through replyScenario collects the
 * replies, and the tests only read these two collections. Validation is done by a separate Ajv
 * instance on the parsed body.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Ajv, type ValidateFunction } from 'ajv';
import { BeersReply, RefusalReply } from '@tovrel/contract';
import { makeVenue, type TestVenue } from './helpers.js';
import { replyScenario, type ScenarioReply } from './reply-scenario.js';

/** Routes that answer with text or HTML, or send stored bytes: no JSON serialiser runs over them. */
const unserialised =
  /^\/api\/(beers|food_new|liquor|wine|about_us|faq|checkouts\/monetra(\/pay)?)$/;

let t: TestVenue;
/**
 * Keyed like 'GET /api/beers', with schemas by status code; undefined means the route declares
 * none.
 */
const responseSchemas = new Map<string, Record<string, object> | undefined>();
let replies: ScenarioReply[];
before(async () => {
  t = await makeVenue({ CODE_CHECK_LIMIT: '3' }, (app) =>
    app.addHook('onRoute', (route) => {
      // Fastify calls onRoute only for routes added after the hook, so it is passed into makeVenue
      // and not added to the finished app.
      if (!route.url.startsWith('/api/')) return;
      // route.method is a single name or a list; flat() makes a list of either.
      for (const method of [route.method].flat()) {
        if (method === 'GET' || method === 'POST') {
          responseSchemas.set(`${method} ${route.url}`, route.schema?.response as never);
        }
      }
    }),
  );
  // Needs the limit of 3 set above, since the walk blocks an address with exactly three failures.
  replies = await replyScenario(t);
});
after(() => t.app.close());

/**
 * allErrors lists every mismatch in one failure message, and strict rejects schemas with keywords
 * Ajv does not know.
 */
const ajv = new Ajv({ allErrors: true, strict: true });
const compiled = new Map<object, ValidateFunction>();
function validator(schema: object): ValidateFunction {
  // Cached by the schema object itself, so a schema used for many replies is compiled once.
  if (!compiled.has(schema)) compiled.set(schema, ajv.compile(schema));
  return compiled.get(schema)!;
}

function check(schema: object, { label, reply }: ScenarioReply): void {
  const validate = validator(schema);
  const body = reply.json();
  assert.ok(validate(body), `${label}: ${ajv.errorsText(validate.errors)}\n${reply.body}`);
}

describe('reply schemas', () => {
  it('are declared on every JSON route, and /beers keeps its stored bytes without one', () => {
    const routes = [...responseSchemas.keys()].filter(
      (key) => !unserialised.test(key.split(' ')[1]!),
    );
    // Without this, a hook that collected nothing would let the loop below pass on an empty list.
    assert.ok(routes.length > 10, routes.join(', '));
    for (const route of routes) {
      assert.ok(responseSchemas.get(route)?.[200], `${route} has no response schema`);
    }
    assert.equal(responseSchemas.get('GET /api/beers'), undefined);
    // Every one of them is met by the walk below.
    const walked = new Set(replies.map(({ method, route }) => `${method} /api/${route}`));
    // Comparing with an empty list makes a failure name the routes the walk left out.
    assert.deepEqual(
      routes.filter((route) => !walked.has(route)),
      [],
    );
  });

  it("hold every route's success and refusal replies, a replayed write's included", () => {
    const kinds = new Map<string, Set<string>>();
    // The app's own refusals come with status 200 too, so they are checked here; real 4xx replies
    // have their own test.
    for (const entry of replies.filter(({ reply }) => reply.statusCode === 200)) {
      const key = `${entry.method} /api/${entry.route}`;
      // /beers declares no schema on its route, so the contract's BeersReply is used for it.
      const schema = key === 'GET /api/beers' ? BeersReply : responseSchemas.get(key)![200]!;
      check(schema, entry);
      const body = entry.reply.json();
      kinds.set(
        key,
        (kinds.get(key) ?? new Set()).add(body.status === 'error' ? body.error.code : 'success'),
      );
    }
    // Each route gave its success, and the refusals the app tells apart came up where they belong.
    for (const [route, seen] of kinds) {
      // The walk meets only successes on these two read routes; every other one must show at least
      // one refusal besides its success.
      if (!route.endsWith('/beers') && !route.endsWith('/lastupdate')) {
        assert.ok(seen.has('success') && seen.size > 1, `${route}: ${[...seen]}`);
      } else {
        assert.deepEqual([...seen], ['success'], route);
      }
    }
    assert.deepEqual([...kinds.get('POST /api/order/check_code')!].sort(), [
      '2',
      '3',
      '5',
      'success',
    ]);
    // No '5' here: the walk sends each order from a fresh address, so none is blocked.
    assert.deepEqual([...kinds.get('POST /api/order/beer')!].sort(), [
      '2',
      '3',
      '4',
      '9',
      'success',
    ]);
  });

  it('describe the envelope of the 4xx replies too', () => {
    const refused = replies.filter(({ reply }) => reply.statusCode >= 400);
    // In the order of the walk: no token, a code of the wrong type, an unknown address.
    assert.deepEqual(
      refused.map(({ reply }) => reply.statusCode),
      [401, 400, 404],
    );
    for (const entry of refused) check(RefusalReply, entry);
  });

  it('are strict: a field left out or one more than declared is caught', () => {
    const tables = responseSchemas.get('GET /api/server/tables')![200]!;
    const reply = replies.find(({ label }) => label === 'tables')!.reply.json();
    const validate = validator(tables);
    // The untouched reply must pass first, so that each failure below comes from its single
    // change.
    assert.ok(validate(reply));
    const [first, ...rest] = reply.tables;
    // Takes held_items out of the first table and keeps the rest as it was.
    const { held_items: _left, ...withoutHeld } = first;
    assert.equal(validate({ ...reply, tables: [withoutHeld, ...rest] }), false);
    assert.equal(validate({ ...reply, tables: [{ ...first, extra: 1 }, ...rest] }), false);
    // The total must be a whole number, so 51.3 is refused.
    assert.equal(validate({ ...reply, tables: [{ ...first, total: 51.3 }, ...rest] }), false);
  });
});
