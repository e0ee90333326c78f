/*
 * Checks the choice of encoding on its own and then over HTTP, with one table of headers serving
 * both. download decodes each reply, so bodies can be compared whatever their encoding. The first
 * three tests share a venue, and the third edits its list and faq page; the last two make their
 * own, one to build the phone list from many beers and one to allow a foreign origin.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pickEncoding } from '../src/http/encoded-body.js';
import { seedBeers } from '../src/seed/seed-venue.js';
import { makeVenue, token, type TestVenue } from './helpers.js';

let t: TestVenue;
before(async () => {
  t = await makeVenue();
});
after(() => t.app.close());

/**
 * A reply in an encoding without an entry here has no decoder, and download fails on it by name.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/** Downloads `path` with `acceptEncoding` (none when undefined); the body decoded, and the headers. */
async function download(path: string, acceptEncoding?: string) {
  const reply = await t.app.inject({
    method: 'GET',
    url: `/api/${path}?authToken=${token}`,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });
  assert.equal(reply.statusCode, 200);
  const encoding = reply.headers['content-encoding'] as string | undefined;
  const decode = encoding ? decoders[encoding] : (bytes: Buffer) => bytes;
  assert.ok(decode, `unexpected encoding ${encoding}`);
  // rawPayload keeps the bytes as sent; reading compressed data as text first would damage it.
  return { encoding, body: decode(reply.rawPayload).toString('utf8'), headers: reply.headers };
}

/**
 * Each pair is an Accept-Encoding header and the encoding expected, undefined meaning the plain
 * body. With equal weights br wins over gzip, while q=0.9 against q=0.5 turns that round. A weight
 * of 0 rules an encoding out even beside a star, so "br;q=0, *;q=0.2" gives gzip. Names and the q
 * are read in any letter case, with spaces around the semicolon allowed.
 */
const asked: [string | undefined, string | undefined][] = [
  [undefined, undefined],
  ['', undefined],
  ['identity', undefined],
  ['gzip, deflate', 'gzip'],
  ['gzip, deflate, br, zstd', 'br'],
  ['br;q=0.5, gzip;q=0.9', 'gzip'],
  ['*', 'br'],
  ['br;q=0, *;q=0.2', 'gzip'],
  ['br;q=0, gzip;q=0', undefined],
  ['GZIP ; Q=1', 'gzip'],
];

