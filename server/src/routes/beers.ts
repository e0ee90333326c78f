// The beer list and the stamp that tells the phones whether it changed.
import type { FastifyInstance } from 'fastify';
import { querySchema } from './query-schema.js';

export default async function beersRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.venue;

  app.get('/beers/lastupdate', { schema: { querystring: querySchema() } }, async () => ({
    status: 'success',
    time: [{ updated: catalogue.stamp() }],
  }));

  // The list is serialised once per stamp; every phone's download sends the same bytes.
  app.get('/beers', { schema: { querystring: querySchema() } }, async (_request, reply) => {
    reply.type('application/json; charset=utf-8');
    return catalogue.beersReplyJson();
  });
}
