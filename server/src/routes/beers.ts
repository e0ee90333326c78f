// The beer list and the stamp that tells the phones whether it changed.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BeersQuery, StampReply } from '@tovrel/contract';
import { EncodedBody } from '../http/encoded-body.js';

const beersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.venue;

  app.get(
    '/beers/lastupdate',
    { schema: { querystring: BeersQuery, response: { 200: StampReply } } },
    async () => ({
      status: 'success' as const,
      time: [{ updated: catalogue.stamp() }],
    }),
  );

  // The list is serialised once per stamp, in slices between which other requests go on, and kept as bytes, brotli
  // and gzip: every phone's download sends the same bytes, and turning megabytes of text with accented names into
  // UTF-8 (let alone compressing it) on every download would cost more than all the rest.
  const body = new EncodedBody('application/json; charset=utf-8');
  app.get('/beers', { schema: { querystring: BeersQuery } }, async (request, reply) => {
    const list = await catalogue.phoneListBytes();
    return body.send({ key: list.stamp, bytes: list.bytes }, request, reply);
  });
};

export default beersRoutes;
