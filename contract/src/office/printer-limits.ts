// The bar's receipt printers as the back office and the venue server speak of them: the papers, the code pages,
// what a printer prints, its states and the warning the office shows while its jobs wait. Constants only.

/** The paper widths and how many characters of the printer's standard font go on a line of each. */
export const printerPapers = {
  '80': { columns: 48, label: '80 mm, 48 characters a line' },
  '58': { columns: 32, label: '58 mm, 32 characters a line' },
} as const;
export type PrinterPaper = keyof typeof printerPapers;

/**
 * The character sets a printer may take, as its manual names them. Each is one the printers select with the
 * standard code page numbers; a character the chosen one lacks prints as its nearest plain letter, else "?".
 */
export const printerCodePages = {
  cp858: 'PC858: Western Europe, with €',
  cp437: 'PC437: USA, Standard Europe',
  cp850: 'PC850: Western Europe',
  cp852: 'PC852: Central Europe',
  windows1252: 'WPC1252: Windows Western Europe',
  cp866: 'PC866: Cyrillic',
} as const;
export type PrinterCodePage = keyof typeof printerCodePages;

/** A host name or an IPv4 or IPv6 address, without a port or a path. */
export const printerHostPattern =
  '^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|[0-9A-Fa-f:.]+)$';

export const printerDefaultPort = 9100;
export const printerNameMaxLength = 40;
/** A host name's longest form (RFC 1035). */
export const printerHostMaxLength = 253;

/** What a printer may be set to print. */
export const printJobKinds = ['ticket', 'check', 'slip', 'test'] as const;
export type PrintJobKind = (typeof printJobKinds)[number];

/** A printer's state as it last answered: `unknown` until it was first asked. */
export const printerStateTexts = {
  unknown: 'not asked yet',
  ready: 'ready',
  off: 'off',
  'paper-out': 'out of paper',
  'cover-open': 'cover open',
} as const;
export type PrinterState = keyof typeof printerStateTexts;

/** A job waits until its printer takes it; `printing` while its bytes go out; a job cut off half-way is reprinted. */
export const printJobStates = ['waiting', 'printing', 'printed', 'cancelled'] as const;
export type PrintJobState = (typeof printJobStates)[number];

/** Finished jobs a printer's page shows, the newest first. */
export const printerRecentJobs = 20;

const jobNouns: Record<PrintJobKind, [string, string]> = {
  ticket: ['ticket', 'tickets'],
  check: ['check', 'checks'],
  slip: ['code slip', 'code slips'],
  test: ['test page', 'test pages'],
};

/** "Printer Bar is off: 3 tickets waiting", or "… 4 jobs waiting" when they are of more than one kind. */
export function printerWaitingText(
  name: string,
  state: PrinterState,
  waiting: Partial<Record<PrintJobKind, number>>,
): string {
  const kinds = printJobKinds.filter((kind) => (waiting[kind] ?? 0) > 0);
  const count = kinds.reduce((sum, kind) => sum + waiting[kind]!, 0);
  const [one, many] = kinds.length === 1 ? jobNouns[kinds[0]!] : ['job', 'jobs'];
  const how = state === 'ready' || state === 'unknown' ? 'not printing' : printerStateTexts[state];
  return `Printer ${name} is ${how}: ${count} ${count === 1 ? one : many} waiting`;
}
