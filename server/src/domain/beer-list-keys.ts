// The texts the office's tap list sorts and searches by, kept with each beer so that SQLite can answer a page of
// the list from its indexes. A sort key compares byte for byte as the office compares the texts themselves (case
// and accents aside, numbers by their value, spaces and punctuation before digits and digits before letters); the
// search text is the beer's searched fields with case and accents folded, as the words typed are.

/** Folds case and accents, so "kolsch" finds "Kölsch". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** What a search looks in: name, style, country and item number, one per line so that no word spans two. */
export function searchText(beer: {
  name: string;
  style: string;
  country: string;
  item_no: string;
}): string {
  return folded(`${beer.name}\n${beer.style}\n${beer.country}\n${beer.item_no}`);
}

/**
 * Spaces and punctuation in the order the office's comparison puts them, all before the digits; the marks of one
 * group compare as equal (a straight and a curly quote).
 */
const punctuation = [
  '\t',
  ' ',
  '_',
  '-',
  '‐‑',
  '‒',
  '–',
  '—',
  '―',
  ',',
  ';',
  ':',
  '!',
  '¡',
  '?',
  '¿',
  '.',
  '…',
  '·',
  "'‘’‚",
  '‹',
  '›',
  '"“”„',
  '«',
  '»',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  '§',
  '¶',
  '@',
  '*',
  '/',
  '\\',
  '&',
  '#',
  '%',
  '†',
  '‡',
  '•',
  '`',
  '^',
  '°',
  '©',
  '®',
  '+',
  '×',
  '<',
  '=',
  '>',
  '|',
  '~',
  '$',
  '£',
  '€',
];
const punctuationKey = new Map(
  punctuation.flatMap((group, i) => [...group].map((mark) => [mark, String.fromCharCode(1 + i)])),
);
/** Any other mark or symbol: after the punctuation above, still before the digits. */
const otherMarkKey = String.fromCharCode(1 + punctuation.length);
/** Letters the comparison takes as one or two others, which no decomposition gives. */
const letterAs: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  ﬁ: 'fi',
  ﬂ: 'fl',
};
/** A run of digits becomes its length (as one character from "@" on, after every mark) and its digits without leading zeros. */
const digitRunStart = 0x40;
const longestDigitRun = 32;

export function sortKey(text: string): string {
  let key = '';
  for (const part of folded(text).match(/\d+|[^\d]/gu) ?? []) {
    if (/^\d/.test(part)) {
      const digits = part.replace(/^0+/, '').slice(0, longestDigitRun);
      key += String.fromCharCode(digitRunStart + digits.length) + digits;
    } else if (/[\p{L}\p{N}]/u.test(part)) {
      key += letterAs[part] ?? part;
    } else if (!/[\p{Cc}\p{Cf}]/u.test(part) || part === '\t') {
      key += punctuationKey.get(part) ?? otherMarkKey;
    }
  }
  return key;
}

/** The keys a beer's row keeps beside its fields. */
export interface BeerListKeys {
  name_key: string;
  style_key: string;
  country_key: string;
  item_key: string;
  search_text: string;
}

export function beerListKeys(beer: {
  name: string;
  style: string;
  country: string;
  item_no: string;
}): BeerListKeys {
  return {
    name_key: sortKey(beer.name),
    style_key: sortKey(beer.style),
    country_key: sortKey(beer.country),
    item_key: sortKey(beer.item_no),
    search_text: searchText(beer),
  };
}
