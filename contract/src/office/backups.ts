// Backups of the venue's database as the back office lists, checks and restores them, and the server's state the
// manager's first screen shows.
import { Type, type Static } from 'typebox';

/** A kept backup named in the address. */
export const BackupNameParams = Type.Object({ name: Type.String({ maxLength: 100 }) });

/** An uploaded backup's file name, for the activity. */
export const BackupUploadQuery = Type.Object(
  { name: Type.Optional(Type.String({ maxLength: 200 })) },
  { additionalProperties: false },
);

export const KeptBackup = Type.Object({
  name: Type.String(),
  size: Type.Integer(),
  taken_at: Type.String(),
});
export type KeptBackup = Static<typeof KeptBackup>;

export const BackupListReply = Type.Object({
  status: Type.Literal('success'),
  /** Newest first. */
  backups: Type.Array(KeptBackup),
  /** How many the folder keeps. */
  keep: Type.Integer(),
});
export type BackupListReply = Static<typeof BackupListReply>;

/** What a backup holds, shown before it replaces the database. */
export const BackupSummary = Type.Object({
  beers: Type.Integer(),
  open_tabs: Type.Integer(),
  last_payment: Type.Union([
    Type.Object({ trans_no: Type.Integer(), amount: Type.String(), paid_at: Type.String() }),
    Type.Null(),
  ]),
  schema_version: Type.Integer(),
});
export type BackupSummary = Static<typeof BackupSummary>;

export const BackupCheckReply = Type.Object({
  status: Type.Literal('success'),
  /** Names the checked copy for the restore that confirms it; good for `restoreCheckMinutes`. */
  check_id: Type.String(),
  /** The kept backup's name or the uploaded file's. */
  source: Type.String(),
  summary: BackupSummary,
});
export type BackupCheckReply = Static<typeof BackupCheckReply>;

/** How long a checked backup waits for its confirmation. */
export const restoreCheckMinutes = 15;
/** Checked backups waiting at once for one session (a newer one lets its oldest go) and for all together. */
export const restoreChecksPerSession = 2;
export const restoreChecksInAll = 4;

/** A checked backup let go without a restore. */
export const BackupCheckParams = Type.Object({ check_id: Type.String({ maxLength: 64 }) });
export const BackupCancelReply = Type.Object({ status: Type.Literal('success') });
export type BackupCancelReply = Static<typeof BackupCancelReply>;

export const BackupRestoreBody = Type.Object(
  { check_id: Type.String({ minLength: 1, maxLength: 64 }) },
  { additionalProperties: false },
);
export type BackupRestore = Static<typeof BackupRestoreBody>;

export const BackupRestoreReply = Type.Object({
  status: Type.Literal('success'),
  /** The backup the database was kept as just before it was replaced. */
  kept_as: Type.String(),
  summary: BackupSummary,
});
export type BackupRestoreReply = Static<typeof BackupRestoreReply>;

/** The largest file the office uploads for a restore, in bytes. */
export const backupUploadMaxBytes = 1024 * 1024 * 1024;

/** A backup older than this many hours is shown with a warning. */
export const backupWarnHours = 36;

export const ServerStatusReply = Type.Object({
  status: Type.Literal('success'),
  version: Type.String(),
  uptime_seconds: Type.Integer(),
  database_bytes: Type.Integer(),
  last_backup: Type.Union([KeptBackup, Type.Null()]),
  /** Where the backups go, and why nothing can be written there now (null when it can). */
  backup_folder: Type.Object({
    path: Type.String(),
    problem: Type.Union([Type.String(), Type.Null()]),
  }),
  /** The venue file the server started with: where it is, its fields in order, and settings standing in. */
  venue_file: Type.Object({
    path: Type.String(),
    fields: Type.Array(Type.Object({ field: Type.String(), value: Type.String() })),
    overrides: Type.Array(Type.String()),
  }),
});
export type ServerStatusReply = Static<typeof ServerStatusReply>;
