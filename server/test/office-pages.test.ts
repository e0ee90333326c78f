// The back office's page routes: save with its version and activity, the size limit, the kept versions, a restore.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Fastify, { type FastifyInstance } from 'fastify';
import { pageMaxBytes, pageVersionsKept } from '@tovrel/contract';
import { loadConfig } from '../src/config.js';
import type { VenueDb } from '../src/db/venue-db.js';
import { openVenue } from '../src/seed/seed-venue.js';
import officePagesRoutes from '../src/routes/office/pages.js';
import type { OfficeEntry } from '../src/routes/office/office-plugin-options.js';
import { token } from './helpers.js';

/**
 * Set once in before and shared by the tests below, so pages and versions saved by one test are
 * still there for the next.
 */
let app: FastifyInstance;
let venue: VenueDb;
/**
 * Collects what the routes hand to record, in order and across tests, so a test reads its own
 * entry with at(-1) right after the call.
 */
const activity: (OfficeEntry & { by: string })[] = [];

before(async () => {
  const config = loadConfig({ VENUE_DB: ':memory:', TOVREL_API_TOKEN: token });
  venue = openVenue(config).venue;
  app = Fastify();
  // Decorated before register, so the venue and config are already on the instance when the plugin
  // loads.
  app.decorate('venue', venue);
  app.decorate('config', config);
  await app.register(officePagesRoutes, {
    prefix: '/office/api',
    managersOnly: {
      preHandler: async (request, reply) => {
        // A header takes the place of a session here: any role but manager, or no role, gets 403
        // before the route's handler runs.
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

/**
 * Sends the request with the manager role. The name ends up as saved_by on a version and as by in
 * the activity; without a payload, as in a restore, no body is sent.
 */
function call(method: 'GET' | 'PUT' | 'POST', url: string, payload?: object, name = 'Robin') {
  return app.inject({
    method,
    url: `/office/api/${url}`,
    payload,
    headers: { 'x-role': 'manager', 'x-name': name },
  });
}

describe('office pages', () => {
  it('saves a page as its newest version, with who, for the phones, and records it', async () => {
    const html = '<div class="faq"><h3>Hours</h3><p>Open late</p></div>';
    const saved = await call('PUT', 'pages/faq', { html });
    assert.equal(saved.statusCode, 200);
    const body = saved.json();
    assert.equal(body.html, html);
    // Versions come newest first. The second one was there before any save: opening the venue had
    // already stored this page under "the first start".
    assert.deepEqual(
      body.versions.map((v: { saved_by: string }) => v.saved_by),
      ['Robin', 'the first start'],
    );
    assert.equal(body.versions[0].bytes, Buffer.byteLength(html));
    assert.equal(venue.catalogue.page('faq'), html, 'what the phones get');
    assert.deepEqual(activity.at(-1), {
      kind: 'page saved',
      item: 'FAQs',
      detail: `${Buffer.byteLength(html)} bytes`,
      by: 'Robin',
    });
    const list = (await call('GET', 'pages')).json().pages;
    assert.deepEqual(
      list.map((page: { name: string }) => page.name),
      ['food_new', 'liquor', 'wine', 'about_us', 'faq'],
    );
    assert.equal(list.at(-1).updated_by, 'Robin');
  });

  it('refuses a page over the size limit with a message, and keeps the page', async () => {
    const before = venue.catalogue.page('wine');
    // multi-byte letters: the limit counts bytes, not characters
    const html = `<p>${'é'.repeat(pageMaxBytes / 2)}</p>`;
    // Each é takes two bytes in UTF-8, so the letters alone fill pageMaxBytes and the 7 bytes of
    // the p tags go over it. Counted in characters, the page would be about half the limit and
    // pass.
    const refused = await call('PUT', 'pages/wine', { html });
    assert.equal(refused.statusCode, 413);
    assert.match(refused.json().error.message, /at most 256 KB/);
    assert.equal(venue.catalogue.page('wine'), before);

    // The 7 bytes of tags plus pageMaxBytes - 7 letters make exactly pageMaxBytes, so the limit
    // itself is still allowed.
    const fits = `<p>${'a'.repeat(pageMaxBytes - 7)}</p>`;
    assert.equal((await call('PUT', 'pages/wine', { html: fits })).statusCode, 200);
  });

  it(`keeps the last ${pageVersionsKept} versions and restores one as a new version`, async () => {
    for (let i = 1; i <= pageVersionsKept + 3; i++) {
      await call('PUT', 'pages/liquor', { html: `<p>v${i}</p>` }, `Manager ${i}`);
    }
    const versions = (await call('GET', 'pages/liquor')).json().versions;
    assert.equal(versions.length, pageVersionsKept);
    // Of the saves by Manager 1 to Manager pageVersionsKept + 3, the newest pageVersionsKept
    // remain, so 1, 2 and 3 have dropped out and 4 is the oldest.
    assert.equal(versions.at(-1).saved_by, 'Manager 4');

    const old = versions[5];
    const shown = (await call('GET', `pages/liquor/versions/${old.version_id}`)).json();
    // Index 0 holds the last save, v(pageVersionsKept + 3), so index 5 is the one five saves
    // earlier.
    assert.equal(shown.html, `<p>v${pageVersionsKept + 3 - 5}</p>`);

    const restored = (
      await call('POST', `pages/liquor/versions/${old.version_id}/restore`, undefined, 'Sam')
    ).json();
    assert.equal(restored.html, shown.html);
    // The restore puts a new version on top, and restored_from points back to the one its text
    // came from.
    assert.equal(restored.versions[0].restored_from, old.version_id);
    assert.equal(restored.versions[0].saved_by, 'Sam');
    assert.equal(venue.catalogue.page('liquor'), shown.html);
    assert.equal(activity.at(-1)!.kind, 'page restored');

    const gone = await call('POST', 'pages/liquor/versions/1/restore');
    assert.equal(gone.statusCode, 404);
    assert.match(gone.json().error.message, /no longer kept/);
  });

  it('answers only the five pages, and only managers', async () => {
    assert.equal((await call('GET', 'pages/kitchen')).statusCode, 400);
    // Built by hand because call always sends the manager role.
    const bartender = await app.inject({
      url: '/office/api/pages/faq',
      headers: { 'x-role': 'bartender' },
    });
    assert.equal(bartender.statusCode, 403);
  });
});
