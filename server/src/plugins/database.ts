// The venue's database, its backup folder, the code guard, the contact messages' budget and the card processors,
// made once for the app and closed with it.
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { CodeGuard } from '../http/code-guard.js';
import { MessageBudget } from '../http/message-budget.js';
import type { VenueDb } from '../db/venue-db.js';
import { BackupFolder } from '../db/backups.js';
import { openVenue } from '../db/venue-db.js';
import { seedVenue } from '../seed/seed-venue.js';
import { makeProcessors, type Processors } from '../payments/processors.js';

declare module 'fastify' {
  interface FastifyInstance {
    venue: VenueDb;
    config: Config;
    codeGuard: CodeGuard;
    messageBudget: MessageBudget;
    backups: BackupFolder;
    processors: Processors;
  }
}

export interface DatabaseOptions {
  config: Config;
  /** An already open database (the tests' fixtures); it is closed with the app all the same. */
  venue?: VenueDb;
}

async function database(app: FastifyInstance, { config, venue }: DatabaseOptions): Promise<void> {
  const db = venue ?? openVenue(config, seedVenue).venue;
  app.decorate('config', config);
  app.decorate('venue', db);
  db.tickets.reportError = (error) => app.log.error({ err: error }, 'a ticket listener failed');
  app.decorate('processors', makeProcessors(config.payments));
  app.decorate('backups', new BackupFolder(config.backupDir, config.backupKeep));
  app.decorate(
    'codeGuard',
    new CodeGuard({
      perClient: config.codeCheckLimit,
      perVenue: config.venueCodeLimit,
      warn: (message) => app.log.warn(message),
    }),
  );
  app.decorate(
    'messageBudget',
    new MessageBudget({
      perClient: config.messageLimit,
      perVenue: config.venueMessageLimit,
      warn: (message) => app.log.warn(message),
    }),
  );
  app.addHook('onClose', async () => db.close());
}

export default fp(database, { name: 'database' });
