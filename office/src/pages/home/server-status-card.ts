import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import type { ServerStatusReply } from '@tovrel/contract';
import { OfficeError } from '../../services/office-error';
import { ServerStatusService } from '../../services/server-status-service';
import { sizeText } from '../../ui/size-text';
import { statusLines, type StatusLines } from './server-status';

/**
 * The venue server at a glance, for a manager: version, uptime, database size, the last backup's age and a backup
 * folder that cannot be written; and the venue file's values with where it is, read only.
 */
@Component({
  selector: 'office-server-status-card',
  imports: [MatCardModule],
  template: `
    <mat-card appearance="outlined" class="server-status">
      <mat-card-header>
        <mat-card-title>The venue server</mat-card-title>
      </mat-card-header>
      <mat-card-content>
        @if (lines(); as status) {
          <dl>
            <dt>Version</dt>
            <dd>{{ status.version }}</dd>
            <dt>Running for</dt>
            <dd>{{ status.uptime }}</dd>
            <dt>Database</dt>
            <dd>{{ status.databaseSize }}</dd>
            <dt>Last backup</dt>
            <dd>{{ status.lastBackup }}</dd>
          </dl>
          @if (status.folderWarning) {
            <p class="warning" role="alert">{{ status.folderWarning }}</p>
          }
          @if (status.backupWarning) {
            <p class="warning" role="alert">{{ status.backupWarning }}</p>
          }
        } @else if (error()) {
          <p class="warning" role="alert">{{ error() }}</p>
        }
      </mat-card-content>
    </mat-card>
    @if (venueFile(); as file) {
      <mat-card appearance="outlined" class="venue-file">
        <mat-card-header>
          <mat-card-title>The venue file</mat-card-title>
          <mat-card-subtitle class="path">{{ file.path }}</mat-card-subtitle>
        </mat-card-header>
        <mat-card-content>
          <p>Read when the server starts and when the phone app is built; change it there.</p>
          @for (override of file.overrides; track override) {
            <p class="warning" role="alert">{{ override }}</p>
          }
          <dl>
            @for (entry of file.fields; track entry.field) {
              <dt>{{ entry.field }}</dt>
              <dd>{{ entry.value === '' ? '(none)' : entry.value }}</dd>
            }
          </dl>
        </mat-card-content>
      </mat-card>
    }
  `,
  styles: `
    :host {
      display: grid;
      gap: 16px;
      margin-bottom: 16px;
    }
    .path,
    .venue-file dd {
      overflow-wrap: anywhere;
    }
    dl {
      display: grid;
      grid-template-columns: max-content 1fr;
      gap: 4px 16px;
      margin: 8px 0 0;
    }
    dt {
      font-weight: 600;
    }
    dd {
      margin: 0;
    }
    .warning {
      margin: 12px 0 0;
      padding: 8px 12px;
      border-radius: 4px;
      background: var(--mat-sys-error-container, #f9dedc);
      color: var(--mat-sys-on-error-container, #410e0b);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServerStatusCard {
  private readonly statusService = inject(ServerStatusService);

  protected readonly lines = signal<StatusLines | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly venueFile = signal<ServerStatusReply['venue_file'] | undefined>(undefined);

  constructor() {
    this.statusService.status().then(
      (status) => {
        this.lines.set(statusLines(status, new Date(), sizeText));
        this.venueFile.set(status.venue_file);
      },
      (error: unknown) => {
        if (!(error instanceof OfficeError)) throw error;
        this.error.set(error.message);
      },
    );
  }
}
