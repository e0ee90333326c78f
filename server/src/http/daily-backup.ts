// One backup a day into the backup folder: looked at on start and every hour after, a backup is taken when the
// newest kept one is a day old or there is none. A database in memory (the tests') has no backups.
import type { FastifyInstance } from 'fastify';

const dayMs = 86_400_000;
const checkEveryMs = 3_600_000;

export function scheduleDailyBackups(app: FastifyInstance): void {
  if (app.config.dbPath === ':memory:') return;
  let running: Promise<void> | undefined;
  let timer: NodeJS.Timeout | undefined;

  const backupIfDue = async () => {
    const newest = app.backups.newest();
    if (newest && Date.now() - Date.parse(newest.takenAt) < dayMs) return;
    const kept = await app.backups.take(app.venue.db);
    app.log.info(`daily backup written: ${kept.name}`);
  };
  const check = () => {
    running ??= backupIfDue()
      .catch((error: unknown) => app.log.error({ err: error }, 'the daily backup failed'))
      .finally(() => (running = undefined));
  };

  app.addHook('onReady', async () => {
    check();
    timer = setInterval(check, checkEveryMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
