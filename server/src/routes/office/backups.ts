// Backups in the back office, for managers: the kept ones with their size and time, a fresh one to download or to
// keep, and a restore in two steps. The check takes a kept backup or an uploaded file, refuses what is not a venue
// backup and answers with what the backup holds; only the restore that names that check replaces the database,
// after the current one is kept as a backup. The server goes on answering meanwhile.
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  BackupCheckReply,
  BackupListReply,
  BackupNameParams,
  BackupRestoreBody,
  BackupRestoreReply,
  BackupUploadQuery,
  backupUploadMaxBytes,
  restoreCheckMinutes,
  type BackupRestore,
  type BackupSummary,
} from '@tovrel/contract';
import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Static } from 'typebox';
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
import type { OfficeRouteOptions } from './office-plugin-options.js';

const notKept = 'There is no such backup in the backup folder.';
/**
 * Also the answer for an id that was never given out or was already used, since all of these are
 * simply absent from the map.
 */
const checkExpired = 'This check is no longer valid; check the backup again.';
const restoreUnderWay = 'A restore is under way; wait for it to end.';

/**
 * A staged backup waiting for its restore. The entry owns the file at `path`: whoever drops the
 * entry through `forget` deletes the file too. `source` is only a label for people, and `timer`
 * ends the wait.
 */
