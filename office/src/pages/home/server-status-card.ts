/*
 * One status request feeds both cards. Its reply is turned into display lines for the server card,
 * while the venue file part goes to the second card as it came. The server card shows the lines
 * when there are any and the failure text only when there are none; the file card appears only
 * when the reply has a venue file. Both derived values read the same resource, so they change
 * together.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { ServerStatusService } from '../../services/server-status-service';
import { officeResource } from '../../ui/office-resource';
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
        } @else if (serverStatus.failure(); as failure) {
          <p class="warning" role="alert">{{ failure }}</p>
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
          <details>
            <summary>Its values</summary>
            <dl>
              @for (entry of file.fields; track entry.field) {
                <dt>{{ entry.field }}</dt>
                <dd>{{ entry.value === '' ? '(none)' : entry.value }}</dd>
              }
            </dl>
          </details>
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
    summary {
      cursor: pointer;
      font-weight: 600;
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

  /**
   * Until there is a status to show the value is undefined, which leaves the server card with its
   * title alone, or with the failure if there is one.
   */
  protected readonly serverStatus = officeResource({
    loader: () => this.statusService.status(),
    defaultValue: undefined,
  });
  /**
   * The clock is read when this is computed, not on a timer: uptime and backup age are worked out
   * for that moment and stay put until the status signal changes.
   */
  protected readonly lines = computed<StatusLines | undefined>(() => {
    const status = this.serverStatus.shown();
    return status && statusLines(status, new Date(), sizeText);
  });
  /**
   * Kept apart from the lines because the template lists the file's path, overrides and fields
   * directly, writing "(none)" for an empty value.
   */
  protected readonly venueFile = computed(() => this.serverStatus.shown()?.venue_file);
}
