// A printed check as the bar's printer has it: the receipt's text as it is, in a fixed-width face, at 80 mm.
import { ChangeDetectionStrategy, Component, input, viewChild } from '@angular/core';
import { PrintSheet } from '../../ui/print-sheet';

@Component({
  selector: 'office-receipt-sheet',
  imports: [PrintSheet],
  template: `<office-print-sheet>
    <pre class="receipt">{{ text() }}</pre>
  </office-print-sheet>`,
  styles: `
    .receipt {
      margin: 0;
      font:
        8.4pt/1.3 ui-monospace,
        'DejaVu Sans Mono',
        monospace;
      white-space: pre;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceiptSheet {
  readonly text = input.required<string>();
  private readonly sheet = viewChild.required(PrintSheet);

  print(): void {
    this.sheet().print();
  }
}
