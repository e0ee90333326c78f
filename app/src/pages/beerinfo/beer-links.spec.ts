/*
 * Checks the pure helpers that build the two rating-site addresses and decide whether each link is
 * shown. The address helpers do not test for an empty value, so the visibility checks have to come
 * first.
 */
import { hasRatebeer, hasUntappd, ratebeerUrl, untappdUrl } from './beer-links';

describe('ratebeerUrl', () => {
  it.each([
    ['http://www.ratebeer.example/beer/1', 'https://www.ratebeer.example/beer/1'],
    ['HTTP://x', 'https://x'],
    ['https://x', 'https://x'],
    ['Https://x', 'https://x'],
    ['x', 'https://x'],
    // a scheme later in the address is part of the address
    ['www.x/http://y', 'https://www.x/http://y'],
    ['www.x/?from=https://y', 'https://www.x/?from=https://y'],
  ])('%s opens %s', (link, url) => {
    expect(ratebeerUrl(link)).toBe(url);
  });
});

describe('untappdUrl', () => {
  it('puts the id after the site and "beer/", encoded as one segment', () => {
    expect(untappdUrl('https://untappd.example/', '12345')).toBe(
      'https://untappd.example/beer/12345',
    );
    // Encoding turns "/" into %2F and "?" into %3F, so an id can add neither a path segment nor a
    // query.
    expect(untappdUrl('https://untappd.example/', '12/../x?y')).toBe(
      'https://untappd.example/beer/12%2F..%2Fx%3Fy',
    );
  });
});

describe('link visibility', () => {
  it.each([
    ['www.x', true],
    ['', false],
    ['  ', false],
    [undefined, false],
  ])('RateBeer link for %j: %s', (link, shown) => {
    expect(hasRatebeer(link)).toBe(shown);
  });

  // The id may come as text or as a number; both '0' and 0 mean no page.
  it.each([
    ['123', true],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('Untappd link for %j: %s', (id, shown) => {
    expect(hasUntappd(id)).toBe(shown);
  });
});
