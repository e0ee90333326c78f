// The print dispatcher of the venue server, made with the app: it starts once the app is ready (a job cut off by
// the last stop prints again) and stops before the database closes, letting a job half-way finish first.
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { PrintDispatcher } from './print-dispatcher.js';

declare module 'fastify' {
  interface FastifyInstance {
    printing: PrintDispatcher;
  }
}

async function printing(app: FastifyInstance): Promise<void> {
  const dispatcher = new PrintDispatcher(app.venue.printers, {
    anyAddress: app.config.printing.anyAddress,
    checkEveryMs: app.config.printing.checkEveryMs,
    log: app.log,
  });
  app.decorate('printing', dispatcher);
  app.addHook('onReady', async () => dispatcher.start());
  app.addHook('preClose', async () => dispatcher.stop());
}

export default fp(printing, { name: 'printing', dependencies: ['database'] });
