/*
 * Drives FilterDialog through its radio groups, sliders and buttons, and checks the live count and
 * the filter set it closes with. Two lists go in: `beers` sets the slider bounds, while
 * `filteredBeers` is what the title counts. A choice left at its default, or a slider back at both
 * ends, adds no key to the result, so an untouched or reset dialog closes with an empty object.
 * The expected counts are worked out from the five beers below, so changing one of them shifts
 * several tests.
 */
import { BeerRecord, FilterSet } from '../../services/models';
import { beer, openDialog } from '../../test/app-testing';
import { FilterDialog } from './filter-dialog';

// Colours 3.2 to 41.7, alcohol 4.5 to 9.1, prices 4.50 to 12.25: the sliders run 3–42, 4–10 and $4–$13.
const catalogue = [
  beer('1', { srm: 5, abv: 7.2, price: '12.25', size: 650, isDraft: true, isFavorite: true }),
  beer('2', { srm: 41.7, abv: 9.1, price: '4.50', size: 649, isDraft: true }),
  beer('3', { srm: 12, abv: 4.5, price: '6.50', size: 473, isFavorite: true }),
  beer('4', { srm: 3.2, abv: 6, price: '9.00', size: 750 }),
  beer('5', { srm: 17, abv: 5.5, price: '7.00', size: 330, isTried: true }),
];

/**
 * Opens the dialog with the catalogue as both lists unless a test overrides one, and adds helpers
 * that act on the controls as a guest would. Inputs missing from `props` are not set at all, so
 * the dialog's own defaults apply to them.
 */
async function openFilters(
  props: {
    filteredBeers?: BeerRecord[];
    beers?: BeerRecord[];
    filters?: FilterSet;
    stylesFilter?: string[];
    countriesFilter?: string[];
  } = {},
) {
  const opened = await openDialog(FilterDialog, {
    filteredBeers: catalogue,
    beers: catalogue,
    ...props,
  });
  const { host, fire } = opened;
  // Looks the element up again on each call, so a test reads the state after the latest change.
  const slider = (kind: 'color' | 'price' | 'alcohol') =>
    host.querySelector<HTMLIonRangeElement>(`.${kind}-range`)!;
  return {
    ...opened,
    slider,
    // The helpers send the new value in the event's detail and do not set it on the element, so
    // the dialog has to take it from the event.
    chooseType: (value: string) =>
      fire(host.querySelector('ion-radio-group.type-group')!, 'ionChange', { value }),
    chooseSize: (value: string) =>
      fire(host.querySelector('ion-radio-group.size-group')!, 'ionChange', { value }),
    // Uses `ionInput`, which Ionic's range sends while a knob is still moving, so the count is
    // tested during the drag.
    slide: (kind: 'color' | 'price' | 'alcohol', lower: number, upper: number) =>
      fire(slider(kind), 'ionInput', { value: { lower, upper } }),
  };
}

