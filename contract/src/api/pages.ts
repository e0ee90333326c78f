// The five content pages: HTML fragments sent as they are, without an envelope.
import type { Static } from 'typebox';
import { literalUnion } from '../literal-union.js';
import { ApiQuery } from './request.js';

/** The address of each page under the API. */
export const pageNames = ['food_new', 'liquor', 'wine', 'about_us', 'faq'] as const;

export const PageName = literalUnion(pageNames);
export type PageName = Static<typeof PageName>;

export const PageQuery = ApiQuery({});
export type PageQuery = Static<typeof PageQuery>;
