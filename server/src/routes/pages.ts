// The five content pages: the stored HTML fragment as it is, without an envelope, under a policy that keeps the
// page inert when its address is opened directly.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pageNames, PageQuery } from '@tovrel/contract';
import { contentPagePolicy } from '../http/security-headers.js';
import { EncodedBody } from '../http/encoded-body.js';

const pagesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.venue;
  for (const name of pageNames) {
    // Kept compressed until the page is saved again.
    const body = new EncodedBody('text/html; charset=utf-8');
    app.get(`/${name}`, { schema: { querystring: PageQuery } }, async (request, reply) => {
      reply.header('Content-Security-Policy', contentPagePolicy);
      return body.send(catalogue.page(name), request, reply);
    });
  }
};

export default pagesRoutes;
