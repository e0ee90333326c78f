// The tap list as the back office and the venue server speak of it: a beer's fields with the rules a value must
// meet (one schema per field, so that each side can tell which field breaks its rule) and the message each rule
// gives at the field, the routes' request and reply shapes, and the import's preview.
import { Type, type Static } from 'typebox';
import { beerFacts, beerNotes } from '../beer-facts.js';
import { literalUnion } from '../literal-union.js';
import { beerLinkMaxLength, beerLinkMessage } from './beer-link.js';

/** "On" is on tap or in stock and on the phones; "Soon" is coming and not on the phones; "Off" is kept for later. */
export const beerStates = ['On', 'Soon', 'Off'] as const;
export const BeerState = literalUnion(beerStates);
export type BeerState = Static<typeof BeerState>;

/** The ranges a bar's beers can have. */
export const beerLimits = {
  itemNoMaxLength: 20,
  nameMaxLength: 100,
  styleMaxLength: 60,
  countryMaxLength: 60,
  linkMaxLength: beerLinkMaxLength,
  sizeMin: 30,
  sizeMax: 5000,
  abvMax: 70,
  ibuMax: 250,
  srmMax: 100,
  priceMax: '9999.99',
} as const;

/**
 * The rule of each field of the form, as it is sent. Texts are checked after trimming; a number left empty is sent
 * as null, which is 0 ("not given") for ABV, IBU and SRM and missing for the size.
 */
export const beerFieldRules = {
  item_no: Type.String({
    minLength: 1,
    maxLength: beerLimits.itemNoMaxLength,
    pattern: '^[A-Za-z0-9][A-Za-z0-9./_-]*$',
  }),
  name: Type.String({ minLength: 1, maxLength: beerLimits.nameMaxLength }),
  style: Type.String({ minLength: 1, maxLength: beerLimits.styleMaxLength }),
  country: Type.String({ minLength: 1, maxLength: beerLimits.countryMaxLength }),
  size: Type.Integer({ minimum: beerLimits.sizeMin, maximum: beerLimits.sizeMax }),
  abv: Type.Number({ minimum: 0, maximum: beerLimits.abvMax }),
  ibus: Type.Number({ minimum: 0, maximum: beerLimits.ibuMax }),
  srm: Type.Number({ minimum: 0, maximum: beerLimits.srmMax }),
  price: Type.String({ pattern: '^\\d{1,4}(\\.\\d{1,2})?$' }),
  is_draft: Type.Boolean(),
  is_local: Type.Boolean(),
  date_to_stock: Type.String({
    pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])( \\d{2}:\\d{2}(:\\d{2})?)?$',
  }),
  untappd_id: Type.String({ pattern: '^\\d{0,12}$' }),
  /** Its schema the length alone; `beerLink` (beer-link.ts) is its rule. */
  link_url: Type.String({ maxLength: beerLimits.linkMaxLength }),
  state: BeerState,
};
export type BeerField = keyof typeof beerFieldRules;
export const beerFieldNames = Object.keys(beerFieldRules) as BeerField[];

/** The fields that must not be empty. */
export const beerRequiredFields: readonly BeerField[] = [
  'item_no',
  'name',
  'style',
  'country',
  'size',
  'price',
  'date_to_stock',
];

/** The form's label of each field. */
export const beerFieldLabels: Record<BeerField, string> = {
  item_no: 'Item number',
  name: 'Name',
  style: 'Style',
  country: 'Country',
  size: 'Size (ml)',
  abv: 'ABV (%)',
  ibus: 'IBU',
  srm: 'SRM',
  price: 'Price',
  is_draft: 'Draft',
  is_local: 'Local',
  date_to_stock: 'In stock since',
  untappd_id: 'Untappd id',
  link_url: 'Link',
  state: 'State',
};

