// The tap board, open to anyone on the bar's network and read only: its page at /board and /board/NAME, its files,
// the list a board shows, and the event stream that says when that list changed.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BoardListReply, BoardQuery, mainBoardName } from '@tovrel/contract';
import { BoardEvents } from '../http/board-events.js';
import { boardContentSecurityPolicy } from '../http/security-headers.js';
import { EncodedBody } from '../http/encoded-body.js';
import { immutable } from '../http/static-files.js';
import { errorEnvelope } from '../domain/refusal.js';
import { isBoardName } from '../domain/board-name.js';

export default async function boardRoutes(app: FastifyInstance): Promise<void> {
  const { boards } = app.venue;
  const { config } = app;
  const events = new BoardEvents({
    revision: () => boards.currentRevision(),
    initialRevision: boards.revision(),
    perAddress: config.boardStreamsPerAddress,
    total: config.boardStreamsLimit,
    warn: (message) => app.log.warn(message),
  });
  // Before the server stops taking connections: it would wait for the streams, which never end by themselves.
  app.addHook('preClose', async () => events.close());

  const policy = boardContentSecurityPolicy();
  const indexFile = join(config.boardDir, 'index.html');
  async function page(name: string, reply: FastifyReply) {
    if (!isBoardName(name))
      return reply.code(404).send(errorEnvelope('404', 'There is no board at this address.'));
    let html: string;
    try {
      html = await readFile(indexFile, 'utf8');
    } catch {
      return reply.code(404).send(errorEnvelope('404', 'The board has not been built.'));
    }
    return reply
      .header('Content-Security-Policy', policy)
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(html);
  }
  app.get('/board', (_request, reply) => page(mainBoardName, reply));
  app.get('/board/', (_request, reply) => page(mainBoardName, reply));
  app.get<{ Params: { name: string } }>('/board/:name', (request, reply) =>
    page(request.params.name, reply),
  );

  await app.register(fastifyStatic, {
    root: join(config.boardDir, 'assets'),
    prefix: '/board/assets/',
    decorateReply: false,
    cacheControl: false,
    // Every file but the pictures carries its content's hash in its name.
    setHeaders(res, path) {
      res.setHeader('Cache-Control', /-[A-Z0-9]{8}\.(js|css)$/.test(path) ? immutable : 'no-cache');
    },
  });

  // Every board that heard of a change asks at once: each board's list is written once per revision, compressed
  // once per encoding, and the same bytes go to all of them.
  const bodies = new Map<string, EncodedBody>();
  app.get<{ Querystring: BoardQuery }>(
    '/board/api/list',
    { schema: { querystring: BoardQuery, response: { 200: BoardListReply } } },
    async (request, reply) => {
      const name = request.query.board ?? mainBoardName;
      const list = await boards.listBytes(name, config.venueName);
      let body = bodies.get(name);
      if (!body) {
        if (bodies.size >= 100) bodies.clear();
        body = new EncodedBody('application/json; charset=utf-8');
        bodies.set(name, body);
      }
      reply.header('Cache-Control', 'no-store');
      return body.send({ key: list.revision, bytes: list.bytes }, request, reply);
    },
  );

  app.get<{ Querystring: BoardQuery }>(
    '/board/api/events',
    { schema: { querystring: BoardQuery } },
    async (request, reply) => {
      const refused = events.refusal(request.ip, request.query.client);
      if (refused) {
        return reply
          .code(refused === 'address' ? 429 : 503)
          .header('Retry-After', '10')
          .header('Cache-Control', 'no-store')
          .send(
            errorEnvelope(
              refused === 'address' ? '429' : '503',
              'Too many boards are listening; try again shortly.',
            ),
          );
      }
      reply.hijack();
      await events.open(reply.raw, request.ip, request.query.client);
    },
  );
}
