// Request addresses as they may appear in the log: the access token and any code are masked.
const secretKeys = new Set(['authtoken', 'code']);

export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const key = pair.split('=', 1)[0]!;
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // a key that does not decode is kept as it came
      }
      return secretKeys.has(name.toLowerCase()) ? `${key}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}
