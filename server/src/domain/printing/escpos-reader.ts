// Reads the ESC/POS bytes a receipt printer takes back into what it puts on the paper: lines of text in their
// style (bold, underlined, reverse, magnified, aligned), the QR codes it draws itself, images and cuts, in the code
// page selected. It reads as the bytes arrive, a command split over two reads included, and tells of the
// real-time status requests and the automatic status setting, which a printer answers at once. The printer
// emulator and the office's view of printed jobs both read jobs with it.
import type { PaperLine, PaperSpan, PrinterCodePage } from '@tovrel/contract';
import { codePageCharacters, codePageOfNumber } from './code-pages.js';

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const DLE = 0x10;
const LF = 0x0a;
/** ESC 2 and GS 8, named by their bytes ("2" and "8"). */
const escDefaultSpacing = 0x32;
const gsGraphics = 0x38;

type Style = Omit<PaperSpan, 'text'>;
type Align = 'left' | 'center' | 'right';

export interface ReaderEvents {
  /** DLE EOT n: the printer answers with one status byte at once. */
  statusRequest?(n: number): void;
  /** GS a n: automatic status back on (n ≠ 0) or off. */
  automaticStatus?(n: number): void;
  /** GS V: the paper was cut; a job ends here. */
  cut?(): void;
}

const plainStyle: Style = { bold: false, underline: false, invert: false, width: 1, height: 1 };

export class EscPosReader {
  private pending = new Uint8Array(0);
  private lines: PaperLine[] = [];
  private spans: PaperSpan[] = [];
  private style: Style = { ...plainStyle };
  private align: Align = 'left';
  private characters: (string | undefined)[];
  private qrData = '';

  constructor(
    private readonly events: ReaderEvents = {},
    private readonly defaultCodePage: PrinterCodePage = 'cp437',
  ) {
    this.characters = codePageCharacters(defaultCodePage);
  }

  /** Reads the bytes; a command not complete yet waits for the next ones. */
  push(bytes: Uint8Array): void {
    const all = new Uint8Array(this.pending.length + bytes.length);
    all.set(this.pending);
    all.set(bytes, this.pending.length);
    let at = 0;
    while (at < all.length) {
      const used = this.command(all, at);
      if (used === 0) break;
      at += used;
    }
    this.pending = all.slice(at);
  }

  /** The paper printed since the last call, an unfinished line included. */
  takePaper(): PaperLine[] {
    if (this.spans.length) this.endLine();
    const paper = this.lines;
    this.lines = [];
    return paper;
  }

  /** True while some of the paper has not been taken yet. */
  get hasPaper(): boolean {
    return this.lines.length > 0 || this.spans.length > 0;
  }

  private endLine(): void {
    this.lines.push({ kind: 'text', align: this.align, spans: this.spans });
    this.spans = [];
  }

  private print(text: string): void {
    const last = this.spans.at(-1);
    const same =
      last &&
      last.bold === this.style.bold &&
      last.underline === this.style.underline &&
      last.invert === this.style.invert &&
      last.width === this.style.width &&
      last.height === this.style.height;
    if (same) last.text += text;
    else this.spans.push({ text, ...this.style });
  }

  private reset(): void {
    this.style = { ...plainStyle };
    this.align = 'left';
    this.characters = codePageCharacters(this.defaultCodePage);
  }

  /** Bytes used by the command at `at`, 0 when it is not complete yet. */
  private command(b: Uint8Array, at: number): number {
    const byte = b[at]!;
    const left = b.length - at;
    const need = (n: number) => left >= n;
    if (byte === LF) {
      this.endLine();
      return 1;
    }
    if (byte === ESC) {
      if (!need(2)) return 0;
      const c = String.fromCharCode(b[at + 1]!);
      // ESC 2: the default line spacing, nothing more
      if (b[at + 1] === escDefaultSpacing) return 2;
      switch (c) {
        case '@':
          this.reset();
          return 2;
        case '<':
          return 2;
        case 'p':
          return need(5) ? 5 : 0;
        case '$':
        case '\\':
          return need(4) ? 4 : 0;
        case 'c':
          return need(4) ? 4 : 0;
      }
      if (!need(3)) return 0;
      const n = b[at + 2]!;
      switch (c) {
        case 't': {
          const page = codePageOfNumber(n);
          this.characters = codePageCharacters(page ?? this.defaultCodePage);
          break;
        }
        case 'E':
        case 'G':
          this.style.bold = (n & 1) === 1;
          break;
        case '-':
          this.style.underline = (n & 3) !== 0;
          break;
        case 'a':
          this.align = (['left', 'center', 'right'] as const)[n % 48] ?? 'left';
          break;
        case '!':
          this.style.bold = (n & 0x08) !== 0;
          this.style.height = n & 0x10 ? 2 : 1;
          this.style.width = n & 0x20 ? 2 : 1;
          this.style.underline = (n & 0x80) !== 0;
          break;
        case 'd':
          for (let i = 0; i < n; i++) this.endLine();
          break;
      }
      // ESC M, 3, J, R, V, r, 4, SP, {, U and the rest take one parameter byte that changes no text
      return 3;
    }
    if (byte === FS) {
      if (!need(2)) return 0;
      const c = String.fromCharCode(b[at + 1]!);
      if (c === '.' || c === '&') return 2;
      return need(3) ? 3 : 0;
    }
    if (byte === DLE) {
      if (!need(2)) return 0;
      const c = b[at + 1]!;
      if (c === 0x04) {
        if (!need(3)) return 0;
        this.events.statusRequest?.(b[at + 2]!);
        return 3;
      }
      if (c === 0x05) return need(3) ? 3 : 0;
      if (c === 0x14) return need(5) ? 5 : 0;
      return 2;
    }
    if (byte === GS) return this.groupCommand(b, at, left);
    if (byte < 0x20) return 1;
    const character = this.characters[byte];
    this.print(character ?? '?');
    return 1;
  }

