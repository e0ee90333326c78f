// The tap list as the back office and the venue server speak of it.
import { Type, type Static } from 'typebox';

/** "On" is on tap or in stock and on the phones; "Soon" is coming and not on the phones; "Off" is kept for later. */
export const BeerState = Type.Union([
  Type.Literal('On'),
  Type.Literal('Soon'),
  Type.Literal('Off'),
]);
export type BeerState = Static<typeof BeerState>;
export const beerStates: readonly BeerState[] = ['On', 'Soon', 'Off'];
