// Text that comes from outside: the check that turns away characters which could change what an admin's terminal
// shows, and the escape that makes such characters visible where they already stand in a database.
import { refusedCharacterClass, refusedInLine, refusedInText } from '@tovrel/contract';

/** Whether a text holds a refused character; `multiline` lets line feeds through (a message's body). */
export function hasRefusedCharacter(text: string, multiline = false): boolean {
  return (multiline ? refusedInText : refusedInLine).test(text);
}

const refusedEverywhere = new RegExp(`[${refusedCharacterClass}]`, 'g');

/** `\uXXXX` for each refused character; line feeds and tabs stay as they are. */
export function escapeRefused(text: string): string {
  return text.replace(
    refusedEverywhere,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * JSON for a terminal: JSON.stringify escapes the C0 controls itself but leaves C1 controls, the separators and the
 * bidirectional marks raw; as `\uXXXX` escapes inside the strings they read back as the same values.
 */
export function terminalJson(value: unknown): string {
  return escapeRefused(JSON.stringify(value, null, 2));
}
