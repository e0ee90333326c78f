/*
 * Writes a small app build to a temporary folder, compresses it with the app's own build step and
 * requests it in process, to check the encoding, caching, revalidation and security headers of
 * what is sent. `files` is the one source of content: setup writes it to disk and the tests
 * compare decoded replies with it. The folder has to be filled and compressed before the venue is
 * used, and the app closed before the folder goes. API and content-page replies are checked here
 * too, since they follow different header rules from the static files.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
// The app build's own step, so the copies served here are the ones a build writes.
import { compressBuild } from '../../app/scripts/compress-build.mjs';
import { immutable } from '../src/http/static-files.js';
import { makeVenue, token, type TestVenue } from './helpers.js';

/**
 * The repeated filler here and in `mainJs` compresses well, which the check that an encoded reply
 * is shorter than its file depends on.
 */
const indexHtml = `<!doctype html><html><head><title>The Tovrel</title></head><body>${'<p>chalk</p>'.repeat(200)}</body></html>`;
const mainJs = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/** A small build: the shell, hashed chunks and styles, the worker's files, the manifest, a picture, a tiny file. */
const files: Record<string, string> = {
  'index.html': indexHtml,
  'main-ABCD1234.js': mainJs,
  'chunk-Z2Y3X4W5.js': 'export const a = 1;'.repeat(100),
  'styles-PGUGOCFG.css': 'body { margin: 0 }\n'.repeat(100),
  'ngsw-worker.js': 'self.addEventListener("fetch", () => {});'.repeat(50),
  'ngsw.json': JSON.stringify({ hashTable: { '/index.html': 'abc' }, pad: 'y'.repeat(500) }),
  'safety-worker.js': 'self.registration.unregister();'.repeat(20),
  'worker-basic.min.js': 'self.registration.unregister();'.repeat(20),
  'manifest.webmanifest': JSON.stringify({ name: 'The Tovrel', pad: 'z'.repeat(500) }),
  'assets/img/chalkboard.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(300)}</svg>`,
  'media/board-QWERTY12.png': 'not really a picture',
  'tiny.txt': 'a',
};

let dir: string;
let t: TestVenue;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tovrel-static-'));
  for (const [name, content] of Object.entries(files)) {
    // Joining '..' gives the file's parent folder, so 'assets/img/chalkboard.svg' creates
    // assets/img. For a top-level name this is `dir` itself, which `recursive` accepts although it
    // already exists.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  // Has to come after the writes, because it works on what is already in the folder; a file added
  // later would have no compressed copy.
  await compressBuild(dir);
  t = await makeVenue({ STATIC_DIR: dir });
});
after(async () => {
  // The app is closed before the folder it serves from is deleted.
  await t.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the request in process without opening a port. No Accept-Encoding is added along the way,
 * so leaving it out really tests a client that names none.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return t.app.inject({ method: 'GET', url, headers });
}

/**
 * Works from the raw bytes, since reading a compressed reply as text would spoil it. An encoding
 * other than br or gzip fails the assertion instead of being compared as plain text.
 */
function decoded(reply: LightMyRequestResponse): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.rawPayload).toString('utf8');
  assert.equal(encoding, undefined);
  return reply.body;
}

