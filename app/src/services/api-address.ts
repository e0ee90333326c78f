// The one form of every GET and page address of the venue's web API.

/**
 * base + path + "?authToken=" + token + "&cachebust=" + ms, then "&" and the extra query unchanged when there is
 * one. Callers encode the values they put into the extra query.
 */
export function apiAddress(
  base: string,
  path: string,
  token: string,
  cachebust: number,
  extraQuery: string,
): string {
  const address = `${base}${path}?authToken=${token}&cachebust=${cachebust}`;
  return extraQuery === '' ? address : `${address}&${extraQuery}`;
}