describe('FilterDialog', () => {
  it('bounds the sliders by the whole catalogue, rounded out to whole numbers, whatever the base list', async () => {
    // Only beer 3 is in the base list. Bounds taken from it would shrink the colour slider to 12
    // to 12, so the 3 to 42 below can only come from `beers`.
    const { slider, text, title } = await openFilters({ filteredBeers: catalogue.slice(2, 3) });
    expect(title()).toBe('Matching Beers: 1');
    // Lower ends round down and upper ends up: 3.2 gives 3 and 41.7 gives 42, so no beer falls
    // outside the untouched slider.
    expect([slider('color').min, slider('color').max]).toEqual([3, 42]);
    expect([slider('alcohol').min, slider('alcohol').max]).toEqual([4, 10]);
    expect([slider('price').min, slider('price').max]).toEqual([4, 13]);
    expect(slider('price').value).toEqual({ lower: 4, upper: 13 });
    expect(text()).toContain('Alcohol Content (%ABV) from 4% to 10%');
    expect(text()).toContain('Color (SRM) from 3 to 42');
    expect(text()).toContain('Price from $4 to $13');
    expect([
      slider('color').dualKnobs,
      slider('color').step,
      slider('color').pin,
      slider('color').disabled,
    ]).toEqual([true, 1, false, false]);
  });

  it('shows the values over the knobs of the slider being dragged only', async () => {
    const { slider, fire } = await openFilters();
    // The pin depends on which slider sent the start event, so the colour slider has to stay
    // without one.
    await fire(slider('price'), 'ionKnobMoveStart', { value: { lower: 4, upper: 13 } });
    expect([slider('color').pin, slider('price').pin]).toEqual([false, true]);
    await fire(slider('price'), 'ionKnobMoveEnd', { value: { lower: 5, upper: 13 } });
    expect(slider('price').pin).toBe(false);
  });

  // Sizes 650 and 649 sit on either side of the large limit: beers 1 and 4 are large, the other
  // three small. Only beer 5 is tried, so hiding tried beers leaves four.
  it.each([
    { control: 'type', value: 'only-draft', count: 2, result: { typeFilter: 'only-draft' } },
    { control: 'type', value: 'hide-tried', count: 4, result: { typeFilter: 'hide-tried' } },
    { control: 'size', value: 'large', count: 2, result: { sizeFilter: 'large' } },
    { control: 'size', value: 'small', count: 3, result: { sizeFilter: 'small' } },
  ])(
    'choosing $value counts $count at once and closes with it',
    async ({ control, value, count, result }) => {
      const { chooseType, chooseSize, title, press, dismiss } = await openFilters();
      await (control === 'type' ? chooseType(value) : chooseSize(value));
      expect(title()).toBe(`Matching Beers: ${count}`);
      await press('OK');
      // The exact match also proves that the control left alone adds no key.
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(result);
    },
  );

  it('a slider moved in counts the beers inside it, ends included, and back at both ends adds no range', async () => {
    const { slide, title, text, press, dismiss, dialog } = await openFilters();
    // Colours 5, 12 and 17 are counted, the first and last lying exactly on the ends; 3.2 and 41.7
    // fall out.
    await slide('color', 5, 17);
    expect(title()).toBe('Matching Beers: 3');
    expect(text()).toContain('Color (SRM) from 5 to 17');
    // Read before closing, to show that the range is held while the slider is narrowed.
    expect(dialog.workingFilters).toEqual({ colorRange: { lower: 5, upper: 17 } });
    // Equal to the full bounds, so the range is removed rather than kept as 3 to 42.
    await slide('color', 3, 42);
    expect(title()).toBe('Matching Beers: 5');
    await press('arrow-back');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({});
  });

  it('closes with every active filter together', async () => {
    const { slide, chooseType, press, dismiss, title } = await openFilters();
    await chooseType('only-fav');
    await slide('price', 4, 7);
    await slide('alcohol', 4, 6);
    // Beers 1 and 3 are favourites, but beer 1 costs 12.25, so only beer 3 passes all three
    // filters.
    expect(title()).toBe('Matching Beers: 1');
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({
      typeFilter: 'only-fav',
      priceRange: { lower: 4, upper: 7 },
      alcoholRange: { lower: 4, upper: 6 },
    });
  });

  it("opened with a filter set, shows it on the controls and counts it, without changing the list's own set", async () => {
    // Of the favourites, beer 1 has colour 5 and falls below 10, while beer 3 with 12 stays.
    const filters: FilterSet = { typeFilter: 'only-fav', colorRange: { lower: 10, upper: 42 } };
    const { host, slider, title, dismiss, press } = await openFilters({ filters });
    expect(host.querySelector<HTMLIonRadioGroupElement>('ion-radio-group.type-group')!.value).toBe(
      'only-fav',
    );
    // The set has no size key, so the group shows its default choice.
    expect(host.querySelector<HTMLIonRadioGroupElement>('ion-radio-group.size-group')!.value).toBe(
      'all-sizes',
    );
    expect(slider('color').value).toEqual({ lower: 10, upper: 42 });
    expect(title()).toBe('Matching Beers: 1');
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({
      typeFilter: 'only-fav',
      colorRange: { lower: 10, upper: 42 },
    });
    // The call check above compares by value only, so identity needs its own check: the list must
    // get a new object.
    expect(dismiss.mock.calls[0][0]).not.toBe(filters);
    expect(filters).toEqual({ typeFilter: 'only-fav', colorRange: { lower: 10, upper: 42 } });
  });

  it('with settings that leave no beer, "OK" alerts and stays open; "Reset" then "OK" closes with no filter', async () => {
    const { chooseType, chooseSize, press, dismiss, alerts, title, slider, host } =
      await openFilters();
    // Beer 5 is the only tried one and its size is 330, so together with large nothing is left.
    await chooseType('only-tried');
    await chooseSize('large');
    await press('OK');
    expect(dismiss).not.toHaveBeenCalled();
    expect(alerts).toEqual([
      {
        header: 'No matching beers',
        message: 'Try changing your filters or hitting reset to start over.',
        buttons: ['OK'],
      },
    ]);
    await press('Reset');
    expect(title()).toBe('Matching Beers: 5');
    expect(host.querySelector<HTMLIonRadioGroupElement>('ion-radio-group.type-group')!.value).toBe(
      'all-beers',
    );
    // Reset returns the knobs to the catalogue's bounds, not to zero.
    expect(slider('color').value).toEqual({ lower: 3, upper: 42 });
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({});
  });

  it('an empty base list with no filter set still closes', async () => {
    // A count of zero does not block closing by itself; with no filter set there is nothing the
    // guest could loosen.
    const { press, dismiss, alerts } = await openFilters({ filteredBeers: [] });
    await press('OK');
    expect(alerts).toEqual([]);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({});
  });

  it('with an empty catalogue the sliders sit disabled at 0 to 0 and a stored range is dropped', async () => {
    // With no beers there are no values to take bounds from, and the stored 5 to 9 must not show
    // on a slider that ends at 0.
    const { slider, text, press, dismiss } = await openFilters({
      filteredBeers: [],
      beers: [],
      filters: { priceRange: { lower: 5, upper: 9 }, sizeFilter: 'small' },
    });
    // `as const` keeps the names as literal types, which `slider` requires.
    for (const kind of ['color', 'price', 'alcohol'] as const) {
      expect([slider(kind).min, slider(kind).max, slider(kind).disabled]).toEqual([0, 0, true]);
      expect(slider(kind).value).toEqual({ lower: 0, upper: 0 });
    }
    expect(text()).toContain('Price from $0 to $0');
    await press('Reset');
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({});
  });

  // The globe stands before the flask, whichever filter is longer or was set first.
  it.each([
    { stylesFilter: [], countriesFilter: [], icons: [] },
    { stylesFilter: ['IPA'], countriesFilter: [], icons: ['flask'] },
    { stylesFilter: ['IPA'], countriesFilter: ['Belgium'], icons: ['globe', 'flask'] },
  ])(
    'header notes for styles $stylesFilter and countries $countriesFilter',
    async ({ stylesFilter, countriesFilter, icons }) => {
      const { noteIcons } = await openFilters({ stylesFilter, countriesFilter });
      expect(noteIcons()).toEqual(icons);
    },
  );

  it('tapping a note explains that the results are narrowed elsewhere', async () => {
    const { press, alerts } = await openFilters({
      stylesFilter: ['IPA'],
      countriesFilter: ['Belgium'],
    });
    // The texts use the singular "Style" and "Country" and speak of results only, unlike the
    // countries dialog, whose notes mention choices as well.
    await press('flask');
    await press('globe');
    expect(alerts.map(({ header, message }) => [header, message])).toEqual([
      ['Style filter is active.', 'Results reduced by active Style filter.'],
      ['Country filter is active.', 'Results reduced by active Country filter.'],
    ]);
  });

  it('lists the size and type choices with their texts', async () => {
    const { host } = await openFilters();
    // Falls back to the element's property when the value is not present as an attribute. The
    // values matter as much as the texts, since they end up in the filter set.
    const labels = (group: string) =>
      [...host.querySelectorAll(`.${group} ion-radio`)].map(
        (r) =>
          `${r.getAttribute('value') ?? (r as HTMLIonRadioElement).value}=${r.textContent?.trim()}`,
      );
    expect(labels('size-group')).toEqual([
      'all-sizes=All Sizes',
      'small=Small: < 22 oz',
      'large=Large: ≥ 22 oz',
    ]);
    expect(labels('type-group')).toEqual([
      'all-beers=Show All Beers',
      'only-draft=Only Draft Beers',
      'only-local=Only Local Beers',
      'only-bookmarked=Only Bookmarked',
      'only-fav=Only Favorites',
      'only-tried=Only Tried Beers',
      'hide-tried=Hide Tried Beers',
    ]);
  });
});
