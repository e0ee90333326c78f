// The number parts of the server's state as the manager's first screen tells them.
import { backupWarnHours, type ServerStatusReply } from '@tovrel/contract';

export interface StatusLines {
  version: string;
  uptime: string;
  databaseSize: string;
  lastBackup: string;
  /** Set when the newest backup is older than the warning age, or there is none. */
  backupWarning: string;
  /** Set when the backup folder cannot be written now: the next backups would fail. */
  folderWarning: string;
}

function duration(seconds: number): string {
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (days) return `${days} d ${hours} h`;
  if (hours) return `${hours} h ${minutes} min`;
  return `${minutes} min`;
}

export function statusLines(
  status: ServerStatusReply,
  now: Date,
  sizeText: (bytes: number) => string,
): StatusLines {
  const backup = status.last_backup;
  const ageSeconds = backup ? Math.max(0, (now.getTime() - Date.parse(backup.taken_at)) / 1000) : 0;
  const tooOld = !backup || ageSeconds > backupWarnHours * 3600;
  return {
    version: status.version,
    uptime: duration(status.uptime_seconds),
    databaseSize: sizeText(status.database_bytes),
    lastBackup: backup ? `${backup.name}, ${duration(ageSeconds)} ago` : 'none yet',
    backupWarning: tooOld
      ? backup
        ? `The last backup is more than ${backupWarnHours} hours old. Check the backup folder and the server's log.`
        : 'There is no backup yet. Take one on the Backups screen.'
      : '',
    folderWarning: status.backup_folder.problem
      ? `The backup folder ${status.backup_folder.path} cannot be written (${status.backup_folder.problem}). ` +
        'No backup is taken until it can: check that its disk is connected and the server may write there.'
      : '',
  };
}
