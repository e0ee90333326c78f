// Writes to the back office must come from its own pages: a write whose Origin (or Sec-Fetch-Site) says another
// site sent it is refused, and so is one without the anti-forgery token that only the office's own script can read
// from its cookie and copy into a header.
import type { FastifyRequest } from 'fastify';
import { OfficeRefusalCode, xsrfHeaderName } from '@tovrel/contract';
import { tokenMatches } from '../token.js';
import { OfficeRefusal } from './office-refusal.js';
import { expectedXsrfToken } from './office-session.js';

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

export function checkAntiForgery(request: FastifyRequest): void {
  if (safeMethods.has(request.method)) return;
  const origin = request.headers.origin;
  const ownOrigin = `${request.protocol}://${request.host}`;
  if ((origin && origin !== ownOrigin) || request.headers['sec-fetch-site'] === 'cross-site') {
    throw new OfficeRefusal(
      403,
      OfficeRefusalCode.forgery,
      'This change came from another site and was refused.',
    );
  }
  const expected = expectedXsrfToken(request);
  const given = request.headers[xsrfHeaderName.toLowerCase()];
  if (!expected || !tokenMatches(given, expected)) {
    throw new OfficeRefusal(
      403,
      OfficeRefusalCode.forgery,
      'This change did not carry the page’s security token. Reload the page and try again.',
    );
  }
}
