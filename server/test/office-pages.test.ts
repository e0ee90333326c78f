// The back office's page routes: save with its version and activity, the size limit, the kept versions, a restore.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { pageMaxBytes, pageVersionsKept } from '@tovrel/contract';
import type { VenueDb } from '../src/db/venue-db.js';
import { makeOfficeVenue, type OfficeClient, type OfficeVenue } from './office-helpers.js';

/**
 * One venue serves all the tests, so what one saves is still there for the next; each test that
 * saves works on a page of its own: faq, wine or liquor.
 */
let office: OfficeVenue;
let venue: VenueDb;
let manager: OfficeClient;
let bartender: OfficeClient;

before(async () => {
  office = await makeOfficeVenue();
  venue = office.venue;
  // The account's display name becomes 'Robin', while its user name stays 'robin', by which `call`
  // finds the row.
  manager = await office.signedIn('manager', 'robin');
  bartender = await office.signedIn('bartender', 'kit');
});
after(() => office.app.close());

/** The manager's request, made under the display name `name`, as the page's versions and the activity show it. */
function call(method: 'GET' | 'PUT' | 'POST', url: string, body?: object, name = 'Robin') {
  // Written straight to the account before the request, so that one signed-in client can save
  // under several names. The name stays until the next `call`, which puts 'Robin' back unless it
  // is given another.
  venue.db.prepare("UPDATE accounts SET display_name = ? WHERE user_name = 'robin'").run(name);
  return manager.request(method, url, { body });
}
const lastActivity = () => venue.activity.list({ limit: 1 })[0]!;

describe('office pages', () => {
  it('saves a page as its newest version, with who, for the phones, and records it', async () => {
    const html = '<div class="faq"><h3>Hours</h3><p>Open late</p></div>';
    const saved = await call('PUT', 'pages/faq', { html });
    assert.equal(saved.statusCode, 200);
    const body = saved.json();
    assert.equal(body.html, html);
    // Newest first: the seeded page already has a version, so one save makes two.
    assert.deepEqual(
      body.versions.map((v: { saved_by: string }) => v.saved_by),
      ['Robin', 'the first start'],
    );
    assert.equal(body.versions[0].bytes, Buffer.byteLength(html));
    assert.equal(venue.catalogue.page('faq'), html, 'what the phones get');
    const entry = lastActivity();
    assert.deepEqual(
      [entry.kind, entry.item, entry.actor],
      ['page saved', `FAQs: ${Buffer.byteLength(html)} bytes`, 'Robin'],
    );
    const list = (await call('GET', 'pages')).json().pages;
    // faq comes last in this order, which the `at(-1)` below relies on.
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
    // 'é' takes two bytes in UTF-8, so half the limit in letters fills it and the tags add 7 bytes
    // more, though in characters the page is only about half the limit.
    const refused = await call('PUT', 'pages/wine', { html });
    assert.equal(refused.statusCode, 413);
    assert.match(refused.json().error.message, /at most 256 KB/);
    assert.equal(venue.catalogue.page('wine'), before);

    // The tags take 3 + 4 = 7 bytes, so this page is exactly as large as the limit, which still
    // passes.
    const fits = `<p>${'a'.repeat(pageMaxBytes - 7)}</p>`;
    assert.equal((await call('PUT', 'pages/wine', { html: fits })).statusCode, 200);
  });

  it(`keeps the last ${pageVersionsKept} versions and restores one as a new version`, async () => {
    // Three saves more than are kept push out v1, v2 and v3, so the oldest one left is v4, by
    // 'Manager 4'.
    for (let i = 1; i <= pageVersionsKept + 3; i++) {
      await call('PUT', 'pages/liquor', { html: `<p>v${i}</p>` }, `Manager ${i}`);
    }
    const versions = (await call('GET', 'pages/liquor')).json().versions;
    assert.equal(versions.length, pageVersionsKept);
    assert.equal(versions.at(-1).saved_by, 'Manager 4');

    const old = versions[5];
    const shown = (await call('GET', `pages/liquor/versions/${old.version_id}`)).json();
    // Index 0 holds the newest save, number kept + 3, so index 5 is five saves before it. This
    // needs more than five versions to be kept.
    assert.equal(shown.html, `<p>v${pageVersionsKept + 3 - 5}</p>`);

    const restored = (
      await call('POST', `pages/liquor/versions/${old.version_id}/restore`, undefined, 'Sam')
    ).json();
    assert.equal(restored.html, shown.html);
    assert.equal(restored.versions[0].restored_from, old.version_id);
    assert.equal(restored.versions[0].saved_by, 'Sam');
    assert.equal(venue.catalogue.page('liquor'), shown.html);
    assert.deepEqual([lastActivity().kind, lastActivity().actor], ['page restored', 'Sam']);

    const gone = await call('POST', 'pages/liquor/versions/1/restore');
    assert.equal(gone.statusCode, 404);
    assert.match(gone.json().error.message, /no longer kept/);
  });

  it('answers only the five pages, and only managers', async () => {
    // The manager asks for the unknown page, so its 400 is not about the role; the bartender asks
    // for a real page, so the 403 is.
    assert.equal((await call('GET', 'pages/kitchen')).statusCode, 400);
    assert.equal((await bartender.get('pages/faq')).statusCode, 403);
  });
});
