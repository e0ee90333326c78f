// The printouts as the paper shows them, read back from the bytes the printer takes: every line within the paper's
// columns and every word whole, names in the code page (or their nearest plain letter, or "?"), never UTF-8 bytes.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { printerPapers, type PrinterCodePage, type PrinterPaper } from '@tovrel/contract';
import {
  checkLayout,
  slipLayout,
  testPageLayout,
  ticketLayout,
  type TicketPrint,
} from '../src/domain/printing/print-layouts.js';
import { lineWidth, paperText, readPaper } from '../src/domain/printing/escpos-reader.js';
import { printableText } from '../src/domain/printing/code-pages.js';

/**
 * Shared by the layout tests below. The first name is 64 characters long, more than even the 48
 * columns of 80 mm paper, so it has to wrap. Seat 12 and the empty modifier lists cover a
 * two-digit seat and a line with nothing under it.
 */
const ticket: TicketPrint = {
  number: 12,
  kind: 'order',
  note: '',
  table_no: 4,
  reference: 'Birthday of Ännchen and friends from the office upstairs',
  server: 'Anna',
  time: '23:41',
  lines: [
    {
      quantity: 2,
      name: 'Drifting Imperial Stout of the Northern Seas, barrel aged Märzen',
      seat: 2,
      modifiers: ['no ice', 'extra lime wedge on the side please, not in the glass'],
    },
    { quantity: 1, name: 'Kölsch', seat: 1, modifiers: [] },
    { quantity: 1, name: 'Café au lait', seat: 12, modifiers: [] },
  ],
};

/**
 * The padding here fits neither paper, so checkLayout has to set the amounts again for each width.
 * The stout's name arrives already shortened to "N", before any layout sees it.
 */
const receipt = [
  '               The Tovrel',
  '',
  'Check 1042   Table 4   Birthday',
  '1/4/2027, 11:41:00 PM',
  '----------------------------------------',
  '2 x Drifting Imperial Stout of the N 12.00',
  'Kölsch                              4.50',
  '----------------------------------------',
  'Subtotal                           16.50',
  'Tax                                 1.32',
  'Total                              17.82',
  '',
].join('\n');

/**
 * Splitting leaves empty strings where text starts or ends with white space; the filter drops
 * them, so an empty text gives an empty list.
 */
const words = (text: string) => text.split(/\s+/).filter(Boolean);

/**
 * Each entry takes the same two arguments, whatever its layout needs besides, so the width test
 * can run through them all and use the key as the name in its failure messages.
 */
const layouts = {
  ticket: (paper: PrinterPaper, codePage: PrinterCodePage) =>
    ticketLayout({ paper, code_page: codePage }, ticket),
  check: (paper: PrinterPaper, codePage: PrinterCodePage) =>
    checkLayout({ paper, code_page: codePage }, receipt),
  // The QR test further down spells out this same link with its 64 letters and compares it for
  // equality, so the two have to change together.
  slip: (paper: PrinterPaper, codePage: PrinterCodePage) =>
    slipLayout(
      { paper, code_page: codePage },
      {
        venue: 'The Tovrel',
        table_no: 4,
        code: 'K7Q',
        link: `https://bar.example/link/${'a'.repeat(64)}`,
      },
    ),
  test: (paper: PrinterPaper, codePage: PrinterCodePage) =>
    testPageLayout(
      { paper, code_page: codePage },
      {
        venue: 'The Tovrel',
        printer: 'Bar',
        time: '4 Jan 2027, 23:41',
        qr: 'https://bar.example/',
      },
    ),
};

