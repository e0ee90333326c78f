// User names of the back office as people read them. Two names are the same account when they are equal after NFKC
// and full case folding ("Ärger" and "ärger", "ｍａｎａｇｅｒ" and "Manager"); a new name is refused when it mixes
// scripts or when its confusable skeleton (Unicode Technical Standard #39) is that of a name already taken, as
// "mаnager" with a Cyrillic "а" is that of "manager".
import { userNameMaxLength } from '@tovrel/contract';
import { confusablePrototypes } from './confusables-table.js';

/** The name as accounts are compared by: NFKC, then full case folding, then NFKC again. */
export function userNameKey(name: string): string {
  let folded = '';
  // Upper then lower case gives full case folding ("ß" to "ss", "ς" to "σ", "ŉ" to "ʼn") but for the dotless ı,
  // which folding keeps, and the capital ẞ, which it makes "ss".
  for (const c of name.normalize('NFKC')) folded += c === 'ı' ? c : c.toUpperCase().toLowerCase();
  return folded.replaceAll('ß', 'ss').normalize('NFKC');
}

/** The skeleton of UTS #39: NFD, each character by its prototype, NFD again. */
export function confusableSkeleton(text: string): string {
  let mapped = '';
  for (const c of text.normalize('NFD')) mapped += confusablePrototypes.get(c) ?? c;
  return mapped.normalize('NFD');
}

/**
 * Skeletons of the name as typed ("managerI" looks like "managerl" before folding only) and folded before and after
 * ("r0bin" is "rObin", which is "robin" but for case).
 */
function skeletons(name: string): string[] {
  return [
    confusableSkeleton(name.normalize('NFKC')),
    userNameKey(confusableSkeleton(userNameKey(name))),
  ];
}

/** Scripts a name's letter is told by; a letter of none of them is a script of its own. */
const scripts = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Khmer',
  'Mongolian',
  'Ethiopic',
  'Cherokee',
  'Hangul',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
].map((name) => ({ name, pattern: new RegExp(`^\\p{Script_Extensions=${name}}$`, 'u') }));

/** Writing systems that mix scripts of their own accord (UTS #39's augmented script sets). */
const writingSystems: Record<string, string[]> = {
  Latin: ['Japanese', 'Korean', 'Chinese'],
  Han: ['Japanese', 'Korean', 'Chinese'],
  Hiragana: ['Japanese'],
  Katakana: ['Japanese'],
  Hangul: ['Korean'],
  Bopomofo: ['Chinese'],
};

const neutral = /^[\p{Script=Common}\p{Script=Inherited}]$/u;

/** Whether the name's letters belong to no one script (digits, dots, dashes and marks belong to any). */
export function mixesScripts(name: string): boolean {
  let common: Set<string> | undefined;
  for (const c of name.normalize('NFKC')) {
    if (neutral.test(c)) continue;
    const own = scripts.filter(({ pattern }) => pattern.test(c)).map(({ name }) => name);
    const set = new Set(own.length ? own : [`U+${c.codePointAt(0)!.toString(16)}`]);
    for (const script of own) for (const system of writingSystems[script] ?? []) set.add(system);
    common = common ? new Set([...common].filter((script) => set.has(script))) : set;
    if (!common.size) return true;
  }
  return false;
}

/** What is wrong with a new account's user name by itself, or undefined. */
export function userNameProblem(userName: string): string | undefined {
  if (!userName) return 'A user name is needed.';
  if (userName.length > userNameMaxLength)
    return `A user name has at most ${userNameMaxLength} characters.`;
  if (!/^[\p{L}\p{N}._-]+$/u.test(userName.normalize('NFKC')))
    return 'A user name has letters, digits, dots, dashes and underscores only.';
  return undefined;
}

/** What is wrong with a new user name beside the names taken (or mixing scripts, as look-alikes do), or undefined. */
export function userNameClash(userName: string, taken: readonly string[]): string | undefined {
  const key = userNameKey(userName);
  const same = taken.find((name) => userNameKey(name) === key);
  if (same !== undefined) return `There is already an account ${same}.`;
  const [typed, folded] = skeletons(userName);
  const alike = taken.find((name) => {
    const [otherTyped, otherFolded] = skeletons(name);
    return otherTyped === typed || otherFolded === folded;
  });
  if (alike !== undefined)
    return `This user name looks like that of the account ${alike}: choose one that cannot be mistaken for it.`;
  if (mixesScripts(userName)) return 'A user name takes the letters of one script only.';
  return undefined;
}
