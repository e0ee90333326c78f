/*
 * Feeds made-up server replies to statusLines with a fixed clock and a plain size formatter, so
 * every text can be compared exactly. The status helper builds a whole reply and varies only the
 * backup time and the folder problem, the two inputs the warnings depend on.
 */
import type { ServerStatusReply } from '@tovrel/contract';
import { statusLines } from './server-status';

const now = new Date('2026-12-25T20:00:00Z');
/**
 * The uptime is 3 days, 5 hours and 2 minutes; from one day up the minutes are dropped, hence '3 d
 * 5 h'. A null taken_at means no backup at all.
 */
const status = (taken_at: string | null, problem: string | null = null): ServerStatusReply => ({
  status: 'success',
  version: '1.0.0',
  uptime_seconds: 3 * 86_400 + 5 * 3600 + 120,
  database_bytes: 2048,
  last_backup: taken_at ? { name: 'tovrel-20261225-0400.db', size: 100, taken_at } : null,
  backup_folder: { path: '/mnt/usb/tovrel', problem },
  venue_file: { path: '/opt/tovrel/venue.json', fields: [], overrides: [] },
});
const size = (bytes: number) => `${bytes} bytes`;

describe("the server's state on the first screen", () => {
  it('tells version, uptime, size and the last backup with its age', () => {
    expect(statusLines(status('2026-12-25T04:00:00Z'), now, size)).toEqual({
      version: '1.0.0',
      uptime: '3 d 5 h',
      databaseSize: '2048 bytes',
      lastBackup: 'tovrel-20261225-0400.db, 16 h 0 min ago',
      backupWarning: '',
      folderWarning: '',
    });
  });

  it('says so when the backup folder cannot be written, with the folder and the reason', () => {
    const { folderWarning } = statusLines(
      status('2026-12-25T04:00:00Z', 'EROFS: read-only file system'),
      now,
      size,
    );
    expect(folderWarning).toContain(
      '/mnt/usb/tovrel cannot be written (EROFS: read-only file system)',
    );
  });

  // At 20:00 on the 25th, 08:00 on the 24th is exactly 36 hours back and still passes, as the
  // comparison is strict; one minute earlier warns.
  it.each([
    ['a backup 36 hours old', '2026-12-24T08:00:00Z', ''],
    ['a backup older than 36 hours', '2026-12-24T07:59:00Z', 'more than 36 hours old'],
    ['no backup', null, 'no backup yet'],
  ])('warns for %s only past 36 hours', (_what, takenAt, warning) => {
    const { backupWarning } = statusLines(status(takenAt), now, size);
    // Every string contains the empty one, so the case without a warning needs toBe.
    if (warning) expect(backupWarning).toContain(warning);
    else expect(backupWarning).toBe('');
  });
});