describe('print layouts', () => {
  for (const paper of ['58', '80'] as const) {
    const { columns } = printerPapers[paper];
    it(`keep every line of ${paper} mm paper within ${columns} columns and every word whole`, () => {
      for (const [name, layout] of Object.entries(layouts)) {
        // The bytes must be read back in the code page they were written in, or every letter above
        // ASCII would come out as a different character.
        const printed = readPaper(layout(paper, 'cp858'), 'cp858');
        for (const line of printed)
          assert.ok(lineWidth(line) <= columns, `${name}: ${JSON.stringify(line)}`);
        const text = paperText(printed, columns);
        // A word broken across two lines lands in this set as two fragments, neither equal to the
        // original: "Märzen" split as "Mär" and "zen" would fail the lookup below.
        const printedWords = new Set(words(text));
        // Source words are looked up for the ticket alone; the other layouts are held to the line
        // width and the final cut.
        if (name === 'ticket') {
          for (const line of ticket.lines)
            for (const word of words([line.name, ...line.modifiers].join(' ')))
              assert.ok(printedWords.has(word), `${paper} mm ticket cut "${word}":\n${text}`);
          for (const word of words(ticket.reference))
            assert.ok(printedWords.has(word), `${paper} mm ticket cut "${word}":\n${text}`);
        }
        assert.ok(
          printed.some((line) => line.kind === 'cut'),
          `${name} ends in a cut`,
        );
      }
    });
  }

  it('prints the ticket number large, the void in reverse, and the lines with quantity and seat', () => {
    const order = readPaper(layouts.ticket('80', 'cp858'), 'cp858');
    // Cuts and QR codes have no spans, so they turn into an empty list here and drop out of the
    // result.
    const spans = order.flatMap((line) => (line.kind === 'text' ? line.spans : []));
    // The text has to equal "#12" exactly, so the whole number must sit in one span at double size
    // or more, with no padding inside it.
    assert.ok(spans.some((span) => span.text === '#12' && span.width >= 2 && span.height >= 2));
    const text = paperText(order, 48);
    assert.match(text, /Table 4\s+23:41/);
    assert.match(text, /2x\s+Drifting Imperial/);
    assert.match(text, /seat 2/);
    assert.match(text, /\+ no ice/);
    assert.match(text, /Server: Anna/);

    // Only the kind differs from the ticket above. No code page is given because the one word
    // looked for is plain ASCII.
    const voided = readPaper(
      ticketLayout({ paper: '80', code_page: 'cp858' }, { ...ticket, kind: 'void' }),
    );
    const voidSpans = voided.flatMap((line) => (line.kind === 'text' ? line.spans : []));
    assert.ok(voidSpans.some((span) => span.text.trim() === 'VOID' && span.invert));
  });

  it('lays the check out with its amounts at the right edge and the total bold', () => {
    for (const paper of ['58', '80'] as const) {
      const { columns } = printerPapers[paper];
      const printed = readPaper(layouts.check(paper, 'cp858'), 'cp858');
      const text = paperText(printed, columns);
      // "Subtotal" does not start with "Total", so this finds the last amount row and not the
      // first.
      const total = text.split('\n').find((line) => line.startsWith('Total'))!;
      // A row exactly as long as the paper is wide puts the last digit in the last column: "Total"
      // and "17.82" take 10 characters, leaving 22 spaces on 32 columns and 38 on 48.
      assert.equal(total.length, columns, text);
      assert.ok(total.endsWith('17.82'));
      assert.ok(
        printed.some(
          (line) =>
            line.kind === 'text' && line.spans.some((s) => s.bold && s.text.includes('17.82')),
        ),
      );
    }
  });

  it('has the printer draw the slip QR code of the link and the test page QR code', () => {
    const slip = readPaper(layouts.slip('58', 'cp858'));
    // Comparing the whole filtered list also proves that the slip carries exactly one QR code.
    assert.deepEqual(
      slip.filter((line) => line.kind === 'qr'),
      [{ kind: 'qr', data: `https://bar.example/link/${'a'.repeat(64)}` }],
    );
    assert.match(paperText(slip, 32), /K7Q/);
    const test = readPaper(layouts.test('80', 'cp858'));
    assert.ok(test.some((line) => line.kind === 'qr' && line.data === 'https://bar.example/'));
    // The ruler is 48 digits long, the full width of this paper. If it wrapped, a line break would
    // fall inside the digits and the match would fail.
    assert.match(paperText(test, 48), /123456789012345678901234567890123456789012345678/);
  });

  it('prints names in the code page, a missing letter plain, an emoji or a right-to-left name as "?"', () => {
    // Each case is code page, name, expected print. Replacement goes letter by letter: in cp858
    // "Łódź" keeps its ó but loses the marks on Ł and ź. Hebrew and Arabic give one "?" per
    // letter, while the family emoji, several code points held together by joiners, gives a single
    // "?".
    const cases: [PrinterCodePage, string, string][] = [
      ['cp858', 'Märzen Kölsch Café', 'Märzen Kölsch Café'],
      ['cp437', 'Märzen Kölsch Café', 'Märzen Kölsch Café'],
      ['cp866', 'Märzen Kölsch Café', 'Marzen Kolsch Cafe'],
      ['cp852', 'Łódź Pils', 'Łódź Pils'],
      ['cp858', 'Łódź Pils', 'Lódz Pils'],
      ['cp858', 'IPA 🍺 👨‍👩‍👧 tap', 'IPA ? ? tap'],
      ['cp858', 'שלום Stout', '???? Stout'],
      ['cp858', 'مرحبا', '?????'],
      ['cp866', 'Пиво', 'Пиво'],
    ];
    for (const [codePage, name, printed] of cases) {
      // The conversion is checked by itself first, then through a whole ticket, so a failure shows
      // which of the two went wrong.
      assert.equal(printableText(name, codePage), printed, `${codePage}: ${name}`);
      const bytes = ticketLayout(
        { paper: '80', code_page: codePage },
        { ...ticket, lines: [{ quantity: 1, name, seat: 1, modifiers: [] }] },
      );
      const text = paperText(readPaper(bytes, codePage), 48);
      assert.ok(text.includes(printed), `${codePage} ${name}:\n${text}`);
      // Spreading the name splits it by code point, which keeps an emoji's surrogate pair together
      // so that it encodes to its real UTF-8 bytes. ASCII is left out because its bytes are the
      // same in UTF-8 and in the code pages.
      for (const character of [...name].filter((c) => c.codePointAt(0)! > 0x7f))
        assert.ok(
          !Buffer.from(bytes).includes(Buffer.from(character, 'utf8')),
          `${codePage}: UTF-8 of ${character}`,
        );
    }
  });
});
