// The beer list and the stamp that tells the phones whether it changed.
import { Type, type Static } from 'typebox';
import { beerFacts, beerNotes } from '../beer-facts.js';
import { Exact, Money, Reply, Success } from './envelope.js';
import { ApiQuery } from './request.js';

/** `GET beers/lastupdate` and `GET beers`: the common query only. */
export const BeersQuery = ApiQuery({});
export type BeersQuery = Static<typeof BeersQuery>;

export const StampReply = Reply(Success({ time: Type.Array(Exact({ updated: Type.String() })) }));
export type StampReply = Static<typeof StampReply>;

/** One beer as the venue sends it. */
export const BeerEntry = Exact({
  ...beerFacts,
  price: Money,
  sales_sort: Type.Number(),
  untappd_rating: Type.Number(),
  ...beerNotes,
  isDraft: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  isLocal: Type.Union([Type.Literal('0'), Type.Literal('1')]),
});
export type BeerEntry = Static<typeof BeerEntry>;

/**
 * The beer list. The venue sends it as stored bytes, serialised once per stamp, and never refuses it (a wrong
 * token is an HTTP error); this is what those bytes hold.
 */
export const BeersReply = Success({ beers: Type.Array(BeerEntry) });
export type BeersReply = Static<typeof BeersReply>;
