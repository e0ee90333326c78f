// The beer as the detail screen shows it: a copy of the catalogue's record with the two display values added, so
// the record the beer list holds never carries them.
import { BeerRecord } from '../../services/models';

export interface ShownBeer extends BeerRecord {
  abv_display: string | number;
  ibus_display: string | number;
}

/** "?" stands in for a value the venue left at zero or empty. */
export function displayValue(value: unknown): string | number {
  if (value === null || value === undefined || String(value).trim() === '' || Number(value) === 0)
    return '?';
  return value as string | number;
}

export function shownBeer(record: BeerRecord): ShownBeer {
  return {
    ...record,
    abv_display: displayValue(record.abv),
    ibus_display: displayValue(record.ibus),
  };
}
