// The yardstick for the beer list: a bare Fastify route on /api/beers that sends the bytes in BODY_FILE, with the
// venue server's logger, so the comparison measures only what the venue server does on top of Fastify itself.
// Prints "listening on <address>" like the venue server.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import { venueLoggerOptions } from './venue-logger.mjs';

const body = readFileSync(process.env.BODY_FILE);
const app = Fastify(await venueLoggerOptions());
app.get('/api/beers', (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(body);
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening on ${address}`);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => app.close().then(() => process.exit(0)));
