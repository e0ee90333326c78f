// The venue server as a Fastify app: the database, the token check, then one route file per endpoint group under
// /api/, the card checkout stand-in, the back office's API under /office/api/ and its pages under /office/, and the
// built phone app at "/" with index.html for every other address.
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Config } from '../config.js';
import type { VenueDb } from '../db/venue-db.js';
import database from '../plugins/database.js';
import printing from './printing/printing-plugin.js';
import { errorEnvelope } from '../domain/refusal.js';
import { describeError, notFoundMessage } from './describe-error.js';
import { officeNotFound } from './office/office-error.js';
import { logSerializers, VenueLogController } from './venue-log.js';
import { addSecurityHeaders, isOfficeApiPath } from './security-headers.js';
import { serveApp, serveOffice } from './static-files.js';
import { limitConnectionsPerAddress } from './connection-limit.js';
import { tokenMatches } from './token.js';
import beersRoutes from '../routes/beers.js';
import pagesRoutes from '../routes/pages.js';
import orderRoutes from '../routes/order.js';
import serverRoutes from '../routes/server.js';
import transactionRoutes from '../routes/transaction.js';
import checkoutsRoutes, { checkoutPayRoutes } from '../routes/checkouts.js';
import emailRoutes from '../routes/email.js';
import checkoutNoticesRoutes from '../routes/checkout-notices.js';
import officeApi from './office/office-api.js';
import { systemClock, type Clock } from '../domain/clock.js';
import boardRoutes from '../routes/board.js';
import healthRoutes from '../routes/health.js';
import { scheduleDailyBackups } from './daily-backup.js';
import { takeUpRenewedCertificates } from './certificate-renewal.js';

/** Nothing the app sends comes near this; a bigger body is not the app's. */
const apiBodyLimit = 64 * 1024;

export interface BuildOptions {
  /** No logger when absent (the tests); the boot gives its level, a test may give a stream to read. */
  logger?: { level?: string; stream?: NodeJS.WritableStream };
  /** An already open database for the app to use (and close). */
  venue?: VenueDb;
  /** The back office's clock; by default the system's, moved by OFFICE_CLOCK_OFFSET_MINUTES. */
  clock?: Clock;
  /** How often the certificate files are looked at for a renewal; by default every 5 s. */
  certificateCheckMs?: number;
}

async function venueApp(
  app: FastifyInstance,
  {
    config,
    venue,
    clock,
    certificateCheckMs,
  }: { config: Config } & Pick<BuildOptions, 'venue' | 'clock' | 'certificateCheckMs'>,
) {
  await app.register(database, { config, venue });
  await app.register(printing);
  addSecurityHeaders(app, config);
  scheduleDailyBackups(app);
  if (config.tls) takeUpRenewedCertificates(app, config.tls, certificateCheckMs);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = describeError(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.debug({ code: error.code }, message);
    reply.code(status).send(errorEnvelope(String(status), message));
  });

  // A request naming two hosts is ambiguous: a proxy and this server could each read another one.
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw.rawHeaders;
    let hosts = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i]!.toLowerCase() === 'host') hosts++;
    if (hosts > 1) {
      reply.header('Connection', 'close');
      reply.code(400).send(errorEnvelope('400', 'The request names more than one host.'));
    }
  });

  // Phone shells and the development server call the API from origins of their own.
  const allowed = new Set(config.corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowed.has(origin) && request.url.startsWith('/api/')) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
  });
  app.options('/api/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST');
      reply.header('Access-Control-Allow-Headers', 'Content-Type');
      reply.header('Access-Control-Max-Age', '600');
    }
    reply.code(204).send();
  });

  await app.register(
    async (api) => {
      // Every API request carries the token: in the query of GETs and pages, in the JSON body of POSTs.
      api.addHook('preValidation', async (request, reply) => {
        const source =
          request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body;
        const token =
          source && typeof source === 'object'
            ? (source as Record<string, unknown>)['authToken']
            : undefined;
        if (!tokenMatches(token, config.apiToken)) {
          reply.code(401).send(errorEnvelope('401', 'The access token is missing or wrong.'));
        }
      });
      await api.register(beersRoutes);
      await api.register(pagesRoutes);
      await api.register(orderRoutes);
      await api.register(serverRoutes);
      await api.register(transactionRoutes);
      await api.register(checkoutsRoutes);
      await api.register(emailRoutes);
    },
    { prefix: '/api' },
  );
  // The pay form of the checkout page names its single-use payment id instead of the token.
  await app.register(checkoutPayRoutes, { prefix: '/api' });
  // A processor's notices are signed with its own secret, and its hosted page sends the guest back without one.
  await app.register(checkoutNoticesRoutes, { prefix: '/api' });
  await app.register(healthRoutes);

  await app.register(boardRoutes);
  await app.register(officeApi, {
    prefix: '/office/api',
    clock: clock ?? systemClock(config.office.clockOffsetMs),
  });

  const hasApp = await serveApp(app, config.staticDir);
  const officeIndex = await serveOffice(app, config.officeDir);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0]!;
    const isGet = request.method === 'GET' || request.method === 'HEAD';
    if (isOfficeApiPath(path)) {
      return reply.code(404).send(officeNotFound().toReply());
    }
    if (path.startsWith('/office/') && officeIndex && isGet) {
      reply.header('Cache-Control', 'no-cache');
      return reply.type('text/html; charset=utf-8').send(officeIndex);
    }
    // The office's and the board's addresses never get the phone app's page, built or not.
    const notTheApp =
      path === '/api' ||
      path.startsWith('/api/') ||
      path === '/office' ||
      path.startsWith('/office/') ||
      path.startsWith('/board/');
    if (hasApp && !notTheApp && isGet) {
      reply.header('Cache-Control', 'no-cache');
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    reply.code(404).send(errorEnvelope('404', notFoundMessage));
  });
}

export function buildApp(config: Config, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    // Addresses carry the token and codes in their query: they are masked; bodies are never logged.
    logger: options.logger ? { ...options.logger, serializers: logSerializers } : false,
    logController: new VenueLogController(),
    // Without a proxy in front, a forwarded address is whatever the sender wrote, so it counts only when trusted.
    trustProxy: config.trustProxy,
    // An address that does not decode gets the envelope, never the framework's reply quoting it.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const { status, message } = describeError(error);
      reply.code(status).send(errorEnvelope(String(status), message));
    },
    bodyLimit: apiBodyLimit,
    connectionTimeout: 30_000,
    requestTimeout: 30_000,
    keepAliveTimeout: 10_000,
    https: config.tls ? { cert: config.tls.cert, key: config.tls.key } : null,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
    return503OnClosing: true,
  } as FastifyServerOptions);
  limitConnectionsPerAddress(app.server, {
    perAddress: config.connectionLimit,
    warn: (message) => app.log.warn(message),
  });
  app.register(venueApp, {
    config,
    venue: options.venue,
    clock: options.clock,
    certificateCheckMs: options.certificateCheckMs,
  });
  return app;
}
