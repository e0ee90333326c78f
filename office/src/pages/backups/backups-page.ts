/*
 * Lists the stored backups and runs the page's actions on them through `run`, which holds the busy
 * flag and the two messages. A restore takes two steps: the server first checks a kept or uploaded
 * backup and answers with a check id and a summary, then `confirmRestore` asks the manager and
 * either restores or cancels that check. Failures at any step end up as the page's failure
 * message.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import type { BackupCheckReply } from '@tovrel/contract';
import { restoreKeepsText } from '@tovrel/contract/limits';
import { BackupsService } from '../../services/backups-service';
import { failureOf } from '../../services/office-error';
import { confirm } from '../../ui/confirm-dialog';
import { officeResource } from '../../ui/office-resource';
import { sizeText } from '../../ui/size-text';
import { stampDate } from '../../ui/stamp-date';
import { summaryLines } from './backup-summary';

/**
 * The venue database's backups: a fresh one to download or keep, the kept ones with their size and time, and the
 * restore of a kept or uploaded one, which the server checks and sums up before the manager confirms it.
 */
@Component({
  selector: 'office-backups-page',
  imports: [DatePipe, MatButtonModule, MatTableModule],
  templateUrl: './backups-page.html',
  styleUrl: './backups-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackupsPage {
  private readonly backupsService = inject(BackupsService);
  private readonly dialog = inject(MatDialog);

  protected readonly columns = ['name', 'taken_at', 'size', 'actions'];
  protected readonly downloadUrl = this.backupsService.downloadUrl;
  protected readonly list = officeResource({
    loader: () => this.backupsService.list(),
    defaultValue: { status: 'success', backups: [], keep: 0 },
  });
  protected readonly backups = computed(() => this.list.shown().backups);
  protected readonly keep = computed(() => this.list.shown().keep);
  protected readonly busy = signal(false);
  protected readonly failure = signal('');
  protected readonly notice = signal('');
  protected readonly sizeText = sizeText;

  protected keptUrl(name: string): string {
    return this.backupsService.keptUrl(name);
  }

  protected async takeNow(): Promise<void> {
    await this.run(async () => {
      const reply = await this.backupsService.take();
      // The reply has the shape of the list itself, so it is put in place without a second
      // request. Its first entry is taken as the new backup.
      this.list.value.set(reply);
      this.notice.set(`Backed up as ${reply.backups[0]?.name}.`);
    });
  }

  protected async restoreKept(name: string): Promise<void> {
    // The confirmation runs inside `run` too, so the page stays busy while the dialog is open, and
    // a failed restore or cancel is shown like a failed check.
    await this.run(async () => this.confirmRestore(await this.backupsService.checkKept(name)));
  }

  protected async restoreFile(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Clearing the input lets the same file be chosen again, since the browser fires no change
    // event for an unchanged choice. The file is read out first because clearing empties `files`.
    input.value = '';
    if (!file) return;
    await this.run(async () => this.confirmRestore(await this.backupsService.checkUpload(file)));
  }

  private async confirmRestore(check: BackupCheckReply): Promise<void> {
    const sure = await confirm(this.dialog, {
      title: `Restore ${check.source}?`,
      lines: [
        ...summaryLines(check.summary, (stamp) => stampDate(stamp).toLocaleString()),
        'It replaces the whole venue database: tabs, payments, beers and pages become what the backup holds. The current database is kept as a backup first.',
        restoreKeepsText,
      ],
      confirm: 'Replace the database',
    });
    if (!sure) {
      // The checked copy waits on the server for nothing now.
      await this.backupsService.cancel(check.check_id);
      return;
    }
    // The restore names the check, not the file, so it refers to the same check whose summary was
    // just confirmed.
    const restored = await this.backupsService.restore(check.check_id);
    this.notice.set(
      `Restored ${check.source}. The database from before is kept as ${restored.kept_as}. Every other session has ended.`,
    );
    // The database from before is now a kept backup as well, so the list is asked for again.
    this.list.reload();
  }

  /**
   * Clears the last action's messages before starting. An error is not passed on: callers resolve
   * normally even after a failure, so anything that depends on success belongs inside `work`.
   */
  private async run(work: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    this.failure.set('');
    this.notice.set('');
    try {
      await work();
    } catch (error) {
      this.failure.set(failureOf(error).message);
    } finally {
      this.busy.set(false);
    }
  }
}
