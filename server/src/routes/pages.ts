// The five content pages: the stored HTML fragment as it is, without an envelope, under a policy that keeps the
// page inert when its address is opened directly.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pageNames, PageQuery } from '@tovrel/contract';
import { contentPagePolicy } from '../http/security-headers.js';

const pagesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.venue;
  for (const name of pageNames) {
    app.get(`/${name}`, { schema: { querystring: PageQuery } }, async (_request, reply) => {
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', contentPagePolicy);
      return catalogue.page(name);
    });
  }
};

export default pagesRoutes;
