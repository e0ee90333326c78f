// Backups in the back office, for managers: the kept ones with their size and time, a fresh one to download or to
// keep, and a restore in two steps. The check takes a kept backup or an uploaded file, refuses what is not a venue
// backup and answers with what the backup holds; only the restore that names that check replaces the database,
// after the current one is kept as a backup. The server goes on answering meanwhile.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  BackupCancelReply,
  BackupCheckParams,
  BackupCheckReply,
  BackupListReply,
  BackupNameParams,
  BackupRestoreBody,
  BackupRestoreReply,
  BackupUploadQuery,
  OfficeRefusalCode,
  backupUploadMaxBytes,
  restoreCheckMinutes,
  restoreChecksInAll,
  restoreChecksPerSession,
  type BackupSummary,
} from '@tovrel/contract';
import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  backupFileName,
  removeDatabaseFile,
  writeBackup,
  type KeptBackup,
} from '../../db/backups.js';
import {
  RestoreRefused,
  copyOverOnThread,
  restoreStaged,
  stageRestore,
  type RestoreSummary,
} from '../../db/restore.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { actorOf, officeWrite } from '../../http/office/office-write.js';
import { startSession } from '../../http/office/office-session.js';

const notKept = 'There is no such backup in the backup folder.';
const checkExpired = 'This check is no longer valid; check the backup again.';
const restoreUnderWay = 'A restore is under way; wait for it to end.';
const tooManyChecks = `${restoreChecksInAll} backups are checked and waiting already; restore or cancel one first.`;

/**
 * One staged backup waiting for its restore. The entry owns the file at path and the running
 * timer, so it leaves the map through forget, which releases both; a restore that succeeded takes
 * it out itself, with the timer already stopped.
 */
interface CheckedBackup {
  path: string;
  /** The session that checked it. */
  session: string;
  source: string;
  summary: BackupSummary;
  timer: NodeJS.Timeout;
}

function officeSummary(summary: RestoreSummary): BackupSummary {
  return {
    beers: summary.beers,
    open_tabs: summary.openTabs,
    last_payment: summary.lastPayment,
    schema_version: summary.schemaVersion,
  };
}

function officeBackup(kept: KeptBackup) {
  return { name: kept.name, size: kept.size, taken_at: kept.takenAt };
}

/** Passes at most `max` bytes on; more fails the stream with TooLarge. */
class TooLarge extends Error {}
/**
 * Counts the bytes as they pass, so the limit holds whatever size the sender announced. With a max
 * of 10, chunks of 6 and 4 bytes go through (6, then 10); one more byte makes 11, and the error
 * stops the stream before that chunk is passed on.
 */
function limitTo(max: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      done(seen > max ? new TooLarge() : null, chunk);
    },
  });
}

