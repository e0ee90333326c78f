// Order codes and server codes: three characters a guest can read off a slip and type without confusing 0 with O
// or 1 with I.
import { randomInt } from 'node:crypto';

const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomCode(): string {
  let code = '';
  for (let i = 0; i < 3; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
}

/** What a code typed on a phone must look like before anything is looked up. */
export function isCodeShape(text: string): boolean {
  return /^[A-Za-z0-9]{3}$/.test(text);
}

export function normaliseCode(text: string): string {
  return text.toUpperCase();
}
