// The five content pages: the stored HTML fragment as it is, without an envelope.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pageNames, PageQuery } from '@tovrel/contract';

const pagesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.venue;
  for (const name of pageNames) {
    app.get(`/${name}`, { schema: { querystring: PageQuery } }, async (_request, reply) => {
      reply.type('text/html; charset=utf-8');
      return catalogue.page(name);
    });
  }
};

export default pagesRoutes;
