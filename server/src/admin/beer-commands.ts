// The admin commands of the beer list: importing a whole list from a file, and a beer's state.
import { BeerState } from '@tovrel/contract';
import { commandLineActor } from '../db/activity.js';
import { commandLine, type BeerInput } from '../db/beers.js';
import {
  beerFileFormat,
  importTooLargeText,
  readBeerFile,
  stateNamed,
} from '../domain/beer-import-rules.js';
import { checked, UsageError, type CommandTable } from './command.js';
import { readRegularFile } from './read-input.js';

/**
 * Replaces the beer list from a file, or changes the state of one beer. For an import, read parses
 * the file into beers before the write transaction, and run swaps them in. The import leaves its
 * activity entry to execute, whereas set-state writes its own with the state before and after.
 * Both return the catalogue's stamp taken after the change.
 */
export const beerCommands: CommandTable = {
  'import-beers': {
    args: '<file.json|file.csv>',
    writes: true,
    read({ positional: [file] }, { catalogue }, { beerImport }) {
      if (!file) throw new UsageError('import-beers needs a file.');
      const text = readRegularFile(
        file,
        beerImport.maxBytes,
        importTooLargeText(beerImport.maxBytes),
      );
      // The format is chosen from the file's name, not from its text.
      return readBeerFile(beerFileFormat(file), text, {
        limits: beerImport,
        extraItemNos: catalogue.extraItemNos(),
      });
    },
    run({ catalogue }, _parsed, beers: BeerInput[]) {
      catalogue.replaceBeers(beers);
      return { imported: beers.length, updated: catalogue.stamp() };
    },
  },
  'set-state': {
    args: '<item_no> <on|soon|off>',
    writes: true,
    records: true,
    run({ catalogue, activity }, { positional: [itemNo, stateName] }) {
      if (!itemNo || stateName === undefined)
        throw new UsageError('set-state needs an item number and on, soon or off.');
      const state = checked(BeerState, stateNamed(stateName), 'The state is on, soon or off.');
      const beer = catalogue.beer(itemNo);
      if (!beer) throw new UsageError(`There is no beer ${itemNo}.`);
      // The beer is put back whole with only its state replaced, so its other fields must be
      // spread in first.
      catalogue.change(commandLine, (writer) => writer.put({ ...beer, state }));
      // Setting a beer that is on to on again still goes through change, but adds no activity
      // entry.
      if (beer.state !== state) {
        activity.record(
          commandLineActor,
          {
            kind: 'beer state',
            item: itemNo,
            changes: [{ field: 'state', before: beer.state, after: state }],
          },
          Date.now(),
        );
      }
      return { item_no: itemNo, state, updated: catalogue.stamp() };
    },
  },
};
