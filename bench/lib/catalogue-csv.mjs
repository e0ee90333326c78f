// Beers as the tap list's CSV file holds them, written by the venue server's own CSV code (the built server).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './venue.mjs';

const serverModule = (path) => import(pathToFileURL(join(repoRoot, 'server/dist', path)).href);
const { csvText } = await serverModule('domain/csv.js');
/** The file's columns, as the tap list writes them. */
export const { beerColumns } = await serverModule('domain/beer-columns.js');

/** The header row of `columns`, then a row of each beer's values in those columns. */
export function catalogueCsv(beers, columns) {
  return csvText([columns, ...beers.map((beer) => columns.map((column) => beer[column]))]);
}
