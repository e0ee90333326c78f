// GET /health for an uptime monitor: the server's version and whether its database answers; 503 when it does not.
// It needs no token and tells nothing else.
import type { FastifyInstance } from 'fastify';
import { HealthReply } from '@tovrel/contract';
import { databaseAnswers, serverVersion } from '../http/venue-status.js';

export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/health',
    {
      schema: {
        response: {
          '2xx': HealthReply,
          '5xx': HealthReply,
        },
      },
    },
    async (_request, reply) => {
      const answers = databaseAnswers(app.venue.db);
      reply.header('Cache-Control', 'no-store');
      reply.code(answers ? 200 : 503);
      const health: HealthReply = {
        status: answers ? 'ok' : 'error',
        version: serverVersion,
        database: answers,
      };
      return health;
    },
  );
}
