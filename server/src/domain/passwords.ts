// Passwords of the back office: Argon2id hashes, new one-time passwords, and the rule a chosen one must meet.
// Checking a user name that names no account costs a hash all the same, so the time of the answer does not tell
// which names exist. Every hash and check waits its turn at the process's one gate (password-work.ts).
import argon2 from 'argon2';
import { randomInt } from 'node:crypto';
import { passwordLimits } from '@tovrel/contract';
import { passwordWork } from './password-work.js';

export function hashPassword(password: string): Promise<string> {
  return passwordWork.run(() => argon2.hash(password, { type: argon2.argon2id }));
}

let dummyHash: Promise<string> | undefined;

/** Makes the dummy hash ahead, so that the first unknown name does not cost a hash more than the others. */
export function prepareDummyHash(): Promise<string> {
  dummyHash ??= hashPassword('a password that no account has');
  return dummyHash;
}

/** Whether `password` is the one `hash` was made from; without a hash, a check against a dummy that fails. */
export async function passwordMatches(
  hash: string | undefined,
  password: string,
): Promise<boolean> {
  if (hash === undefined) {
    const dummy = await prepareDummyHash();
    await passwordWork.run(() => argon2.verify(dummy, password).catch(() => false));
    return false;
  }
  return passwordWork.run(() => argon2.verify(hash, password).catch(() => false));
}

/** Letters and digits that cannot be mistaken for one another when read off a screen. */
const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new random password of 16 characters (about 92 bits). */
export function newPassword(): string {
  return Array.from({ length: 16 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/** What is wrong with a chosen password, or undefined: only its length counts. */
export function passwordProblem(password: string): string | undefined {
  const length = [...password].length;
  if (length < passwordLimits.min)
    return `The password must have at least ${passwordLimits.min} characters.`;
  if (length > passwordLimits.max)
    return `The password can have at most ${passwordLimits.max} characters.`;
  return undefined;
}