export default async function officeBackupsRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { config, backups } = app;
  const checked = new Map<string, CheckedBackup>();
  /** The check being restored, while a restore runs. */
  let restoring: string | undefined;
  const work = mkdtempSync(join(tmpdir(), 'tovrel-office-backups-'));

  // An unknown id is ignored, so the timer, a cancel, makeRoom, the close hook and the end of a
  // restore may call this for the same check in whatever order they come.
  const forget = (id: string) => {
    const check = checked.get(id);
    if (!check) return;
    clearTimeout(check.timer);
    removeDatabaseFile(check.path);
    checked.delete(id);
  };
  app.addHook('onClose', async () => {
    for (const id of [...checked.keys()]) forget(id);
    rmSync(work, { recursive: true, force: true });
  });

  // A restore's upload is the file as it is; this route alone reads such a body, as a stream.
  app.addContentTypeParser('application/octet-stream', (_request, payload, done) =>
    done(null, payload),
  );

  // Read at each check rather than once at the start, since a restore may have replaced the
  // database in between.
  const pageSize = () => app.venue.db.pragma('page_size', { simple: true }) as number;

  /** A place for one more staged copy: the session's oldest goes past its share, and past all of them none is made. */
  function makeRoom(session: string): void {
    // A Map keeps the order of insertion, so the oldest check comes first. With a share of 4 and 4
    // held, 4 - 4 + 1 = 1 goes. With 2 held the sum is -1, which Math.max lifts to 0; slice(0, -1)
    // would drop a check that may stay.
    const own = [...checked].filter(([, check]) => check.session === session);
    for (const [id] of own.slice(0, Math.max(0, own.length - restoreChecksPerSession + 1)))
      forget(id);
    // Tested after the session's own old checks went, so a session at its share can still replace
    // one of its own when the total is full.
    if (checked.size >= restoreChecksInAll)
      throw new OfficeRefusal(429, OfficeRefusalCode.conflict, tooManyChecks);
  }

  /** Stages `file` and answers with the check, or refuses it with the reason. */
  function check(file: string, source: string, session: string) {
    if (config.dbPath === ':memory:') {
      throw new OfficeRefusal(
        409,
        OfficeRefusalCode.conflict,
        'A database in memory cannot be restored.',
      );
    }
    makeRoom(session);
    let staged;
    try {
      staged = stageRestore(file, config.dbPath, pageSize());
    } catch (error) {
      if (error instanceof RestoreRefused) {
        throw new OfficeRefusal(422, OfficeRefusalCode.badValue, error.message);
      }
      throw error;
    }
    const id = randomUUID();
    const timer = setTimeout(() => forget(id), restoreCheckMinutes * 60_000);
    // A waiting check must not keep the process alive once nothing else does.
    timer.unref();
    const summary = officeSummary(staged.summary);
    checked.set(id, { path: staged.path, session, source, summary, timer });
    return { status: 'success' as const, check_id: id, source, summary };
  }

  /** A fresh consistent copy, written to a file of its own and removed once sent. */
  async function sendFreshBackup(reply: FastifyReply) {
    const name = backupFileName(new Date());
    const file = join(mkdtempSync(join(work, 'download-')), name);
    await writeBackup(app.venue.db, file);
    const stream = createReadStream(file);
    // "close" comes after the last byte and also when the stream is destroyed early, as when a
    // download is broken off, so the copy goes either way. The ".." leads to the folder made for
    // this one download.
    stream.once('close', () => rmSync(join(file, '..'), { recursive: true, force: true }));
    return reply
      .type('application/vnd.sqlite3')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(stream);
  }

  app.get(
    '/backups',
    { config: { role: 'manager' }, schema: { response: { 200: BackupListReply } } },
    async () => ({
      status: 'success' as const,
      backups: backups.list().map(officeBackup),
      keep: backups.keep,
    }),
  );

  app.get('/backups/download', { config: { role: 'manager' } }, async (request, reply) => {
    // Recorded before the copy is made: if the activity cannot be written, the throw ends the
    // request and no copy goes out.
    officeWrite(request, (record) =>
      record({ kind: 'backup downloaded', item: 'the venue database' }),
    );
    return sendFreshBackup(reply);
  });

  app.post(
    '/backups',
    { config: { role: 'manager' }, schema: { response: { 200: BackupListReply } } },
    async (request) => {
      // Here the backup comes first, because the activity names it; a backup that fails leaves no
      // entry.
      const kept = await backups.take(app.venue.db);
      officeWrite(request, (record) => record({ kind: 'backup taken', item: kept.name }));
      return {
        status: 'success' as const,
        backups: backups.list().map(officeBackup),
        keep: backups.keep,
      };
    },
  );

  app.get(
    '/backups/:name',
    { config: { role: 'manager' }, schema: { params: BackupNameParams } },
    async (request, reply) => {
      const path = backups.path(request.params.name);
      if (!path) throw new OfficeRefusal(404, OfficeRefusalCode.notFound, notKept);
      return reply
        .type('application/vnd.sqlite3')
        .header('Content-Disposition', `attachment; filename="${request.params.name}"`)
        .send(createReadStream(path));
    },
  );

  app.post(
    '/backups/:name/check',
    {
      config: { role: 'manager' },
      schema: { params: BackupNameParams, response: { 200: BackupCheckReply } },
    },
    async (request) => {
      const path = backups.path(request.params.name);
      if (!path) throw new OfficeRefusal(404, OfficeRefusalCode.notFound, notKept);
      return check(path, request.params.name, request.office!.sessionHash);
    },
  );

  app.post(
    '/backups/check',
    {
      config: { role: 'manager' },
      schema: { querystring: BackupUploadQuery, response: { 200: BackupCheckReply } },
    },
    async (request) => {
      // The octet-stream parser hands on the stream itself. A JSON body arrives as parsed data and
      // a missing one as undefined, and neither has a pipe function.
      if (typeof (request.body as Readable | undefined)?.pipe !== 'function') {
        throw new OfficeRefusal(
          415,
          OfficeRefusalCode.badRequest,
          'Send the backup file as application/octet-stream.',
        );
      }
      const upload = join(mkdtempSync(join(work, 'upload-')), 'backup.db');
      try {
        // Waits until the file is written in full, since check reads it right after; on an error
        // pipeline destroys the streams, and the finally below removes the partial file.
        await pipeline(
          request.body as Readable,
          limitTo(backupUploadMaxBytes),
          createWriteStream(upload),
        );
        return check(
          upload,
          request.query.name?.trim() || 'the uploaded file',
          request.office!.sessionHash,
        );
      } catch (error) {
        if (error instanceof TooLarge) {
          throw new OfficeRefusal(
            413,
            OfficeRefusalCode.badValue,
            'This file is larger than any backup the office takes.',
          );
        }
        throw error;
      } finally {
        // check works synchronously, so by now it has staged its copy or thrown, and the upload is
        // not needed again.
        rmSync(join(upload, '..'), { recursive: true, force: true });
      }
    },
  );

  app.delete(
    '/backups/check/:check_id',
    {
      config: { role: 'manager' },
      schema: { params: BackupCheckParams, response: { 200: BackupCancelReply } },
    },
    async (request) => {
      // A running restore still needs its staged file, so a cancel leaves that one alone. An
      // unknown or expired id is no error: the check is gone, as asked.
      if (restoring !== request.params.check_id) forget(request.params.check_id);
      return { status: 'success' as const };
    },
  );

  app.post(
    '/backups/restore',
    {
      config: { role: 'manager' },
      schema: { body: BackupRestoreBody, response: { 200: BackupRestoreReply } },
    },
    async (request, reply) => {
      const check = checked.get(request.body.check_id);
      if (!check) throw new OfficeRefusal(410, OfficeRefusalCode.badRequest, checkExpired);
      // No await stands between this test and the setting of restoring, so of two requests
      // arriving together one gets through and the other gets the 409.
      if (restoring) throw new OfficeRefusal(409, OfficeRefusalCode.conflict, restoreUnderWay);
      restoring = request.body.check_id;
      try {
        // Otherwise the check could run out during the restore, and forget would remove the file
        // being copied.
        clearTimeout(check.timer);
        const { keptAs, accounts } = await restoreStaged(
          app.venue.db,
          config.dbPath,
          check.path,
          backups,
          { copy: copyOverOnThread },
        );
        checked.delete(request.body.check_id);
        // Every session ended with the restore; the person who restored goes on in a new one.
        const restorer = app.venue.accounts.byName(request.office!.account.user_name);
        // The restored database is the one that remembers the restore.
        try {
          // The database is already replaced at this point, so a failure in here is logged and the
          // reply still tells of a restore that was done.
          officeWrite(
            request,
            (record) => {
              // The accounts as they are after the restore decide: a missing or disabled restorer
              // gets no new session, but the restore is still recorded.
              if (restorer && !restorer.disabled)
                startSession(request, reply, app.venue, restorer, app.officeClock.now());
              record({
                kind: 'backup restored',
                item:
                  `${check.source}: the database before it kept as ${keptAs.name}; every session ended; ` +
                  `accounts: ${accounts.kept} as they are now, ${accounts.disabled} only in the backup disabled, ` +
                  `${accounts.added} not in the backup kept`,
              });
            },
            actorOf(request, restorer),
          );
        } catch (error) {
          request.log.warn({ err: error }, 'the restore could not be recorded in the activity');
        }
        request.log.info(`restored ${check.source}; the database before it kept as ${keptAs.name}`);
        return { status: 'success' as const, kept_as: keptAs.name, summary: check.summary };
      } finally {
        // Cleared after a failure too, or later restores would all be answered with the 409 until
        // the server starts again.
        restoring = undefined;
        // After a success the entry is already gone and this does nothing. After a failure it
        // removes the staged copy, so another try needs a new check.
        forget(request.body.check_id);
      }
    },
  );
}