describe('the built app', () => {
  it('is sent as the compressed copy the browser accepts, the same file once decoded', async () => {
    // Each row starts with what the client accepts and the encoding expected back. In 'gzip,
    // deflate, br;q=0.5' gzip wins because its weight defaults to 1 against 0.5 for br. A bare '*'
    // gets gzip, and 'deflate' alone gets the plain file.
    const cases: [string, string | undefined, string | undefined][] = [
      ['br, gzip, deflate', 'br', undefined],
      ['gzip, deflate, br;q=0.5', 'gzip', undefined],
      ['gzip', 'gzip', undefined],
      ['deflate', undefined, undefined],
      ['identity', undefined, undefined],
      ['*', 'gzip', undefined],
      ['', undefined, undefined],
      ['br', 'br', undefined],
    ];
    const served: [string, string][] = [
      ['/', 'index.html'],
      ['/main-ABCD1234.js', 'main-ABCD1234.js'],
      ['/styles-PGUGOCFG.css', 'styles-PGUGOCFG.css'],
      ['/ngsw.json', 'ngsw.json'],
      ['/assets/img/chalkboard.svg', 'assets/img/chalkboard.svg'],
      // Unknown addresses of the app get its shell, compressed like the shell itself.
      ['/beerinfo/2001', 'index.html'],
    ];
    for (const [url, file] of served) {
      for (const [accept, encoding] of cases) {
        // An empty `accept` leaves the header out altogether rather than sending it blank.
        const reply = await get(url, accept ? { 'accept-encoding': accept } : {});
        const label = `${url} with "${accept}"`;
        assert.equal(reply.statusCode, 200, label);
        assert.equal(reply.headers['content-encoding'], encoding, label);
        assert.equal(decoded(reply), files[file], label);
        // Expected on plain replies as well: without it a shared cache could give one client's
        // encoding to another that cannot read it.
        assert.equal(reply.headers['vary'], 'Accept-Encoding', label);
        if (encoding) assert.ok(reply.rawPayload.length < files[file]!.length, label);
      }
    }
    // The type has to describe the original file even though the bytes come from its compressed
    // copy, or the browser would not treat the reply as a page, script or style.
    const types = [
      ['/', /^text\/html/],
      ['/main-ABCD1234.js', /javascript/],
      ['/styles-PGUGOCFG.css', /^text\/css/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
      ['/assets/img/chalkboard.svg', /^image\/svg\+xml/],
    ] as const;
    for (const [url, type] of types) {
      const reply = await get(url, { 'accept-encoding': 'br' });
      assert.equal(reply.headers['content-encoding'], 'br', url);
      assert.match(String(reply.headers['content-type']), type, url);
    }
    // A file too small to gain from a copy has none and is sent as it is.
    const tiny = await get('/tiny.txt', { 'accept-encoding': 'br, gzip' });
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(tiny.body, 'a');
  });

  it('keeps hashed files a year and has the shell, the worker files and the manifest checked every time', async () => {
    // A name with a content hash changes whenever the content does, so it can be kept without
    // asking. The other names stay the same across builds, and 'no-cache' lets the browser store
    // them but makes it check before use. 'safety-worker.js' has a dash but no hash, so a loose
    // name pattern would show up here.
    const expected: [string, string][] = [
      ['/main-ABCD1234.js', immutable],
      ['/chunk-Z2Y3X4W5.js', immutable],
      ['/styles-PGUGOCFG.css', immutable],
      ['/media/board-QWERTY12.png', immutable],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/tables', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
      ['/ngsw.json', 'no-cache'],
      ['/safety-worker.js', 'no-cache'],
      ['/worker-basic.min.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/assets/img/chalkboard.svg', 'no-cache'],
    ];
    for (const [url, cacheControl] of expected) {
      // The rule belongs to the file, not to the copy sent, so each encoding must give the same
      // answer.
      for (const accept of ['br', 'gzip', '']) {
        const reply = await get(url, accept ? { 'accept-encoding': accept } : {});
        assert.equal(reply.headers['cache-control'], cacheControl, `${url} with "${accept}"`);
      }
    }
    // The table above compares with the imported constant itself, so its text is pinned here. The
    // age is in seconds: 365 × 24 × 60 × 60 = 31536000.
    assert.equal(immutable, 'public, max-age=31536000, immutable');
  });

  it('answers a revalidation of an unchanged file with 304, per encoding', async () => {
    for (const accept of ['br', 'gzip', '']) {
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      const first = await get('/index.html', headers);
      const etag = String(first.headers['etag']);
      assert.ok(etag, accept);
      // The same Accept-Encoding goes with the tag, because the tag belongs to that one encoding
      // of the file.
      const again = await get('/index.html', { ...headers, 'if-none-match': etag });
      assert.equal(again.statusCode, 304, accept);
      // The 304 has to repeat the cache rule, since the browser updates its stored headers from
      // it.
      assert.equal(again.headers['cache-control'], 'no-cache', accept);
    }
    // The two copies differ byte for byte, so one shared tag would let a cache take one for the
    // other.
    const br = await get('/index.html', { 'accept-encoding': 'br' });
    const plain = await get('/index.html');
    assert.notEqual(br.headers['etag'], plain.headers['etag']);
  });
});

describe('the headers of every reply', () => {
  it('forbid sniffing everywhere and storing API replies; the checkout page keeps its own', async () => {
    const tab = t.openTab();
    // Failures stand beside successes here: a missing token, an unknown address, a malformed body
    // and a refused checkout must carry the general headers too.
    const replies: [string, LightMyRequestResponse][] = [
      ['shell', await get('/')],
      ['script', await get('/main-ABCD1234.js', { 'accept-encoding': 'br' })],
      ['deep link', await get('/beers')],
      ['lastupdate', await t.get('beers/lastupdate')],
      ['beers', await t.get('beers')],
      ['page', await t.get('faq')],
      ['tables', await t.get('server/tables', { code: t.server.code })],
      ['write', await t.postRaw('order/check_code', { code: tab.code, authToken: token })],
      ['no token', await t.app.inject({ method: 'GET', url: '/api/beers' })],
      ['unknown', await t.get('nothing-here')],
      ['bad body', await t.postRaw('order/beer', { code: 5, authToken: token })],
      ['checkout', await t.get('checkouts/monetra', { code: 'ZZZ' })],
    ];
    for (const [label, reply] of replies) {
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', label);
      // The first three replies are static files with cache rules of their own; all the others
      // come from the API and must not be stored.
      const isApi = !['shell', 'script', 'deep link'].includes(label);
      if (isApi) assert.equal(reply.headers['cache-control'], 'no-store', label);
    }
    // This page sets a policy starting from 'none', stricter than the app's 'self', so headers
    // added to all replies must not overwrite it.
    const checkout = replies.find(([label]) => label === 'checkout')![1];
    assert.match(String(checkout.headers['content-security-policy']), /^default-src 'none'/);
    assert.equal(checkout.headers['referrer-policy'], 'no-referrer');
  });

  it("put the app's page under a policy that runs only its own scripts", async () => {
    for (const url of ['/', '/index.html', '/beers']) {
      for (const accept of ['br', '']) {
        const reply = await get(url, accept ? { 'accept-encoding': accept } : {});
        const policy = String(reply.headers['content-security-policy']);
        // Splits the policy into a map from directive to sources, so the order of directives does
        // not matter. "script-src 'self'" becomes the key script-src with the value 'self'.
        const directives = new Map(
          policy.split(/;\s*/).map((part) => {
            const [name, ...values] = part.trim().split(/\s+/);
            return [name!, values.join(' ')];
          }),
        );
        // Compared as whole values, so one extra source fails the test. Inline code is allowed for
        // styles but not for scripts.
        assert.equal(directives.get('script-src'), "'self'", url);
        assert.equal(directives.get('style-src'), "'self' 'unsafe-inline'", url);
        assert.equal(directives.get('connect-src'), "'self'", url);
        assert.equal(directives.get('img-src'), "'self' https: data:", url);
        // This is the map origin when the settings name none; the last test in this file overrides
        // it.
        assert.equal(directives.get('frame-src'), 'https://www.openstreetmap.org', url);
        assert.equal(directives.get('frame-ancestors'), "'none'", url);
        assert.equal(directives.get('default-src'), "'self'", url);
        assert.equal(directives.get('form-action'), "'self'", url);
        assert.equal(reply.headers['referrer-policy'], 'no-referrer', url);
      }
    }
    // Scripts and data are not pages: they carry no policy of their own.
    assert.equal((await get('/main-ABCD1234.js')).headers['content-security-policy'], undefined);
    assert.equal((await t.get('beers')).headers['content-security-policy'], undefined);
  });

  it('keep a content page opened at its address inert and out of frames, its text as stored', async () => {
    const html =
      '<div class="faq"><img src="assets/img/logo.svg"><script>alert(1)</script>Ünïcode</div>';
    t.venue.catalogue.setPage('faq', html);
    const reply = await t.get('faq');
    // The script stays in the stored text, so it is the headers that keep it from running.
    // Decoding the raw bytes also shows whether the accented letters went out as UTF-8.
    assert.equal(reply.rawPayload.toString('utf8'), html);
    const directives = new Map(
      String(reply.headers['content-security-policy'])
        .split(/;\s*/)
        .map((part) => [part.split(' ')[0], part.split(' ').slice(1).join(' ')]),
    );
    assert.equal(directives.get('sandbox'), '');
    assert.equal(directives.get('default-src'), "'none'");
    assert.equal(directives.get('frame-ancestors'), "'none'");
    // With no script-src, the browser falls back to default-src, which is 'none'. Adding the
    // directive could loosen that.
    assert.equal(directives.has('script-src'), false);
    assert.match(String(directives.get('img-src')), /'self'/);
  });

  it("name the map's origin and an API elsewhere from the settings", async () => {
    // A second venue is needed because the shared one was built without these settings. It serves
    // the same folder.
    const other = await makeVenue({
      STATIC_DIR: dir,
      MAP_ORIGIN: 'https://maps.example.org',
      TOVREL_API_URI: 'https://bar.example:8443/api/',
    });
    const policy = String(
      (await other.app.inject({ url: '/' })).headers['content-security-policy'],
    );
    assert.match(policy, /(^|; )frame-src https:\/\/maps\.example\.org(;|$)/);
    // Only the scheme, host and port of the API setting appear; its /api/ path is dropped. The
    // pattern is bounded by semicolons, so a further source in the directive would fail.
    assert.match(policy, /(^|; )connect-src 'self' https:\/\/bar\.example:8443(;|$)/);
    // The shared `after` hook closes only `t`, so this app has to be closed here.
    await other.app.close();
  });
});