/** What the field says when it is empty but must not be, and when its value breaks its rule. */
export const beerFieldMessages: Record<BeerField, { missing?: string; invalid: string }> = {
  item_no: {
    missing: 'Enter the item number.',
    invalid: `Use up to ${beerLimits.itemNoMaxLength} letters, digits, dots, dashes or slashes, starting with a letter or digit.`,
  },
  name: {
    missing: 'Enter the name.',
    invalid: `Use at most ${beerLimits.nameMaxLength} characters.`,
  },
  style: {
    missing: 'Enter the style.',
    invalid: `Use at most ${beerLimits.styleMaxLength} characters.`,
  },
  country: {
    missing: 'Enter the country.',
    invalid: `Use at most ${beerLimits.countryMaxLength} characters.`,
  },
  size: {
    missing: 'Enter the size in ml.',
    invalid: `Enter a whole number of ml from ${beerLimits.sizeMin} to ${beerLimits.sizeMax}.`,
  },
  abv: { invalid: `Enter a percentage from 0 to ${beerLimits.abvMax}.` },
  ibus: { invalid: `Enter a number from 0 to ${beerLimits.ibuMax}.` },
  srm: { invalid: `Enter a number from 0 to ${beerLimits.srmMax}.` },
  price: {
    missing: 'Enter the price.',
    invalid: `Enter an amount such as 6.50, at most ${beerLimits.priceMax}.`,
  },
  is_draft: { invalid: 'Choose yes or no.' },
  is_local: { invalid: 'Choose yes or no.' },
  date_to_stock: {
    missing: 'Enter the date the beer came in.',
    invalid: 'Enter a date as YYYY-MM-DD.',
  },
  untappd_id: { invalid: 'Enter the digits of the Untappd id, or leave it empty.' },
  link_url: { invalid: beerLinkMessage },
  state: { invalid: 'Choose On, Soon or Off.' },
};

/** Another beer already has the item number given. */
export const beerItemNoTaken = 'Another beer has this item number.';
/** The item number is one of the items that are not beers (the "**" modifiers and the like). */
export const beerItemNoExtra = 'This item number belongs to an item that is not a beer.';

/** Tells who overtook a save: NAME is the person, HH:MM the time of their save. */
export const beerChangedByText =
  'This beer was changed by NAME at HH:MM. Reload it to see the change.';
/** The beer was deleted while it was being edited. */
export const beerGoneText = 'This beer was deleted by someone else.';

/** A beer's fields as the form sends them: the types only; the rules above are checked field by field. */
export const BeerFormBody = Type.Object(
  {
    item_no: Type.String({ maxLength: 1000 }),
    name: Type.String({ maxLength: 1000 }),
    style: Type.String({ maxLength: 1000 }),
    country: Type.String({ maxLength: 1000 }),
    size: Type.Union([Type.Number(), Type.Null()]),
    abv: Type.Union([Type.Number(), Type.Null()]),
    ibus: Type.Union([Type.Number(), Type.Null()]),
    srm: Type.Union([Type.Number(), Type.Null()]),
    price: Type.String({ maxLength: 1000 }),
    is_draft: Type.Boolean(),
    is_local: Type.Boolean(),
    date_to_stock: Type.String({ maxLength: 1000 }),
    untappd_id: Type.String({ maxLength: 1000 }),
    link_url: Type.String({ maxLength: 1000 }),
    state: BeerState,
  },
  { additionalProperties: false },
);
export type BeerForm = Static<typeof BeerFormBody>;

/** The address of one beer names its item number. */
export const BeerParams = Type.Object({ item_no: Type.String({ minLength: 1 }) });

/** A save of a beer names the version it was made from. */
export const BeerSaveBody = Type.Object(
  { beer: BeerFormBody, version: Type.Integer({ minimum: 1 }) },
  { additionalProperties: false },
);
export type BeerSave = Static<typeof BeerSaveBody>;

export const BeerAddBody = Type.Object({ beer: BeerFormBody }, { additionalProperties: false });

/** A beer as the office lists it. */
export const OfficeBeer = Type.Object({
  ...beerFacts,
  price: Type.String(),
  is_draft: Type.Boolean(),
  is_local: Type.Boolean(),
  is_new: Type.Boolean(),
  ...beerNotes,
  state: BeerState,
  version: Type.Integer(),
  updated_at: Type.String(),
  updated_by: Type.String(),
});
export type OfficeBeer = Static<typeof OfficeBeer>;

/** The columns the tap list sorts by. */
export const beerSortColumns = [
  'name',
  'item_no',
  'state',
  'style',
  'country',
  'abv',
  'size',
  'price',
] as const;
export type BeerSortColumn = (typeof beerSortColumns)[number];
/** The rows a page of the tap list can hold, as the page query writes them and as numbers. */
const beerPageSizeTexts = ['25', '50', '100', '250'] as const;
export const beerPageSizes: readonly number[] = beerPageSizeTexts.map(Number);
/** The longest search text the list takes. */
export const beerSearchMaxLength = 200;

/** Which beers a list or a bulk change means: the search (every word somewhere) and the state, "all" for any. */
export const BeerFilter = Type.Object(
  {
    search: Type.String({ maxLength: beerSearchMaxLength }),
    state: Type.Union([BeerState, Type.Literal('all')]),
  },
  { additionalProperties: false },
);
export type BeerFilter = Static<typeof BeerFilter>;

