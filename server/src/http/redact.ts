// Request addresses as they may appear in the log: the access token and any code are masked. A parameter is known by
// its name whatever form the query gives it: any case, percent-encoded, with "+" for blanks, after an extra "?" (which
// also counts as a separator here), or in the array and object forms (`code[]=`, `authToken[0]=`, `code.x=`).
import { linkPath } from '@tovrel/contract';

const secretNames = new Set(['authtoken', 'code', 'link']);

/** A code slip's address holds its link secret in the path, after the contract's `linkPath`. */
const linkSecret = new RegExp(`^(\\/(?:[^?#]*\\/)?${linkPath.replace('/', '\\/')})[^?#]*`, 'i');

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // a name that does not decode is read as it came
    return text;
  }
}

/** The parameter's own name: no leading "?" or blanks, nothing from the first "[" or "." on, lower case. */
export function parameterName(key: string): string {
  return decoded(key)
    .replace(/^[\s?]+/, '')
    .split(/[[.]/, 1)[0]!
    .trim()
    .toLowerCase();
}

export function redactUrl(address: string): string {
  const url = address.replace(linkSecret, '$1***');
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split(/([&;?])/)
    .map((pair) => {
      if (pair === '&' || pair === ';' || pair === '?') return pair;
      const key = pair.split('=', 1)[0]!;
      return secretNames.has(parameterName(key)) ? `${key}=***` : pair;
    })
    .join('');
  return `${url.slice(0, mark)}?${query}`;
}
