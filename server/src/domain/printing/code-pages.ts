// The code pages the printers take: the number a printer selects each by (ESC t n, the numbers the ESC/POS
// printers share), the characters each holds, and text made printable in one: a character the page lacks becomes
// its nearest plain letter ("Ł" prints as "L"), else one "?" for the whole character (an emoji with its joiners and
// variation marks), so the printer never gets bytes of another encoding.
import CodepageEncoder from '@point-of-sale/codepage-encoder';
import type { PrinterCodePage } from '@tovrel/contract';

/** ESC t n of each code page. */
export const codePageNumbers: Record<PrinterCodePage, number> = {
  cp437: 0,
  cp850: 2,
  windows1252: 16,
  cp866: 17,
  cp852: 18,
  cp858: 19,
};

/** Letters that have no decomposition to a plain one but a usual spelling with plain letters. */
const plainSpellings: Record<string, string> = {
  ß: 'ss',
  ẞ: 'SS',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'Th',
  ı: 'i',
  '‘': "'",
  '’': "'",
  '‚': "'",
  '“': '"',
  '”': '"',
  '„': '"',
  '–': '-',
  '—': '-',
  '−': '-',
  '…': '...',
  '•': '*',
  '·': '.',
  '×': 'x',
  '€': 'EUR',
  '\u00a0': ' ',
};

const characterSets = new Map<PrinterCodePage, Set<number>>();

function characterSet(codePage: PrinterCodePage): Set<number> {
  let set = characterSets.get(codePage);
  if (!set) {
    set = new Set(CodepageEncoder.getCodepoints(codePage, true).filter((c) => c >= 0x20));
    characterSets.set(codePage, set);
  }
  return set;
}

/** The character each byte of the code page stands for, as the printer reads it (undefined for control bytes). */
export function codePageCharacters(codePage: PrinterCodePage): (string | undefined)[] {
  return CodepageEncoder.getCodepoints(codePage, true).map((c, byte) =>
    byte < 0x20 || c === undefined || c < 0x20 ? undefined : String.fromCodePoint(c),
  );
}

/** The code page selected by ESC t n, if it is one of ours. */
export function codePageOfNumber(n: number): PrinterCodePage | undefined {
  return (Object.keys(codePageNumbers) as PrinterCodePage[]).find(
    (page) => codePageNumbers[page] === n,
  );
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

function fits(text: string, set: Set<number>): boolean {
  for (const c of text) if (!set.has(c.codePointAt(0)!)) return false;
  return true;
}

/** The text with every character the code page holds kept and every other one plain or "?"; one line. */
export function printableText(text: string, codePage: PrinterCodePage): string {
  const set = characterSet(codePage);
  let out = '';
  for (const { segment } of graphemes.segment(text.replace(/[\r\n\t]+/g, ' '))) {
    if (fits(segment, set)) {
      out += segment;
      continue;
    }
    const precomposed = segment.normalize('NFC');
    if (fits(precomposed, set)) {
      out += precomposed;
      continue;
    }
    const base = segment.normalize('NFD').replace(/\p{M}+/gu, '');
    const spelled = [...base].map((c) => plainSpellings[c] ?? c).join('');
    out += spelled && fits(spelled, set) ? spelled : '?';
  }
  return out;
}
