// A sheet the browser prints on its own: a code slip or a receipt, at a receipt printer's 80 mm (the 72 mm of
// print it leaves also fits an A6 page). While `print()` runs, everything else on the page is hidden.
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
} from '@angular/core';

@Component({
  selector: 'office-print-sheet',
  template: '<ng-content />',
  styles: `
    office-print-sheet {
      display: block;
      width: 72mm;
      padding: 4mm;
      background: #fff;
      color: #000;
      box-sizing: content-box;
    }
    @media print {
      @page {
        margin: 4mm;
      }
      html,
      body {
        background: #fff !important;
      }
      body * {
        visibility: hidden;
      }
      office-print-sheet.printing,
      office-print-sheet.printing * {
        visibility: visible;
      }
      office-print-sheet.printing {
        position: fixed;
        inset: 0 auto auto 0;
        padding: 0;
      }
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintSheet {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Prints this sheet alone; the browser's print dialog blocks until it is done. */
  print(): void {
    const element = this.host.nativeElement;
    element.classList.add('printing');
    try {
      window.print();
    } finally {
      element.classList.remove('printing');
    }
  }
}
