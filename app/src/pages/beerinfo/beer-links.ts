// Addresses of a beer's pages on the two rating sites.

/** The RateBeer page over HTTPS: a scheme the venue typed at the start, in any letter case, is replaced. */
export function ratebeerUrl(link_url: string): string {
  return 'https://' + link_url.replace(/^http:\/\//i, '').replace(/^https:\/\//i, '');
}

/** The Untappd page: the site's address, then "beer/" and the id as one path segment. */
export function untappdUrl(untappdSite: string, untappd_id: string): string {
  return untappdSite + 'beer/' + encodeURIComponent(untappd_id);
}

/** The venue leaves `link_url` empty for a beer without a RateBeer page. */
export function hasRatebeer(link_url: unknown): boolean {
  return typeof link_url === 'string' && link_url.trim() !== '';
}

/** The venue sends "0" for a beer without an Untappd page. */
export function hasUntappd(untappd_id: unknown): boolean {
  const id = untappd_id == null ? '' : String(untappd_id).trim();
  return id !== '' && id !== '0';
}