/**
 * One page of the tap list: the filter, the order (without `sort`, the list's own order; ties go by name, then by
 * the list's order), the page's size and its number from 0. Query texts are never coerced: numbers are digits.
 */
export const BeerPageQuery = Type.Object(
  {
    search: Type.Optional(Type.String({ maxLength: beerSearchMaxLength })),
    state: Type.Optional(Type.Union([BeerState, Type.Literal('all')])),
    sort: Type.Optional(literalUnion(beerSortColumns)),
    direction: Type.Optional(literalUnion(['asc', 'desc'])),
    page_size: Type.Optional(literalUnion(beerPageSizeTexts)),
    page: Type.Optional(Type.String({ pattern: '^\\d{1,6}$' })),
  },
  { additionalProperties: false },
);
export type BeerPageQuery = Static<typeof BeerPageQuery>;

/** A page of the list; `page` is the one shown (the last one when the page asked for is past the end). */
export const BeerPageReply = Type.Object({
  beers: Type.Array(OfficeBeer),
  page: Type.Integer(),
  /** The beers that match the filter, and all of them. */
  matches: Type.Integer(),
  total: Type.Integer(),
});
export type BeerPageReply = Static<typeof BeerPageReply>;

/** Styles and countries in use, for the form's suggestions. */
export const BeerSuggestionsReply = Type.Object({
  styles: Type.Array(Type.String()),
  countries: Type.Array(Type.String()),
});
export type BeerSuggestionsReply = Static<typeof BeerSuggestionsReply>;

export const BeerReply = Type.Object({ beer: OfficeBeer });
export type BeerReply = Static<typeof BeerReply>;

/** The most beers one bulk change names. */
export const beerBulkMax = 50000;

const BulkItemNos = Type.Array(Type.String({ maxLength: 100 }), { maxItems: beerBulkMax });

/**
 * The beers a bulk change names: those checked one by one (`item_nos`), and with `matching` every beer that
 * matches that filter when the change is made, but for those in `except` (all checked, then some unchecked). It
 * names at least one beer or a filter.
 */
const selection = {
  item_nos: BulkItemNos,
  matching: Type.Optional(BeerFilter),
  except: Type.Optional(BulkItemNos),
};
export const BeerSelection = Type.Object(selection, { additionalProperties: false });
export type BeerSelection = Static<typeof BeerSelection>;

export const BeerBulkStateBody = Type.Object(
  { ...selection, state: BeerState },
  { additionalProperties: false },
);
export type BeerBulkState = Static<typeof BeerBulkStateBody>;

export const BeerBulkDeleteBody = BeerSelection;
export type BeerBulkDelete = BeerSelection;

export const BeerBulkReply = Type.Object({ changed: Type.Integer() });
export type BeerBulkReply = Static<typeof BeerBulkReply>;

/** A field of a beer to change, before and after, as the file and the list write it. */
export const BeerFieldChange = Type.Object({
  field: Type.String(),
  before: Type.String(),
  after: Type.String(),
});
export type BeerFieldChange = Static<typeof BeerFieldChange>;

export const ImportRowProblem = Type.Object({
  line: Type.Integer(),
  /** The column's name in the file's header; empty for a problem of the whole row or file. */
  column: Type.String(),
  reason: Type.String(),
});
export type ImportRowProblem = Static<typeof ImportRowProblem>;

export const BeerImportBody = Type.Object(
  { file_name: Type.String({ maxLength: 255 }), content: Type.String() },
  { additionalProperties: false },
);
export type BeerImportRequest = Static<typeof BeerImportBody>;

/** What an import would do; "Import N changes" sends the same file again with `apply`. */
export const BeerImportPreview = Type.Object({
  adds: Type.Array(
    Type.Object({ line: Type.Integer(), item_no: Type.String(), name: Type.String() }),
  ),
  changes: Type.Array(
    Type.Object({
      line: Type.Integer(),
      item_no: Type.String(),
      name: Type.String(),
      fields: Type.Array(BeerFieldChange),
    }),
  ),
  unchanged: Type.Integer(),
  errors: Type.Array(ImportRowProblem),
});
export type BeerImportPreview = Static<typeof BeerImportPreview>;

export const BeerImportResult = Type.Object({ added: Type.Integer(), changed: Type.Integer() });
export type BeerImportResult = Static<typeof BeerImportResult>;

/** The colour of each whole SRM value from 1 up, as "r,g,b"; a higher value takes the last. */
export const SrmColoursReply = Type.Array(Type.String());
