// The contact form's checks and the message it sends, as plain functions.
import type { EmailBody } from '@tovrel/contract';

/** A word of the local part: no angle brackets, parentheses, square brackets, backslash, dot, comma, semicolon,
 * colon, at sign, double quote or white space. */
const WORD = '[^<>()\\[\\]\\\\.,;:\\s@"]+';

/**
 * An address, checked in lower case as a whole: dot-separated words or a quoted local part, "@", then either four
 * groups of one to three digits in square brackets (not tested against any range) or labels of letters, digits and
 * hyphens each followed by a dot and a last label of at least two letters.
 */
export const EMAIL_FORM = new RegExp(
  `^(?:${WORD}(?:\\.${WORD})*|".+")@(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[a-z0-9-]+\\.)+[a-z]{2,})$`,
);

/**
 * A phone number as a whole: an optional plus sign and opening parenthesis, three digits, an optional closing
 * parenthesis, at most one separator (hyphen, white space or dot), three digits, at most one separator, then four to
 * six digits.
 */
export const PHONE_FORM = /^\+?\(?\d{3}\)?[-\s.]?\d{3}[-\s.]?\d{4,6}$/;

export function validateEmail(text: string): boolean {
  return EMAIL_FORM.test(text.toLowerCase());
}

export function validatePhone(text: string): boolean {
  return PHONE_FORM.test(text);
}

/** The body posted to `email`, its keys in this order; the address goes as typed. */
export function contactMessage(
  name: string,
  email: string,
  phone: string,
  message: string,
): EmailBody {
  return {
    subject: 'Customer Message from App',
    sender: email,
    message: 'Customer: ' + name + '\n' + 'Phone: ' + phone + '\n' + message,
  };
}
