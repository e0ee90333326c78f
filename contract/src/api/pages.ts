// The five content pages: HTML fragments sent as they are, without an envelope.
import { Type, type Static } from 'typebox';
import { ApiQuery } from './request.js';

/** The address of each page under the API. */
export const pageNames = ['food_new', 'liquor', 'wine', 'about_us', 'faq'] as const;

export type PageName = (typeof pageNames)[number];
export const PageName = Type.Unsafe<PageName>(
  Type.Union(pageNames.map((name) => Type.Literal(name))),
);

export const PageQuery = ApiQuery({});
export type PageQuery = Static<typeof PageQuery>;
