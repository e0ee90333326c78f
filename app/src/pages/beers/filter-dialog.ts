// The filters dialog: beer type, bottle size, and colour, price and alcohol ranges.
//
// Opened by the beer list with these `componentProps`:
//   filteredBeers   the list's filters base list (styles and countries applied, no search text)
//   beers           the whole catalogue; the sliders are bounded by it, so they never shrink with other filters
//   filters         the filter set the list applies now (never changed here: the dialog works on a copy)
//   stylesFilter    the styles selection, for the header note
//   countriesFilter the countries selection, for the header note
// It closes itself with `dismiss(filterSet)`: only the active filters, `{}` when none is. The phone's back action
// closes it with no result, which the list treats as "nothing changed".
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  WritableSignal,
  computed,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { BeerRecord, FilterRange, FilterSet } from '../../services/models';
import { filterBySizeAndRanges, filterByType, getRange } from './beer-filter';
import { BeerListDialog } from './beer-list-dialog';
import { DialogFrame, HeaderNote } from './dialog-frame';

type RangeKey = 'colorRange' | 'priceRange' | 'alcoholRange';
type RangeField = 'srm' | 'price' | 'abv';

/** What one range slider shows and which beer field and filter-set key it works on. */
export interface RangeDescription {
  key: RangeKey;
  field: RangeField;
  /** Names the slider for assistive technology, and its element by class. */
  name: string;
  cssClass: string;
  /** The line over the slider, for the range now set. */
  label: (range: FilterRange) => string;
  /** The texts at the slider's two ends, for its bounds. */
  start: (min: number) => string;
  end: (max: number) => string;
}

/** The three sliders, in the order they are listed. */
export const RANGE_SLIDERS: readonly RangeDescription[] = [
  {
    key: 'alcoholRange',
    field: 'abv',
    name: 'Alcohol content',
    cssClass: 'alcohol-range',
    label: ({ lower, upper }) => `Alcohol Content (%ABV) from ${lower}% to ${upper}%`,
    start: (min) => `${min}%`,
    end: (max) => `${max}%`,
  },
  {
    key: 'colorRange',
    field: 'srm',
    name: 'Color',
    cssClass: 'color-range',
    label: ({ lower, upper }) => `Color (SRM) from ${lower} to ${upper}`,
    start: () => 'Light',
    end: () => 'Dark',
  },
  {
    key: 'priceRange',
    field: 'price',
    name: 'Price',
    cssClass: 'price-range',
    label: ({ lower, upper }) => `Price from $${lower} to $${upper}`,
    start: (min) => `$${min}`,
    end: (max) => `$${max}`,
  },
];

/** The choices of the two radio groups, in the order they are listed. */
export const SIZE_CHOICES = [
  { value: 'all-sizes', label: 'All Sizes' },
  { value: 'small', label: 'Small: < 22 oz' },
  { value: 'large', label: 'Large: ≥ 22 oz' },
] as const;

export const TYPE_CHOICES = [
  { value: 'all-beers', label: 'Show All Beers' },
  { value: 'only-draft', label: 'Only Draft Beers' },
  { value: 'only-local', label: 'Only Local Beers' },
  { value: 'only-bookmarked', label: 'Only Bookmarked' },
  { value: 'only-fav', label: 'Only Favorites' },
  { value: 'only-tried', label: 'Only Tried Beers' },
  { value: 'hide-tried', label: 'Hide Tried Beers' },
] as const;

/**
 * One range slider: its bounds come from the whole catalogue. With no value to bound it (an empty catalogue) it
 * sits disabled at 0 to 0 and never adds a range to the filter set.
 */
class RangeSlider {
  readonly full: FilterRange;
  readonly bounded: boolean;
  readonly value: WritableSignal<FilterRange>;

  constructor(
    readonly description: RangeDescription,
    beers: BeerRecord[],
  ) {
    const bounds = getRange(beers, description.field);
    this.bounded = bounds !== undefined;
    this.full = bounds ?? { lower: 0, upper: 0 };
    this.value = signal({ ...this.full });
  }

  /** A range from the filter set given at opening; a slider without bounds keeps 0 to 0. */
  restore(range: FilterRange | undefined): void {
    if (range && this.bounded) this.value.set({ lower: range.lower, upper: range.upper });
  }

  reset(): void {
    this.value.set({ ...this.full });
  }

  /** The range to filter by, or nothing while both knobs sit at the ends. */
  active(): FilterRange | undefined {
    const { lower, upper } = this.value();
    if (!this.bounded || (lower === this.full.lower && upper === this.full.upper)) return undefined;
    return { lower, upper };
  }
}