interface CheckedBackup {
  path: string;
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
 * Each call has its own running total. With a limit of 10, chunks of 6 and 4 pass because the
 * total may equal the limit; one byte more fails the stream. The size is thus enforced while the
 * bytes arrive, whatever length the request declared.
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

export default async function officeBackupsRoutes(
  app: FastifyInstance,
  office: OfficeRouteOptions,
): Promise<void> {
  const { config, backups } = app;
  // The checks by their id, held in memory only, so a restart makes every outstanding check
  // invalid.
  const checked = new Map<string, CheckedBackup>();
  // Shared by all requests, so that one restore runs at a time.
  let restoring = false;
  // Uploads and fresh downloads each get a subfolder of their own in here; the whole folder goes
  // when the server closes.
  const work = mkdtempSync(join(tmpdir(), 'tovrel-office-backups-'));

  // Ends a check: its timer, its staged file and its entry. An unknown id is ignored, so the
  // timer, the closing hook and the restore can all call it without agreeing on who comes first.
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

  const pageSize = () => app.venue.db.pragma('page_size', { simple: true }) as number;

  /** Stages `file` and answers with the check, or refuses it with the reason. */
  function check(reply: FastifyReply, file: string, source: string) {
    // ":memory:" is SQLite's name for a database without a file, so there is no file a restore
    // could replace.
    if (config.dbPath === ':memory:')
      return office.refuse(reply, 409, 'A database in memory cannot be restored.');
    let staged;
    try {
      staged = stageRestore(file, config.dbPath, pageSize());
    } catch (error) {
      // Only a RestoreRefused carries a reason meant for the person, answered as 422; other errors
      // go on to the server's error handling.
      if (error instanceof RestoreRefused) return office.refuse(reply, 422, error.message);
      throw error;
    }
    const id = randomUUID();
    // Minutes to milliseconds: 15 minutes would be 900,000. A check nobody uses then removes its
    // own staged file.
    const timer = setTimeout(() => forget(id), restoreCheckMinutes * 60_000);
    // Keeps a waiting check from holding the process open at shutdown.
    timer.unref();
    const summary = officeSummary(staged.summary);
    // The reply hands out only the id; the path stays on the server, and the restore finds it
    // again through this map.
    checked.set(id, { path: staged.path, source, summary, timer });
    return { status: 'success' as const, check_id: id, source, summary };
  }

  /** A fresh consistent copy, written to a file of its own and removed once sent. */
  async function sendFreshBackup(reply: FastifyReply) {
    const name = backupFileName(new Date());
    // A folder per download, so two requests that arrive at the same file name do not write to one
    // file.
    const file = join(mkdtempSync(join(work, 'download-')), name);
    // Awaited in full before the stream opens, so the reply never sends a half-written copy.
    await writeBackup(app.venue.db, file);
    const stream = createReadStream(file);
    // "close" comes after the last byte and also when the stream is destroyed early, so a
    // broken-off download is cleaned up too. The parent folder is removed along with the file.
    stream.once('close', () => rmSync(join(file, '..'), { recursive: true, force: true }));
    return reply
      .type('application/vnd.sqlite3')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(stream);
  }

  app.get(
    '/backups',
    { ...office.managersOnly, schema: { response: { 200: BackupListReply } } },
    async () => ({
      status: 'success' as const,
      backups: backups.list().map(officeBackup),
      keep: backups.keep,
    }),
  );

  app.get('/backups/download', { ...office.managersOnly }, async (request, reply) => {
    // Recorded before the copy is made, so the entry stands even if the download then fails.
    app.venue.transaction(() =>
      office.record(request, { kind: 'backup downloaded', item: 'the venue database' }),
    );
    return sendFreshBackup(reply);
  });

  app.post(
    '/backups',
    { ...office.managersOnly, schema: { response: { 200: BackupListReply } } },
    async (request) => {
      // Taken first and recorded after, so a backup that fails leaves no entry claiming it was
      // taken.
      const kept = await backups.take(app.venue.db);
      app.venue.transaction(() =>
        office.record(request, { kind: 'backup taken', item: kept.name }),
      );
      return {
        status: 'success' as const,
        backups: backups.list().map(officeBackup),
        keep: backups.keep,
      };
    },
  );

  app.get<{ Params: Static<typeof BackupNameParams> }>(
    '/backups/:name',
    { ...office.managersOnly, schema: { params: BackupNameParams } },
    async (request, reply) => {
      const path = backups.path(request.params.name);
      if (!path) return office.refuse(reply, 404, notKept);
      return reply
        .type('application/vnd.sqlite3')
        .header('Content-Disposition', `attachment; filename="${request.params.name}"`)
        .send(createReadStream(path));
    },
  );

  app.post<{ Params: Static<typeof BackupNameParams> }>(
    '/backups/:name/check',
    {
      ...office.managersOnly,
      schema: { params: BackupNameParams, response: { 200: BackupCheckReply } },
    },
    async (request, reply) => {
      const path = backups.path(request.params.name);
      if (!path) return office.refuse(reply, 404, notKept);
      // The kept file is passed on directly and is not removed afterwards, unlike an upload.
      return check(reply, path, request.params.name);
    },
  );

  app.post<{ Querystring: Static<typeof BackupUploadQuery> }>(
    '/backups/check',
    {
      ...office.managersOnly,
      schema: { querystring: BackupUploadQuery, response: { 200: BackupCheckReply } },
    },
    async (request, reply) => {
      // The parser above hands over the request stream itself as the body. A body read by another
      // parser, such as a JSON object, has no `pipe` and gets the 415.
      if (typeof (request.body as Readable | undefined)?.pipe !== 'function') {
        return office.refuse(reply, 415, 'Send the backup file as application/octet-stream.');
      }
      const upload = join(mkdtempSync(join(work, 'upload-')), 'backup.db');
      try {
        // Resolves only when the file is completely written, and tears down all three streams if
        // one fails, so `check` never sees a partial upload.
        await pipeline(
          request.body as Readable,
          limitTo(backupUploadMaxBytes),
          createWriteStream(upload),
        );
        // `check` runs without awaiting anything, so staging is over before the `finally` deletes
        // the upload. The name sent along serves only as a label and never becomes part of a path.
        return check(reply, upload, request.query.name?.trim() || 'the uploaded file');
      } catch (error) {
        if (error instanceof TooLarge) {
          return office.refuse(reply, 413, 'This file is larger than any backup the office takes.');
        }
        throw error;
      } finally {
        // Runs after success, refusal and error alike; what a successful check keeps is the staged
        // file, not the upload.
        rmSync(join(upload, '..'), { recursive: true, force: true });
      }
    },
  );

  app.post<{ Body: BackupRestore }>(
    '/backups/restore',
    {
      ...office.managersOnly,
      schema: { body: BackupRestoreBody, response: { 200: BackupRestoreReply } },
    },
    async (request, reply) => {
      const check = checked.get(request.body.check_id);
      if (!check) return office.refuse(reply, 410, checkExpired);
      // No await lies between this test and setting the flag, so two requests cannot both get past
      // it.
      if (restoring) return office.refuse(reply, 409, restoreUnderWay);
      restoring = true;
      try {
        // Stopped before the restore starts; otherwise the timer could delete the staged file
        // while it is being copied.
        clearTimeout(check.timer);
        const { keptAs } = await restoreStaged(app.venue.db, config.dbPath, check.path, backups, {
          copy: copyOverOnThread,
        });
        // After a success the entry is gone and the `forget` below does nothing. After a failure
        // it is still there, and `forget` removes the staged file with it.
        checked.delete(request.body.check_id);
        // The restored database is the one that remembers the restore.
        try {
          app.venue.transaction(() =>
            office.record(request, {
              kind: 'backup restored',
              item: check.source,
              detail: `the database before it kept as ${keptAs.name}`,
            }),
          );
        } catch (error) {
          // Only logged, because the database has already been replaced at this point and an error
          // reply would say the restore had failed.
          request.log.warn({ err: error }, 'the restore could not be recorded in the activity');
        }
        request.log.info(`restored ${check.source}; the database before it kept as ${keptAs.name}`);
        return { status: 'success' as const, kept_as: keptAs.name, summary: check.summary };
      } finally {
        // Also reached when the restore throws, so a failure does not block later ones. The check
        // is spent either way: another attempt needs a new check.
        restoring = false;
        forget(request.body.check_id);
      }
    },
  );
}
