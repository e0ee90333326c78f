/*
 * Draws a one-line label from the mode, number and reference its parent binds; it reads no service
 * itself, so the parent must keep the inputs current.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** "Table: " with the active table's number and reference, shown in server mode only. */
@Component({
  selector: 'app-table-label',
  template: `@if (serverMode() === 1) {
    <div class="table-label">Table: {{ tableNo() }} {{ refNo() }}</div>
  }`,
  styles: `
    :host {
      display: block;
    }

    .table-label {
      padding: 4px 16px 6px;
      background: var(--tovrel-bar);
      color: var(--tovrel-amber);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableLabel {
  /**
   * Compared with 1 by strict equality, so the default 0 draws no label.
   */
  readonly serverMode = input<number>(0);
  readonly tableNo = input<string | number | undefined>('');
  readonly refNo = input<string | number | undefined>('');
}
