// The admin command of the five content pages: a page's text from a file.
import {
  pageMaxBytes,
  pageNames,
  PageParams,
  pageTooLargeText,
  type PageName,
} from '@tovrel/contract';
import { checked, UsageError, type CommandTable } from './command.js';
import { readRegularFile } from './read-input.js';

/**
 * Stores a content page's HTML from a file: read checks the page name and loads the text before
 * the write transaction, and run saves it, leaving the activity entry to execute.
 */
export const pageCommands: CommandTable = {
  'set-page': {
    args: `<${pageNames.join('|')}> <file.html>`,
    writes: true,
    read({ positional: [name, file] }, _venue, { beerImport }) {
      const page = checked(
        PageParams,
        { name },
        `set-page needs one of ${pageNames.join(', ')}.`,
      ).name;
      if (!file) throw new UsageError('set-page needs a file.');
      const html = readRegularFile(file, beerImport.maxBytes);
      // The limit counts UTF-8 bytes, not characters: "é" is one character but two bytes. The
      // length that run returns counts UTF-16 units instead.
      const bytes = Buffer.byteLength(html, 'utf8');
      if (bytes > pageMaxBytes) throw new UsageError(pageTooLargeText(bytes));
      return { name: page, html };
    },
    run({ catalogue }, _parsed, { name, html }: { name: PageName; html: string }) {
      catalogue.setPage(name, html);
      return { page: name, length: html.length };
    },
  },
};
