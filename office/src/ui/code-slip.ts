// The code slip a guest is handed: the venue, the table, the order code in large type, and a QR code of the app's
// address with the slip's link secret, which links the phone to the tab without typing.
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  input,
  viewChild,
} from '@angular/core';
import type { Slip } from '@tovrel/contract';
import { toCanvas } from 'qrcode';
import { PrintSheet } from './print-sheet';

/**
 * The canvas size in the styles needs !important because qrcode writes a pixel size into the
 * canvas's inline style, which would otherwise win. The 360 pixels drawn are thus squeezed into 44
 * mm, roughly 208 pixels to the inch on paper.
 */
@Component({
  selector: 'office-code-slip',
  imports: [PrintSheet],
  template: `
    <office-print-sheet class="code-slip">
      <p class="venue">{{ slip().venue }}</p>
      <p class="table">Table {{ slip().table_no }}</p>
      <p class="label">Your order code</p>
      <p class="code" data-testid="slip-code">{{ slip().code }}</p>
      <canvas #qr role="img" aria-label="QR code that links your phone to this tab"></canvas>
      <p class="hint">Scan with your phone's camera to order from the app.</p>
    </office-print-sheet>
  `,
  styles: `
    .code-slip {
      text-align: center;
      font-family: system-ui, sans-serif;
      border: 1px dashed #888;
    }
    @media print {
      .code-slip {
        border: 0;
      }
    }
    .venue {
      font-size: 18pt;
      font-weight: 700;
      margin: 0 0 2mm;
    }
    .table {
      font-size: 14pt;
      margin: 0 0 3mm;
    }
    .label,
    .hint {
      font-size: 9pt;
      margin: 0;
    }
    .code {
      font-size: 40pt;
      line-height: 1.1;
      font-weight: 800;
      letter-spacing: 0.15em;
      font-family: ui-monospace, monospace;
      margin: 1mm 0 3mm;
    }
    canvas {
      width: 44mm !important;
      height: 44mm !important;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CodeSlip {
  readonly slip = input.required<Slip>();
  /**
   * Required queries throw when read before the view exists, so this and the sheet are read only
   * after rendering or on a call to print.
   */
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('qr');
  private readonly sheet = viewChild.required(PrintSheet);

  constructor() {
    // Runs after rendering, when the canvas is in the page, and again whenever the slip input
    // changes, so the code drawn follows the slip shown.
    afterRenderEffect(() => {
      void toCanvas(this.canvas().nativeElement, this.slip().link, {
        margin: 1,
        width: 360,
        errorCorrectionLevel: 'M',
      });
    });
  }

  /**
   * Hands over to the sheet, which hides the rest of the page while the browser prints.
   */
  print(): void {
    this.sheet().print();
  }
}
