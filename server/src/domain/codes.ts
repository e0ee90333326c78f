// Order codes and server codes: three characters a guest can read off a slip and type without confusing 0 with O
// or 1 with I.
import { randomInt } from 'node:crypto';
import { codeLength } from '@tovrel/contract';

const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomCode(): string {
  let code = '';
  for (let i = 0; i < codeLength; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
}

const codeShape = new RegExp(`^[A-Za-z0-9]{${codeLength}}$`);

/** What a code typed on a phone must look like before anything is looked up. */
export function isCodeShape(text: string): boolean {
  return codeShape.test(text);
}

export function normaliseCode(text: string): string {
  return text.toUpperCase();
}
