// The five content pages: HTML fragments sent as they are, without an envelope.
import { type Static } from 'typebox';
import { ApiQuery } from './request.js';

/** The address of each page under the API. */
export const pageNames = ['food_new', 'liquor', 'wine', 'about_us', 'faq'] as const;
export type PageName = (typeof pageNames)[number];

export const PageQuery = ApiQuery({});
export type PageQuery = Static<typeof PageQuery>;
