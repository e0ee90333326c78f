// The server's state for the manager's first screen: version, uptime, the database's size, the newest backup and
// whether the backup folder can be written, and the venue file it started with.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ServerStatusReply } from '@tovrel/contract';
import { venueFileFieldNames } from '@tovrel/web-common/venue-file';
import { databaseBytes, serverVersion, uptimeSeconds } from '../../http/venue-status.js';

export default async function officeStatusRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/status',
    { config: { role: 'manager' }, schema: { response: { 200: ServerStatusReply } } },
    async () => {
      const { venue } = app.config;
      const newest = app.backups.newest();
      return {
        status: 'success' as const,
        version: serverVersion,
        uptime_seconds: uptimeSeconds(),
        database_bytes: databaseBytes(app.config.dbPath),
        last_backup: newest
          ? { name: newest.name, size: newest.size, taken_at: newest.takenAt }
          : null,
        backup_folder: { path: app.backups.dir, problem: app.backups.writeProblem() ?? null },
        venue_file: {
          path: venue.path,
          fields: venueFileFieldNames.map((field) => ({ field, value: venue[field] })),
          overrides: app.config.overrides,
        },
      };
    },
  );
}
