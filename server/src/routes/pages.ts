// The five content pages: the stored HTML fragment as it is, without an envelope, under a policy that keeps the
// page inert when its address is opened directly.
import type { FastifyInstance } from 'fastify';
import { pageNames } from '../db/catalogue.js';
import { contentPagePolicy } from '../http/security-headers.js';
import { querySchema } from './query-schema.js';

export default async function pagesRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.venue;
  for (const name of pageNames) {
    app.get(`/${name}`, { schema: { querystring: querySchema() } }, async (_request, reply) => {
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', contentPagePolicy);
      return catalogue.page(name);
    });
  }
}
