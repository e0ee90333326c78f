// The beer list and the stamp that tells the phones whether it changed.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BeersQuery, StampReply } from '@tovrel/contract';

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

  // The list is serialised once per stamp; every phone's download sends the same bytes. They are kept encoded too:
  // turning a megabyte of text with accented names into UTF-8 on every download costs more than all the rest.
  let encoded: { json: string; bytes: Buffer } | undefined;
  app.get('/beers', { schema: { querystring: BeersQuery } }, async (_request, reply) => {
    const json = catalogue.beersReplyJson();
    if (encoded?.json !== json) encoded = { json, bytes: Buffer.from(json, 'utf8') };
    reply.type('application/json; charset=utf-8');
    return encoded.bytes;
  });
};

export default beersRoutes;
