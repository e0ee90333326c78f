// Backups of the venue's database: the kept ones, a fresh one to keep, the addresses to download from, and the
// restore in its two steps (check, then confirm).
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type {
  BackupCancelReply,
  BackupCheckReply,
  BackupListReply,
  BackupRestore,
  BackupRestoreReply,
} from '@tovrel/contract';

@Injectable({ providedIn: 'root' })
export class BackupsService {
  private readonly http = inject(HttpClient);

  /** A fresh copy of the database, taken as the request arrives. */
  readonly downloadUrl = 'api/backups/download';

  list(): Promise<BackupListReply> {
    return firstValueFrom(this.http.get<BackupListReply>('api/backups'));
  }

  /** Takes a backup into the backup folder now. */
  take(): Promise<BackupListReply> {
    return firstValueFrom(this.http.post<BackupListReply>('api/backups', null));
  }

  keptUrl(name: string): string {
    return `api/backups/${encodeURIComponent(name)}`;
  }

  checkKept(name: string): Promise<BackupCheckReply> {
    return firstValueFrom(
      this.http.post<BackupCheckReply>(`api/backups/${encodeURIComponent(name)}/check`, null),
    );
  }

  checkUpload(file: File): Promise<BackupCheckReply> {
    return firstValueFrom(
      this.http.post<BackupCheckReply>('api/backups/check', file, {
        params: { name: file.name.slice(0, 200) },
        headers: new HttpHeaders({ 'Content-Type': 'application/octet-stream' }),
      }),
    );
  }

  /** Lets a checked backup go without restoring it. */
  cancel(checkId: string): Promise<BackupCancelReply> {
    return firstValueFrom(
      this.http.delete<BackupCancelReply>(`api/backups/check/${encodeURIComponent(checkId)}`),
    );
  }

  /** Replaces the database with the checked backup. */
  restore(checkId: string): Promise<BackupRestoreReply> {
    const body: BackupRestore = { check_id: checkId };
    return firstValueFrom(this.http.post<BackupRestoreReply>('api/backups/restore', body));
  }
}
