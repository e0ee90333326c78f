// Placeholder; the app-shell work fills it in.
import { Component, input } from '@angular/core';

/** "Table: " with the active table's number and reference, shown in server mode only. */
@Component({
  selector: 'app-table-label',
  template: `@if (serverMode() === 1) {<div class="table-label">Table: {{ tableNo() }} {{ refNo() }}</div>}`,
})
export class TableLabel {
  readonly serverMode = input<number>(0);
  readonly tableNo = input<string | number | undefined>('');
  readonly refNo = input<string | number | undefined>('');
}
