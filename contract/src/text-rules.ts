// Characters that text from outside (contact messages, references, labels, imported beers) may not hold: they can
// move a terminal's cursor, hide or reorder what an admin reads, or end a line where nothing should. Both the forms
// and the venue server refuse them.

/**
 * The refused characters as a character class (without the brackets): C0 controls but tab and line feed, DEL, C1
 * controls (U+0080 to U+009F), the line and paragraph separators, and the bidirectional embeddings, overrides and
 * isolates. Line feed is refused on its own where a field holds one line.
 */
export const refusedCharacterClass =
  '\\u0000-\\u0008\\u000B-\\u001F\\u007F-\\u009F\\u2028\\u2029\\u202A-\\u202E\\u2066-\\u2069';

/** A single-line field (a reference, a label, a subject, an address, an imported value): the class and line feed. */
export const refusedInLine = new RegExp(`[${refusedCharacterClass}\\n]`);

/** A field that may run over several lines (a contact message): the class alone. */
export const refusedInText = new RegExp(`[${refusedCharacterClass}]`);
