// The logger settings of the venue server's boot, for the bare yardstick server: the same level, the same request
// serialiser with its redaction, writing to stdout the same way.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './venue.mjs';

export async function venueLoggerOptions() {
  const { redactUrl } = await import(
    pathToFileURL(join(repoRoot, 'server/dist/http/redact.js')).href
  );
  return {
    level: process.env.LOG_LEVEL ?? 'info',
    serializers: {
      req: (request) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
