// How the tap list lays its rows out for the width it has: every column on a laptop; on a tablet beside the
// navigation the item number, style, country and marks go under the name; on a phone each beer is one card. What a
// narrower layout leaves out of its headers, the sort menu still sorts by.
import type { BeerSortColumn } from '@tovrel/contract';

export type TapListLayout = 'wide' | 'medium' | 'stacked';

/** The narrowest list, in CSS pixels, that each layout fits without scrolling sideways. */
const wideFrom = 1080;
const mediumFrom = 620;

export function tapListLayout(width: number): TapListLayout {
  if (width >= wideFrom) return 'wide';
  return width >= mediumFrom ? 'medium' : 'stacked';
}

export function tapListColumns(layout: TapListLayout, canManage: boolean): string[] {
  const edit = canManage ? ['edit'] : [];
  switch (layout) {
    case 'wide':
      // The state comes right after the name: it is what changes several times a night.
      return [
        'select',
        'item_no',
        'name',
        'state',
        'style',
        'country',
        'abv',
        'size',
        'price',
        'marks',
        ...edit,
      ];
    case 'medium':
      return ['select', 'name', 'state', 'abv', 'size', 'price', ...edit];
    case 'stacked':
      return ['select', 'beer'];
  }
}

const sortable: [BeerSortColumn, string, string, string][] = [
  ['name', 'Name', 'A to Z', 'Z to A'],
  ['item_no', 'Item number', 'lowest first', 'highest first'],
  ['state', 'State', 'On first', 'Off first'],
  ['style', 'Style', 'A to Z', 'Z to A'],
  ['country', 'Country', 'A to Z', 'Z to A'],
  ['abv', 'ABV', 'lowest first', 'highest first'],
  ['size', 'Size', 'smallest first', 'largest first'],
  ['price', 'Price', 'lowest first', 'highest first'],
];

/** The sort menu's choices, each a column and a direction as `column:direction`. */
export const sortOrders: readonly { value: string; label: string }[] = sortable.flatMap(
  ([column, name, up, down]) => [
    { value: `${column}:asc`, label: `${name}, ${up}` },
    { value: `${column}:desc`, label: `${name}, ${down}` },
  ],
);
