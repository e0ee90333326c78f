// What a beer is, as the phones, the back office and the boards all read it: the facts every record of a beer begins
// with, written once for the records built from them.
import { Type, type Static } from 'typebox';

export const beerFacts = {
  item_no: Type.String(),
  name: Type.String(),
  style: Type.String(),
  country: Type.String(),
  size: Type.Number(),
  abv: Type.Number(),
  ibus: Type.Number(),
  srm: Type.Number(),
  rgb: Type.String(),
};
export const BeerFacts = Type.Object(beerFacts);
export type BeerFacts = Static<typeof BeerFacts>;
export const beerFactNames = Object.keys(beerFacts) as (keyof BeerFacts)[];

/** Where a beer came from and where its links lead. */
export const beerNotes = {
  date_to_stock: Type.String(),
  untappd_id: Type.String(),
  link_url: Type.String(),
};
