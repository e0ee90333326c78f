// Writes the venue server's settings table into docs/settings.md from the table in src/settings.ts, formatted as
// the repository's Prettier formats it. Run: npm run settings-doc -w server.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { settingsDocEnd, settingsDocStart, settingsDocTable } from '../src/settings-doc.ts';

const docPath = fileURLToPath(new URL('../../docs/settings.md', import.meta.url));
const doc = readFileSync(docPath, 'utf8');
const start = doc.indexOf(settingsDocStart);
const end = doc.indexOf(settingsDocEnd);
if (start < 0 || end < start)
  throw new Error(`docs/settings.md lacks the marks ${settingsDocStart}`);
const written =
  doc.slice(0, start + settingsDocStart.length) +
  '\n\n' +
  settingsDocTable() +
  '\n\n' +
  doc.slice(end);
const options = await prettier.resolveConfig(docPath);
writeFileSync(docPath, await prettier.format(written, { ...options, filepath: docPath }));
console.log('docs/settings.md: settings table written');
