// The venue's five content pages as the back office edits them: the page with its kept versions, a save, and the
// refusal of a page too large for the phones.
import { Type, type Static } from 'typebox';
import { PageName } from '../api/pages.js';

/** A page named in the address. */
export const PageParams = Type.Object({ name: PageName });

/** One kept version of a page. */
export const PageVersionParams = Type.Object({
  name: PageName,
  version: Type.String({ pattern: '^\\d{1,12}$' }),
});

/** Each page as the office names it, and the class of the container the phone app shows it in. */
export const officePages: readonly { name: PageName; title: string; containerClass: string }[] = [
  { name: 'food_new', title: 'Food Menu', containerClass: 'food-menu' },
  { name: 'liquor', title: 'Liquor Menu', containerClass: 'liquor-menu' },
  { name: 'wine', title: 'Wine Menu', containerClass: 'wine-menu' },
  { name: 'about_us', title: 'About Us', containerClass: 'aboutus' },
  { name: 'faq', title: 'FAQs', containerClass: 'faq' },
];

/** The largest page a save takes, in bytes of UTF-8. */
export const pageMaxBytes = 256 * 1024;
/** How many versions of each page are kept, the current one among them. */
export const pageVersionsKept = 20;

export function pageTooLargeText(bytes: number): string {
  const kb = (n: number) => Math.ceil(n / 1024);
  return `This page is ${kb(bytes)} KB; a page may be at most ${kb(pageMaxBytes)} KB. Make it smaller and save again.`;
}

export const PageVersion = Type.Object({
  version_id: Type.Integer(),
  saved_at: Type.String(),
  /** Who saved it: a person's name, or how it came ("the admin command", "the first start"). */
  saved_by: Type.String(),
  bytes: Type.Integer(),
  /** The version it brought back, when it was a restore. */
  restored_from: Type.Union([Type.Integer(), Type.Null()]),
});
export type PageVersion = Static<typeof PageVersion>;

export const PageSummary = Type.Object({
  name: PageName,
  bytes: Type.Integer(),
  updated: Type.String(),
  updated_by: Type.String(),
});
export type PageSummary = Static<typeof PageSummary>;

export const PageListReply = Type.Object({
  status: Type.Literal('success'),
  pages: Type.Array(PageSummary),
});
export type PageListReply = Static<typeof PageListReply>;

export const PageReply = Type.Object({
  status: Type.Literal('success'),
  name: PageName,
  html: Type.String(),
  /** Newest first; the first is the page as the phones get it. */
  versions: Type.Array(PageVersion),
});
export type PageReply = Static<typeof PageReply>;

export const PageVersionReply = Type.Object({
  status: Type.Literal('success'),
  version: PageVersion,
  html: Type.String(),
});
export type PageVersionReply = Static<typeof PageVersionReply>;

export const PageSaveBody = Type.Object({ html: Type.String() }, { additionalProperties: false });
export type PageSave = Static<typeof PageSaveBody>;
