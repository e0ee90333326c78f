// Boots the venue server: settings, database, the app, then listening; closes gracefully on SIGINT and SIGTERM.
import { buildApp } from './http/app.js';
import { ConfigError, loadConfig } from './config.js';
import { removeLeftoverStaging } from './db/restore.js';
import { BackupFolder } from './db/backups.js';
import { openVenue } from './db/venue-db.js';
import { seedVenue } from './seed/seed-venue.js';
import { demoManagerName, seedDemoManager } from './seed/seed-office.js';
import { logDestination } from './http/venue-log.js';
import { stopGracefully } from './http/graceful-stop.js';

async function main(): Promise<void> {
  const config = loadConfig();
  // The venue's clock for the business day, the reports and the stamps, whatever the box is set to.
  if (config.venue.timeZone) process.env['TZ'] = config.venue.timeZone;
  for (const override of config.overrides) console.error(`Warning: ${override}`);
  // copies of backups that a restore killed midway left beside the database
  if (config.dbPath !== ':memory:') removeLeftoverStaging(config.dbPath);
  const { venue, seeded: firstStart } = openVenue(config, seedVenue);
  // A backup disk that is not mounted is said now, not found out at night when the backup fails.
  const backupProblem =
    config.dbPath === ':memory:'
      ? undefined
      : new BackupFolder(config.backupDir, config.backupKeep).writeProblem();
  if (backupProblem) {
    console.error(
      `Warning: the backup folder ${config.backupDir} (BACKUP_DIR) cannot be written (${backupProblem}); ` +
        'no backup is taken until it can.',
    );
  }
  const demoPassword = firstStart ? await seedDemoManager(venue) : undefined;
  const app = buildApp(config, {
    venue,
    logger: logDestination(config.logLevel, config.logFile),
  });

  stopGracefully(app, config.shutdownGraceMs);

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;

  // The demo codes are shown once, when they are made; later the admin command lists the codes there are.
  if (firstStart) {
    console.log(`A new venue database was written with demo data: ${config.dbPath}`);
    for (const server of venue.tabs.servers().filter((s) => s.is_demo)) {
      console.log(`Demo server code: ${server.code} (${server.name})`);
      for (const tab of venue.tabs
        .allTabs()
        .filter((t) => t.server_id === server.server_id && t.status === 'O')) {
        const table = tab.table_no ? `, table ${tab.table_no}` : '';
        console.log(`Demo guest code: ${tab.code} (check ${tab.trans_no}${table})`);
      }
    }
  } else {
    console.log(
      'Codes: `npm run venue -- list-servers` for the staff, `npm run venue -- list-tabs --open` for the open tabs.',
    );
  }
  const origin = `${config.tls ? 'https' : 'http'}://${host}:${port}`;
  // The demo manager's password is shown once, when it is made; afterwards the admin command makes new ones.
  if (demoPassword) {
    console.log(
      `Demo back office: ${origin}/office/  user ${demoManagerName}, password ${demoPassword}`,
    );
  } else {
    console.log(
      `Back office: ${origin}/office/ (accounts: \`npm run venue -- add-account NAME --role manager|bartender\`, ` +
        '`npm run venue -- reset-password NAME`)',
    );
  }
  if (config.logFile)
    console.log(`The full log, request lines included, goes to ${config.logFile}`);
  console.log(`listening on ${config.tls ? 'https' : 'http'}://${host}:${port}`);
}

main().catch((error) => {
  const known = error instanceof ConfigError;
  console.error(
    known ? error.message : `The venue server could not start: ${(error as Error).message}`,
  );
  process.exit(1);
});
