// The five content pages: the stored HTML fragment as it is, without an envelope.
import type { FastifyInstance } from 'fastify';
import { pageNames } from '../db/catalogue.js';
import { querySchema } from './query-schema.js';

export default async function pagesRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.venue;
  for (const name of pageNames) {
    app.get(`/${name}`, { schema: { querystring: querySchema() } }, async (_request, reply) => {
      reply.type('text/html; charset=utf-8');
      return catalogue.page(name);
    });
  }
}
