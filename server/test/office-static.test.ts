/*
 * Writes one page and one script into a temporary directory, starts a venue with OFFICE_DIR set to
 * it, and checks status, headers and body of injected requests. Both tests share that directory
 * and venue and only read from them, so they can run in either order.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeVenue, type TestVenue } from './helpers.js';

describe("the back office's pages at /office/", () => {
  let dir: string;
  let t: TestVenue;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tovrel-office-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><title>Office</title><office-root></office-root>',
    );
    writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log(1);');
    t = await makeVenue({ OFFICE_DIR: dir });
  });
  after(async () => {
    // The app is closed before its directory goes, so it never runs with OFFICE_DIR pointing at
    // nothing.
    await t.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("serves its page at every address of its own under a strict policy, never the phone app's", async () => {
    for (const url of ['/office/', '/office/activity', '/office/beers/12']) {
      // Only /office/ has a file of its own; the other two addresses must fall back to index.html,
      // recognised by its office-root element.
      const reply = await t.app.inject({ url });
      assert.equal(reply.statusCode, 200, url);
      assert.match(reply.body, /<office-root>/, url);
      assert.equal(reply.headers['cache-control'], 'no-cache', url);
      const policy = String(reply.headers['content-security-policy']);
      for (const directive of [
        "script-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ]) {
        assert.ok(policy.includes(directive), `${url}: ${directive}`);
      }
      // [^;]* stops at the end of the script-src directive, so unsafe-inline in another directive
      // would not fail this.
      assert.doesNotMatch(policy, /script-src[^;]*unsafe-inline/, url);
    }
    const bare = await t.app.inject({ url: '/office' });
    assert.equal(bare.statusCode, 301);
    assert.equal(bare.headers.location, '/office/');
    const script = await t.app.inject({ url: '/office/main-ABCD1234.js' });
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  it('answers an unknown API address with the envelope, not the page', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await t.app.inject({ method, url: '/office/api/nothing-here' });
      // Either status will do; what matters is the JSON envelope and that it is not cached.
      assert.ok([403, 404].includes(reply.statusCode), method);
      assert.equal(reply.json().status, 'error', method);
      assert.equal(reply.headers['cache-control'], 'no-store', method);
    }
  });
});