describe('the beer list and the pages, compressed', () => {
  it('picks the encoding the client weighs most, and the plain body when it accepts none', () => {
    for (const [header, expected] of asked) {
      assert.equal(pickEncoding(header), expected ?? 'identity', String(header));
    }
  });

  it('sends the same body in every encoding, no-store and varying with the encoding', async () => {
    for (const path of ['beers', 'faq']) {
      const plain = await download(path);
      assert.equal(plain.encoding, undefined);
      // A body of some length keeps the comparisons below from passing on an empty or trivial
      // reply.
      assert.ok(plain.body.length > 100, path);
      for (const [header, expected] of asked) {
        const got = await download(path, header);
        assert.equal(got.encoding, expected, `${path} ${header}`);
        assert.equal(got.body, plain.body, `${path} ${header}`);
        assert.equal(got.headers['cache-control'], 'no-store', path);
        // Without Vary, a cache could hand a compressed body to a client that did not ask for one.
        assert.match(String(got.headers.vary), /Accept-Encoding/, path);
        assert.match(
          String(got.headers['content-type']),
          path === 'faq' ? /^text\/html/ : /^application\/json/,
        );
      }
    }
  });

  it('sends the new list and the new page in every encoding after an edit', async () => {
    // Downloads both compressed forms before the edit, so that a copy kept from then would show up
    // below as the old list.
    for (const encoding of ['br', 'gzip']) await download('beers', encoding);
    const [first, second] = seedBeers();
    t.venue.catalogue.replaceBeers([first!, { ...second!, name: 'Fresh Keg' }]);
    t.venue.catalogue.setPage('faq', '<p>Open till late</p>');
    for (const encoding of [undefined, 'br', 'gzip']) {
      const names = JSON.parse((await download('beers', encoding)).body).beers.map(
        (beer: { name: string }) => beer.name,
      );
      assert.deepEqual(names, [first!.name, 'Fresh Keg'], String(encoding));
      assert.equal((await download('faq', encoding)).body, '<p>Open till late</p>');
    }
  });

  it('makes the list slice by slice, byte for byte the whole list, and lets other work in between', async () => {
    const venue = await makeVenue();
    try {
      const { catalogue } = venue.venue;
      // More beers than three slices, some "Soon" (not sent), names with accents and a character beyond the BMP.
      const beers = Array.from({ length: 1700 }, (_, i) => ({
        ...seedBeers()[i % 100]!,
        item_no: String(90000 + i),
        name: `Kölsch Nº ${i} 🍺`,
        state: i % 9 === 0 ? ('Soon' as const) : ('On' as const),
      }));
      // Every ninth beer from index 0 is "Soon", 189 of the 1700, which leaves 1511 to be sent.
      catalogue.replaceBeers(beers);
      let otherWork = false;
      // Not awaited yet: the immediate below has to be queued while the list is still being made.
      const made = catalogue.phoneListBytes();
      setImmediate(() => (otherWork = true));
      const { bytes, stamp } = await made;
      // Promise callbacks run before immediates, so if the list were made in one go the await
      // would resume with otherWork still false.
      assert.ok(otherWork, 'the event loop turned while the list was made');
      assert.equal(stamp, catalogue.stamp());
      // Compared as bytes, so an accent or emoji damaged where slices are joined would be noticed.
      assert.ok(bytes.equals(Buffer.from(catalogue.beersReplyJson())));
      const sent = JSON.parse(bytes.toString('utf8')).beers.map(
        (b: { item_no: string }) => b.item_no,
      );
      assert.deepEqual(
        sent,
        beers.filter((b) => b.state === 'On').map((b) => b.item_no),
      );
      // Downloads that come while it is made share it; the next stamp makes a new one.
      const [a, b] = await Promise.all([catalogue.phoneListBytes(), catalogue.phoneListBytes()]);
      // Strict equality on buffers compares the objects themselves, so this proves one shared
      // buffer, not two with equal content.
      assert.equal(a.bytes, b.bytes);
      assert.equal(a.bytes, bytes);

      // A change while the slices are made gives the newer list, not a mix of both.
      catalogue.replaceBeers(beers.map((beer) => ({ ...beer, name: `${beer.name} Fresh` })));
      // The making starts on the "Fresh" names, and the next line replaces them before it can
      // finish.
      const pending = catalogue.phoneListBytes();
      catalogue.replaceBeers(beers.map((beer) => ({ ...beer, name: `${beer.name} Later` })));
      const after = JSON.parse((await pending).bytes.toString('utf8')).beers;
      assert.ok(after.every((beer: { name: string }) => beer.name.endsWith(' Later')));
      // The stamp returned has to belong to the newer list too; an older one beside the new bytes
      // would make the pair disagree.
      assert.equal((await pending).stamp, catalogue.stamp());
    } finally {
      await venue.app.close();
    }
  });

  it('keeps the Vary of a call from an allowed origin', async () => {
    const venue = await makeVenue({ CORS_ORIGINS: 'capacitor://localhost' });
    try {
      const reply = await venue.app.inject({
        method: 'GET',
        url: `/api/beers?authToken=${token}`,
        headers: { origin: 'capacitor://localhost', 'accept-encoding': 'br' },
      });
      // Split, trimmed and sorted because the order of names in Vary carries no meaning. Both must
      // be there: compression has to add its name to the Origin already set, not overwrite it.
      assert.deepEqual(
        String(reply.headers.vary)
          .split(',')
          .map((name) => name.trim())
          .sort(),
        ['Accept-Encoding', 'Origin'],
      );
    } finally {
      await venue.app.close();
    }
  });
});