  private groupCommand(b: Uint8Array, at: number, left: number): number {
    if (left < 2) return 0;
    const c = String.fromCharCode(b[at + 1]!);
    const graphics = b[at + 1] === gsGraphics;
    if (c === '(' || graphics) {
      // GS ( fn pL pH data, GS 8 L p1..p4 data: the length says how far the command goes
      const header = c === '(' ? 5 : 7;
      if (left < header) return 0;
      const length =
        c === '('
          ? b[at + 3]! + b[at + 4]! * 256
          : b[at + 3]! + b[at + 4]! * 256 + b[at + 5]! * 65536 + b[at + 6]! * 16777216;
      if (left < header + length) return 0;
      if (c === '(' && b[at + 2] === 0x6b)
        this.twoDimensionalCode(b.subarray(at + 5, at + 5 + length));
      else if (graphics || b[at + 2] === 0x4c) this.image();
      return header + length;
    }
    if (c === 'v') {
      // GS v 0 m xL xH yL yH: a raster image of (xL + xH×256) bytes by (yL + yH×256) rows
      if (left < 8) return 0;
      const size = (b[at + 4]! + b[at + 5]! * 256) * (b[at + 6]! + b[at + 7]! * 256);
      if (left < 8 + size) return 0;
      this.image();
      return 8 + size;
    }
    if (c === 'V') {
      if (left < 3) return 0;
      const m = b[at + 2]!;
      const withFeed = m === 65 || m === 66 || m === 97 || m === 98 || m === 103 || m === 104;
      if (withFeed && left < 4) return 0;
      if (this.spans.length) this.endLine();
      this.lines.push({ kind: 'cut' });
      this.events.cut?.();
      return withFeed ? 4 : 3;
    }
    if (c === 'k') {
      // GS k m: a barcode, its data ended by NUL (m 0 to 6) or counted (m 65 and up)
      if (left < 3) return 0;
      const m = b[at + 2]!;
      if (m <= 6) {
        const end = b.indexOf(0, at + 3);
        if (end < 0) return 0;
        this.image();
        return end - at + 1;
      }
      if (left < 4) return 0;
      const n = b[at + 3]!;
      if (left < 4 + n) return 0;
      this.image();
      return 4 + n;
    }
    if (c === 'L' || c === 'W' || c === '$' || c === 'P') return left >= 4 ? 4 : 0;
    if (left < 3) return 0;
    const n = b[at + 2]!;
    switch (c) {
      case 'B':
        this.style.invert = (n & 1) === 1;
        break;
      case '!':
        this.style.width = Math.min(8, (n >> 4) + 1);
        this.style.height = Math.min(8, (n & 7) + 1);
        break;
      case 'a':
        this.events.automaticStatus?.(n);
        break;
    }
    // GS h, w, H, f, b, r, I and the rest take one parameter byte
    return 3;
  }

  /** GS ( k for the QR code: its data is kept when stored (fn 80) and drawn when printed (fn 81). */
  private twoDimensionalCode(body: Uint8Array): void {
    const [cn, fn] = [body[0], body[1]];
    if (cn !== 49) {
      if (fn === 81) this.image();
      return;
    }
    if (fn === 80) {
      this.qrData = new TextDecoder('latin1').decode(body.subarray(3));
    } else if (fn === 81) {
      if (this.spans.length) this.endLine();
      this.lines.push({ kind: 'qr', data: this.qrData });
    }
  }

  private image(): void {
    if (this.spans.length) this.endLine();
    this.lines.push({ kind: 'image' });
  }
}

/** A whole job's paper at once. */
export function readPaper(bytes: Uint8Array, codePage: PrinterCodePage = 'cp437'): PaperLine[] {
  const reader = new EscPosReader({}, codePage);
  reader.push(bytes);
  return reader.takePaper();
}

/** The paper as plain text: one line each, a QR code as "[QR: data]", the cut as a dashed line. */
export function paperText(paper: readonly PaperLine[], columns: number): string {
  return paper
    .map((line) => {
      switch (line.kind) {
        case 'qr':
          return `[QR: ${line.data}]`;
        case 'image':
          return '[image]';
        case 'cut':
          return '- - - - cut - - - -';
        case 'text': {
          const text = line.spans.map((span) => span.text).join('');
          const width = line.spans.reduce(
            (sum, span) => sum + [...span.text].length * span.width,
            0,
          );
          const room = Math.max(0, columns - width);
          if (line.align === 'center') return ' '.repeat(Math.floor(room / 2)) + text;
          if (line.align === 'right') return ' '.repeat(room) + text;
          return text;
        }
      }
    })
    .join('\n');
}

/** How many character columns a text line takes on the paper. */
export function lineWidth(line: PaperLine): number {
  if (line.kind !== 'text') return 0;
  return line.spans.reduce((sum, span) => sum + [...span.text].length * span.width, 0);
}
