// A print job as the paper shows it: the lines in the printer's font and style (bold, underlined, reverse,
// magnified), the QR codes the printer drew, and the cut, on a strip as wide as the paper's columns.
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  input,
  viewChildren,
} from '@angular/core';
import type { PaperLine } from '@tovrel/contract';
import { toCanvas } from 'qrcode';

/**
 * Draws the lines in order, picking the markup by each line's kind; an image is a placeholder
 * text. The strip's width is counted in `ch`, which fits because the font is monospaced: 48
 * columns give a content width of 50ch, with the 1ch padding on either side added outside it.
 * `white-space: pre` keeps the runs of spaces that align a receipt. A span's height is a factor on
 * the 12px base, so 2 gives 24px.
 */
@Component({
  selector: 'office-paper-view',
  template: `
    <div class="paper" [style.width.ch]="columns() + 2" role="img" [attr.aria-label]="label()">
      @for (line of lines(); track $index) {
        @switch (line.kind) {
          @case ('text') {
            <div
              class="line"
              [class.center]="line.align === 'center'"
              [class.right]="line.align === 'right'"
            >
              @for (span of line.spans; track $index) {
                <span
                  [class.bold]="span.bold"
                  [class.underline]="span.underline"
                  [class.invert]="span.invert"
                  [style.font-size.em]="span.height"
                  >{{ span.text }}</span
                >
              }
            </div>
          }
          @case ('qr') {
            <canvas class="qr" #qr [attr.data-qr]="line.data"></canvas>
          }
          @case ('image') {
            <div class="image">[image]</div>
          }
          @case ('cut') {
            <div class="cut" aria-hidden="true"></div>
          }
        }
      }
    </div>
  `,
  styles: `
    .paper {
      box-sizing: content-box;
      padding: 8px 1ch;
      background: #fffef8;
      color: #111;
      font-family: ui-monospace, 'DejaVu Sans Mono', monospace;
      font-size: 12px;
      line-height: 1.25;
      box-shadow: 0 1px 4px rgb(0 0 0 / 25%);
      overflow: hidden;
    }
    .line {
      white-space: pre;
      min-height: 1.25em;
    }
    .center {
      text-align: center;
    }
    .right {
      text-align: right;
    }
    .bold {
      font-weight: 700;
    }
    .underline {
      text-decoration: underline;
    }
    .invert {
      background: #111;
      color: #fffef8;
    }
    .qr {
      display: block;
      margin: 4px auto;
      width: 120px !important;
      height: 120px !important;
    }
    .image {
      text-align: center;
      color: #666;
    }
    .cut {
      border-top: 2px dashed #999;
      margin: 6px -1ch 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaperView {
  readonly lines = input.required<PaperLine[]>();
  readonly columns = input.required<number>();
  readonly label = input('The printout');
  /**
   * Holds a canvas for each QR line on the strip, and is empty for a printout without codes.
   */
  private readonly codes = viewChildren<ElementRef<HTMLCanvasElement>>('qr');

  constructor() {
    // the QR codes the printer drew, drawn again from the data it was given
    afterRenderEffect(() => {
      // Runs after rendering, because the canvases and their `data-qr` attributes must be in the
      // DOM before they are read. The bitmap is 240 pixels wide but shown at 120, which keeps it
      // sharp on dense screens; the library writes its own size into the canvas's style, so the
      // stylesheet needs `!important`.
      for (const { nativeElement } of this.codes()) {
        void toCanvas(nativeElement, nativeElement.dataset['qr'] ?? '', { margin: 1, width: 240 });
      }
    });
  }
}
