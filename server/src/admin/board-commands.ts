// The admin commands of the tap boards: listing them, and setting one up.
import {
  boardColumns,
  boardLimits,
  BoardParams,
  BoardSettings,
  type BoardColumn,
} from '@tovrel/contract';
import { Value } from 'typebox/value';
import { commandLine } from '../db/beers.js';
import { isBoardName } from '../domain/board-name.js';
import { checked, UsageError, whole, type CommandTable } from './command.js';

/**
 * Lists the boards, or saves changed settings for one. set-board starts from the board's present
 * settings, lays the given options over them, checks the whole and saves it, so an option left out
 * keeps its value. Neither command sets records, so execute records set-board by its arguments;
 * list-boards only reads and runs without a transaction.
 */
export const boardCommands: CommandTable = {
  'list-boards': {
    args: '',
    writes: false,
    run: ({ boards }) => boards.all(),
  },
  'set-board': {
    args:
      '<name> [--title <text>] [--parts on,soon] [--columns style,abv,size,price,glass,marks] ' +
      '[--page-seconds <n>] [--look dark|light]',
    writes: true,
    run({ boards }, { positional: [name], options }) {
      const nameProblem = 'set-board needs a board name: lowercase letters, digits and dashes.';
      const board = checked(BoardParams, { name }, nameProblem).name;
      if (!isBoardName(board)) throw new UsageError(nameProblem);
      const settings = { ...boards.settings(board) } as Record<string, unknown>;
      // Call this only after options.has, since a missing option would fail on split. Blank
      // entries are dropped: "on, soon," gives on and soon.
      const list = (option: string) =>
        options
          .get(option)!
          .split(',')
          .map((entry) => entry.trim())
          .filter(Boolean);
      if (options.has('title')) settings['title'] = options.get('title');
      if (options.has('parts')) {
        const parts = list('parts');
        if (parts.some((part) => part !== 'on' && part !== 'soon'))
          throw new UsageError('--parts lists on and soon.');
        // Both flags are set together, so --parts soon also turns showOnTap off.
        settings['showOnTap'] = parts.includes('on');
        settings['showSoon'] = parts.includes('soon');
      }
      if (options.has('columns')) {
        const columns = list('columns');
        if (columns.some((column) => !boardColumns.includes(column as BoardColumn)))
          throw new UsageError(`--columns lists some of ${boardColumns.join(', ')}.`);
        settings['columns'] = columns;
      }
      if (options.has('page-seconds')) {
        const { min, max } = boardLimits.pageSeconds;
        const seconds = whole(options.get('page-seconds'), 'page-seconds');
        if (seconds < min || seconds > max)
          throw new UsageError(`--page-seconds is from ${min} to ${max}.`);
        settings['pageSeconds'] = seconds;
      }
      if (options.has('look')) settings['look'] = options.get('look');
      // The version and update fields came along with the present settings; they are taken out so
      // that only the settings themselves are checked and saved.
      const { version: _v, updated_at: _a, updated_by: _b, ...given } = settings;
      if (!Value.Check(BoardSettings, given)) {
        // Only the first problem found is reported.
        const problem = [...Value.Errors(BoardSettings, given)][0];
        throw new UsageError(
          `The settings are not valid: ${problem?.instancePath || 'the board'} ${problem?.message ?? ''}.`,
        );
      }
      return boards.save(given, commandLine);
    },
  },
};