/** Lets the guest narrow the beer list by type, size, colour, price and alcohol, with a live count. */
@Component({
  selector: 'app-filter-dialog',
  templateUrl: './filter-dialog.html',
  styleUrl: './filter-dialog.scss',
  imports: [DialogFrame, IonContent, IonItem, IonRadioGroup, IonRadio, IonRange],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterDialog extends BeerListDialog implements OnInit {
  readonly beers = input<BeerRecord[]>([]);

  readonly typeFilter = signal<string>('all-beers');
  readonly sizeFilter = signal<string>('all-sizes');
  /** The filter set given at opening, and the base list as it was then. */
  initFilters: FilterSet = {};
  filteredBeersInit: BeerRecord[] = [];
  /** The base list narrowed by the controls, and the filter set they make: the dialog's result. */
  matchingBeers: BeerRecord[] = [];
  workingFilters: FilterSet = {};

  /** The three sliders, made at opening once the catalogue is known. */
  protected sliders: RangeSlider[] = [];
  /** The slider being dragged: it shows its values over the knobs, the others have none to show. */
  protected readonly dragged = signal<RangeSlider | undefined>(undefined);

  protected readonly sizeChoices = SIZE_CHOICES;
  protected readonly typeChoices = TYPE_CHOICES;
  protected readonly notesNarrowChoices = false;
  protected readonly notes = computed<HeaderNote[]>(() => [
    { name: 'Country', icon: 'globe', shown: this.countriesFilter().length > 0 },
    { name: 'Style', icon: 'flask', shown: this.stylesFilter().length > 0 },
  ]);

  private slider(key: RangeKey): RangeSlider {
    return this.sliders.find((slider) => slider.description.key === key)!;
  }
  get colorMin(): number {
    return this.slider('colorRange').full.lower;
  }
  get colorMax(): number {
    return this.slider('colorRange').full.upper;
  }
  get alcoholMin(): number {
    return this.slider('alcoholRange').full.lower;
  }
  get alcoholMax(): number {
    return this.slider('alcoholRange').full.upper;
  }
  get priceMin(): number {
    return this.slider('priceRange').full.lower;
  }
  get priceMax(): number {
    return this.slider('priceRange').full.upper;
  }
  get colorRange(): FilterRange {
    return this.slider('colorRange').value();
  }
  get alcoholRange(): FilterRange {
    return this.slider('alcoholRange').value();
  }
  get priceRange(): FilterRange {
    return this.slider('priceRange').value();
  }

  ngOnInit(): void {
    this.typeFilter.set('all-beers');
    this.sizeFilter.set('all-sizes');
    this.initFilters = structuredClone(this.filters());
    this.sliders = RANGE_SLIDERS.map((description) => new RangeSlider(description, this.beers()));
    this.beerCount.set(this.filteredBeers().length);
    this.filteredBeersInit = [...this.filteredBeers()];

    const given = this.initFilters;
    if (given.sizeFilter !== undefined) this.sizeFilter.set(given.sizeFilter);
    if (given.typeFilter !== undefined) this.typeFilter.set(given.typeFilter);
    for (const slider of this.sliders) slider.restore(given[slider.description.key]);
    this.workingFilters = structuredClone(given);
    this.applyRangeFilters();
  }

  /** Rebuilds the filter set from the controls as they stand and narrows the base list by it, as the list would. */
  applyRangeFilters(): void {
    const set: FilterSet = { ...this.workingFilters };
    const size = this.sizeFilter();
    const type = this.typeFilter();
    if (size === 'all-sizes') delete set.sizeFilter;
    else set.sizeFilter = size;
    if (type === 'all-beers') delete set.typeFilter;
    else set.typeFilter = type;
    for (const slider of this.sliders) {
      const range = slider.active();
      if (range) set[slider.description.key] = range;
      else delete set[slider.description.key];
    }
    const list = filterByType(filterBySizeAndRanges([...this.filteredBeersInit], set), type);
    this.workingFilters = set;
    this.matchingBeers = list;
    this.beerCount.set(list.length);
  }

  radioSizeChange(value: string): void {
    this.sizeFilter.set(value);
    this.applyRangeFilters();
  }

  radioFilterChange(value: string): void {
    this.typeFilter.set(value);
    this.applyRangeFilters();
  }

  protected rangeChange(slider: RangeSlider, value: unknown): void {
    if (!isRange(value)) return;
    slider.value.set({ lower: value.lower, upper: value.upper });
    this.applyRangeFilters();
  }

  reset(): void {
    for (const slider of this.sliders) slider.reset();
    this.typeFilter.set('all-beers');
    this.sizeFilter.set('all-sizes');
    this.workingFilters = {};
    this.applyRangeFilters();
  }

  async dismiss(): Promise<void> {
    this.applyRangeFilters();
    if (this.matchingBeers.length > 0 || Object.keys(this.workingFilters).length === 0) {
      await this.close(this.workingFilters);
      return;
    }
    await this.showAlert({
      header: 'No matching beers',
      message: 'Try changing your filters or hitting reset to start over.',
    });
  }
}

function isRange(value: unknown): value is FilterRange {
  return typeof value === 'object' && value !== null && 'lower' in value && 'upper' in value;
}
