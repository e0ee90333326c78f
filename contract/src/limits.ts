// The sizes of what staff and guests type, and the refusal codes the app tells apart: one place for the phone app,
// the back office and the venue server.

/** An order code or a server code in characters. */
export const codeLength = 3;

/** A table's reference (its label) in characters. */
export const referenceMaxLength = 20;

/** A table number in digits. */
export const tableNoMaxDigits = 3;

/** A seat in digits, as the seat prompt takes it (1 to 99). */
export const seatMaxDigits = 2;

/** The seat a split is asked for in digits; 0 splits every seat. */
export const splitSeatMaxDigits = 3;

/** The largest number of `tableNoMaxDigits` digits. */
export const tableNoMax = 10 ** tableNoMaxDigits - 1;

/** A beer counts as new for this many days after it was stocked: on the phones, in the back office and on the boards. */
export const newForDays = 90;

/** What a contact message may hold, in characters. */
export const contactLimits = { subject: 200, sender: 254, message: 5000 } as const;

/**
 * `error.code` of a refusal. The app acts on "2" to "5"; the others carry a message written for staff to read and
 * are told apart only in the log.
 */
export const RefusalCode = {
  /** The code names nothing (or is empty, or is not a server's code where one is needed). */
  unknownCode: '2',
  /** The tab is closed or tendered. */
  closedTab: '3',
  /** The item or line is not known. */
  unknownItem: '4',
  /** Too many codes were tried from this address. */
  tooManyAttempts: '5',
  /** A contact message or a selection of lines that cannot be taken. */
  badRequest: '6',
  /** A line is no longer in the state the change needs. */
  lineState: '7',
  /** No table, or not one of this server's tables. */
  noTable: '8',
  /** A value typed on the phone breaks its rule. */
  badValue: '9',
  /** The venue takes no more of these just now (contact messages past their budget); the message says so. */
  busy: '10',
} as const;

export type RefusalCode = (typeof RefusalCode)[keyof typeof RefusalCode];

/** `send_status` of an order: sent to the bar now, or added to the tab and held. */
export const SendStatus = { send: 0, add: 9 } as const;

export type SendStatus = (typeof SendStatus)[keyof typeof SendStatus];

/** The path of a code slip's address in the phone app: `<app address>link/<secret>`. */
export const linkPath = 'link/';

/**
 * The link secret's length in characters: 256 random bits as lowercase hexadecimal (no "_" or "." that the app's
 * service worker would take for a file rather than a screen).
 */
export const linkSecretLength = 64;

export * from './office/office-limits.js';
export * from './office/order-screen-limits.js';
export * from './office/printer-limits.js';
