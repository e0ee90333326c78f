// The logger settings of the venue server's boot, for the bare yardstick server: the same level, the same request
// serialisers with their redaction, and the same one request line at debug level, writing to stdout the same way.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './venue.mjs';

export async function venueLoggerOptions() {
  const { logDestination, logSerializers, VenueLogController } = await import(
    pathToFileURL(join(repoRoot, 'server/dist/http/venue-log.js')).href
  );
  return {
    logger: {
      ...logDestination(process.env.LOG_LEVEL ?? 'info', undefined),
      serializers: logSerializers,
    },
    logController: new VenueLogController(),
  };
}
