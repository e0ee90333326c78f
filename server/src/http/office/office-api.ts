// The back office's API under /office/api/: cookies, the session of each request, the role each route names, the
// anti-forgery check of every write, `Cache-Control: no-store`, and the envelope for every 4xx. It never looks at
// the phone app's access token, and the phone app's routes never look at the office's cookie (its path is /office).
import fastifyCookie from '@fastify/cookie';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { Clock } from '../../domain/clock.js';
import { errorEnvelope } from '../../domain/refusal.js';
import { serverFaultMessage } from '../describe-error.js';
import { officeNotFound, officeRefusalOf } from './office-error.js';
import { loadSession } from './office-session.js';
import { checkAntiForgery } from './anti-forgery.js';
import { checkRole, requireRoleOnRoute } from './role-guard.js';
import { officeRoutes } from './office-routes.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The back office's clock: sessions, throttling and activity times. */
    officeClock: Clock;
  }
}

export default async function officeApi(app: FastifyInstance, { clock }: { clock: Clock }) {
  const { venue, config } = app;
  app.decorate('officeClock', clock);
  await app.register(fastifyCookie);
  app.decorateRequest('office', null);

  app.addHook('onRoute', requireRoleOnRoute);
  app.addHook('onRequest', async (request) => {
    request.office = loadSession(request, venue, config.office, clock);
    // A forged write is refused as such, whoever it would have acted for.
    checkAntiForgery(request);
    checkRole(request);
  });
  // A write waits, without holding the event loop, for an import writing in its worker to commit.
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD')
      await app.venue.beerImports.settled();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal = officeRefusalOf(error);
    if (!refusal) {
      request.log.error({ err: error }, 'office request failed');
      return reply.code(500).send(errorEnvelope('500', serverFaultMessage));
    }
    request.log.debug({ code: refusal.code }, refusal.message);
    return reply.code(refusal.statusCode).send(refusal.toReply());
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(officeNotFound().toReply());
  });

  for (const routes of officeRoutes) await app.register(routes);
}
