// Developer log lines must never show the access token or a code (order, server or guest code),
// even when a caller logs a whole address, request body or reply.

export const MASK = '***';

const queryValue = /\b(authToken|\w*code)=[^&#\s"']*/gi;
const jsonValue = /"(authToken|\w*code)"(\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/** The text with the token and every `authToken`/`…code` value, in query or JSON form, replaced by the mask. */
export function maskSecrets(text: string, token: string): string {
  const withoutToken = token === '' ? text : text.split(token).join(MASK);
  return withoutToken
    .replace(queryValue, (_match, key: string) => `${key}=${MASK}`)
    .replace(jsonValue, (_match, key: string, colon: string) => `"${key}"${colon}"${MASK}"`);
}
