// The settings table of docs/settings.md, drawn from the table in settings.ts: a setting, its default, its meaning.
import { isSetting, type Setting, type SettingGroup } from './setting-parsers.js';
import { settings } from './settings.js';

/** Marks the lines between which docs/settings.md holds the table. */
export const settingsDocStart =
  '<!-- settings table: written by `npm run settings-doc -w server` -->';
export const settingsDocEnd = '<!-- end of the settings table -->';

function shownDefault(entry: Setting<unknown>): string {
  if (entry.shownDefault) return entry.shownDefault;
  if (typeof entry.default !== 'string') throw new Error(`${entry.name} needs a shown default`);
  return entry.default === '' ? 'none' : `\`${entry.default}\``;
}

/** Every setting as its row: the name, the default and the meaning, in the table's order. */
export function settingsDocRows(): string[][] {
  const rows: string[][] = [];
  const walk = (group: SettingGroup): void => {
    for (const entry of Object.values(group)) {
      if (isSetting(entry)) rows.push([`\`${entry.name}\``, shownDefault(entry), entry.meaning]);
      else walk(entry);
    }
  };
  walk(settings);
  return rows;
}

/** The table as Markdown, before any formatting. */
export function settingsDocTable(): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [
    line(['setting', 'default', 'meaning']),
    line(['---', '---', '---']),
    ...settingsDocRows().map(line),
  ].join('\n');
}
