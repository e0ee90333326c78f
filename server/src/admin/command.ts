// What an admin command is: its arguments as the usage shows them, whether it writes, and its steps. Also the
// reading of the command line's arguments, and their checks against the contract's schemas.
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import type { Config } from '../config.js';
import type { VenueDb } from '../db/venue-db.js';

export class UsageError extends Error {}

/** The settings the commands read. */
export type AdminSettings = Pick<Config, 'beerImport'>;

export interface Parsed {
  positional: string[];
  options: Map<string, string>;
}

export interface Command<Input = undefined> {
  /** The arguments, as the usage text shows them. */
  args: string;
  /** True when the command changes the database; it then runs in one transaction holding the write lock. */
  writes: boolean;
  /** What the command needs from outside the database (a file), checked and read before anything is locked. */
  read?(parsed: Parsed, venue: VenueDb, settings: AdminSettings): Input;
  /** Work that takes a while and is done before anything is locked (a password's hash). */
  prepare?(parsed: Parsed): Promise<Input>;
  /** True when `run` records its own activity; every other writing command is recorded by its name and arguments. */
  records?: boolean;
  run(venue: VenueDb, parsed: Parsed, input: Input): unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each entry has an input type of its own
export type CommandTable = Record<string, Command<any>>;

export function parseArgs(args: readonly string[]): Parsed {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg.startsWith('--')) {
      const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
      if (inline !== undefined) options.set(name!, inline);
      else if (args[i + 1] !== undefined && !args[i + 1]!.startsWith('--'))
        options.set(name!, args[++i]!);
      else options.set(name!, '');
    } else positional.push(arg);
  }
  return { positional, options };
}

export function whole(text: string | undefined, name: string, fallback?: number): number {
  if (text === undefined || text === '') {
    if (fallback !== undefined) return fallback;
    throw new UsageError(`--${name} is needed.`);
  }
  if (!/^\d{1,9}$/.test(text)) throw new UsageError(`--${name} must be a whole number.`);
  return Number(text);
}

/** An argument checked against the contract's schema of the same field; `problem` is the usage error otherwise. */
export function checked<S extends TSchema>(schema: S, value: unknown, problem: string): Static<S> {
  if (!Value.Check(schema, value)) throw new UsageError(problem);
  return value as Static<S>;
}
