// The back office's board settings: a manager's save with its activity, reaching the board's own list; a save from
// an older copy refused with who overtook it; settings that are not valid refused with nothing changed.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Fastify, { type FastifyInstance } from 'fastify';
import { loadConfig } from '../src/config.js';
import type { VenueDb } from '../src/db/venue-db.js';
import { openVenue } from '../src/seed/seed-venue.js';
import officeBoardsRoutes from '../src/routes/office/boards.js';
import type { OfficeEntry } from '../src/routes/office/office-plugin-options.js';
import { token } from './helpers.js';

let app: FastifyInstance;
let venue: VenueDb;
const activity: (OfficeEntry & { by: string })[] = [];

before(async () => {
  const config = loadConfig({ VENUE_DB: ':memory:', TOVREL_API_TOKEN: token });
  venue = openVenue(config).venue;
  app = Fastify({ ajv: { customOptions: { coerceTypes: false, removeAdditional: false } } });
  app.decorate('venue', venue);
  app.decorate('config', config);
  await app.register(officeBoardsRoutes, {
    prefix: '/office/api',
    managersOnly: {
      preHandler: async (request, reply) => {
        if (request.headers['x-role'] !== 'manager') reply.code(403).send({ status: 'error' });
      },
    },
    actor: (request) => String(request.headers['x-name']),
    record: (request, entry) => activity.push({ ...entry, by: String(request.headers['x-name']) }),
    refuse: (reply, status, message) =>
      reply.code(status).send({ status: 'error', error: { code: String(status), message } }),
  });
  await app.ready();
});
after(() => app.close());

const settings = {
  title: 'Patio',
  showOnTap: true,
  showSoon: false,
  columns: ['abv', 'price'],
  pageSeconds: 8,
  look: 'light',
};

function call(
  method: 'GET' | 'PUT',
  url: string,
  payload?: object,
  name = 'Robin',
  role = 'manager',
) {
  return app.inject({
    method,
    url: `/office/api/${url}`,
    payload,
    headers: { 'x-role': role, 'x-name': name },
  });
}

describe('office boards', () => {
  it('saves a board with who and records it; the board shows it at once', async () => {
    const revision = venue.boards.revision();
    const saved = await call('PUT', 'boards/patio', { ...settings, version: 0 });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.deepEqual(saved.json().board.settings, { ...settings, name: 'patio' });
    assert.equal(saved.json().board.version, 1);
    assert.equal(saved.json().board.updated_by, 'Robin');
    assert.deepEqual(activity.at(-1), {
      kind: 'board set up',
      item: 'board patio',
      detail: 'Patio, 8 s a page, light',
      by: 'Robin',
    });
    assert.notEqual(venue.boards.revision(), revision);
    const shown = venue.boards.list('patio', 'The Tovrel');
    assert.deepEqual(shown.soon, []);
    assert.deepEqual(Object.keys(shown.onTap[0]!).sort(), ['abv', 'key', 'name', 'price']);
    const list = (await call('GET', 'boards')).json().boards;
    assert.deepEqual(
      list.map((board: { settings: { name: string }; version: number }) => [
        board.settings.name,
        board.version,
      ]),
      [
        ['main', 0],
        ['patio', 1],
      ],
    );
  });

  it('refuses a save from an older copy with who made the newer one, and keeps theirs', async () => {
    await call('PUT', 'boards/bar', { ...settings, title: 'Bar', version: 0 }, 'Sam');
    const recorded = activity.length;
    const stale = await call('PUT', 'boards/bar', { ...settings, title: 'Mine', version: 0 });
    assert.equal(stale.statusCode, 409);
    assert.match(stale.json().error.message, /^Sam changed this board since you opened it/);
    assert.equal(venue.boards.settings('bar').title, 'Bar');
    assert.equal(activity.length, recorded);
  });

  it('is for managers only, and refuses settings that are not valid', async () => {
    assert.equal(
      (await call('PUT', 'boards/x', { ...settings, version: 0 }, 'Kim', 'bartender')).statusCode,
      403,
    );
    assert.equal((await call('GET', 'boards', undefined, 'Kim', 'bartender')).statusCode, 403);
    const wrong: [string, object][] = [
      ['boards/Patio', settings],
      ['boards/api', settings],
      ['boards/x', { ...settings, pageSeconds: 0 }],
      ['boards/x', { ...settings, pageSeconds: 2.5 }],
      ['boards/x', { ...settings, look: 'pink' }],
      ['boards/x', { ...settings, columns: ['abv', 'abv'] }],
      ['boards/x', { ...settings, columns: ['colour'] }],
      ['boards/x', { ...settings, title: 'x'.repeat(61) }],
      ['boards/x', { ...settings, secret: 1 }],
    ];
    for (const [url, body] of wrong) {
      const reply = await call('PUT', url, { version: 0, ...body });
      assert.equal(reply.statusCode, 400, `${url} ${JSON.stringify(body)}`);
    }
    assert.equal(venue.boards.settings('x').version, 0);
  });
});
