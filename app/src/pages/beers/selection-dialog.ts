// The logic of the styles and the countries dialogs, which differ only in what they select. Both close with a list
// of names, empty for "no filter" (every entry or none ticked); the ticks are made on the list's own entries.
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  DestroyRef,
  Directive,
  OnInit,
  Signal,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { BeerRecord } from '../../services/models';
import { multiFilter } from '../../services/multi-filter';
import { isEmpty } from './beer-filter';
import { BeerListDialog } from './beer-list-dialog';
import { DialogFrame, HeaderNote } from './dialog-frame';

/** The state of the "Select All" box and the working selection, after a change of the ticks. */
export interface SelectionState {
  selection: string[];
  checked: number;
  masterCheck: boolean;
  isIndeterminate: boolean;
}

/** Before the first reading of the ticks. */
export const NO_TICKS: SelectionState = {
  selection: [],
  checked: 0,
  masterCheck: true,
  isIndeterminate: false,
};

/**
 * Rebuilds the working selection from the entries' ticks: first the selected names that have no entry (all their
 * beers are filtered out by the other dimensions), then the ticked names in list order. An empty list counts as
 * everything ticked.
 */
export function readTicks<E extends { isChecked: boolean }>(
  entries: readonly E[],
  nameOf: (entry: E) => string,
  selection: readonly string[],
): SelectionState {
  const listed = new Set(entries.map(nameOf));
  const ticked = entries.filter((entry) => entry.isChecked).map(nameOf);
  const checked = ticked.length;
  const n = entries.length;
  return {
    selection: [...selection.filter((name) => !listed.has(name)), ...ticked],
    checked,
    masterCheck: checked === n,
    isIndeterminate: checked > 0 && checked < n,
  };
}

/**
 * How many base beers the ticks leave. With nothing or everything ticked "OK" removes the filter, so the count is
 * the whole base list then, even while the selection still holds names that have no entry here.
 */
export function selectionCount(
  beers: BeerRecord[],
  field: 'style' | 'country',
  state: SelectionState,
  entryCount: number,
): number {
  if (state.selection.length === 0 || state.checked === 0 || state.checked === entryCount)
    return beers.length;
  return multiFilter(beers, { [field]: state.selection }).length;
}

/** What "OK" does with the ticks: stay open for the alert, or close with this selection. */
export function selectionResult(
  state: SelectionState,
  beerCount: number,
  entryCount: number,
): string[] | 'no-match' {
  if (beerCount === 0 && state.selection.length > 0 && state.isIndeterminate) return 'no-match';
  if (state.checked === entryCount || state.checked === 0) return [];
  return [...state.selection];
}

/** What selection-dialog.html uses; both dialogs take it as their component imports. */
export const SELECTION_DIALOG_IMPORTS = [
  DialogFrame,
  NgTemplateOutlet,
  IonContent,
  IonItem,
  IonCheckbox,
  IonBadge,
  CdkVirtualScrollViewport,
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
];

export interface SelectionEntry {
  isChecked: boolean;
  count: number;
}

@Directive()
export abstract class SelectionDialog<E extends SelectionEntry>
  extends BeerListDialog
  implements OnInit
{
  private readonly state = signal<SelectionState>(NO_TICKS);
  /** The working selection, rebuilt on every change of the ticks. */
  readonly selection = computed(() => this.state().selection);
  readonly checked = computed(() => this.state().checked);
  readonly masterCheck = computed(() => this.state().masterCheck);
  readonly isIndeterminate = computed(() => this.state().isIndeterminate);

  /** The entries the guest ticks: the list's own, changed in place. */
  protected abstract readonly entries: Signal<E[]>;
  /** The beer field the names are matched against. */
  protected abstract readonly field: 'style' | 'country';
  /** How the list of entries is named for assistive technology. */
  protected abstract readonly listLabel: string;
  protected abstract readonly noMatchMessage: string;
  protected abstract nameOf(entry: E): string;

  protected readonly notesNarrowChoices = true;
  protected readonly miscNote = computed<HeaderNote>(() => ({
    name: 'Misc',
    icon: 'funnel',
    shown: !isEmpty(this.filters()),
  }));
  protected readonly rowHeight = 50;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    super();
    // The virtual list measures its box when it is made, which is while the sheet is still sliding in and shorter
    // than it ends: it would draw rows for that height only and leave the rest of the sheet blank, with the last
    // entries out of reach. It measures again whenever its box changes size.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const viewport = this.viewport();
      if (!viewport || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => viewport.checkViewportSize());
      observer.observe(viewport.elementRef.nativeElement);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  abstract ngOnInit(): void;

  /** Opening with the list's selection: the whole base list is counted until the ticks are read. */
  protected open(selection: readonly string[]): void {
    this.state.update((state) => ({ ...state, selection: [...selection] }));
    this.beerCount.set(this.filteredBeers().length);
    this.checkEvent();
  }

  /** Takes the ticks as they now stand: the selection, the "Select All" box and the live count follow. */
  checkEvent(): void {
    this.state.set(readTicks(this.entries(), (entry) => this.nameOf(entry), this.selection()));
    this.applySelectionFilters();
  }

  /** The live count of the ticked names. */
  protected applySelectionFilters(): void {
    this.beerCount.set(
      selectionCount(this.filteredBeers(), this.field, this.state(), this.entries().length),
    );
  }

  protected entryChanged(entry: E, checked: boolean): void {
    entry.isChecked = checked;
    this.checkEvent();
  }

  /** "Select All" tapped: every entry follows the box's new state. */
  checkMaster(checked: boolean, box?: { checked: boolean }): void {
    for (const entry of this.entries()) entry.isChecked = checked;
    this.checkEvent();
    // An empty list stays "everything ticked", so the box must not be left showing the tap's state.
    if (box) box.checked = this.masterCheck();
  }

  reset(): void {
    for (const entry of this.entries()) entry.isChecked = false;
    this.checkEvent();
  }

  async dismiss(): Promise<void> {
    const result = selectionResult(this.state(), this.beerCount(), this.entries().length);
    if (result === 'no-match') {
      await this.showAlert({ header: 'No matching beers.', message: this.noMatchMessage });
      return;
    }
    await this.close(result);
  }

  protected readonly trackByName = (_index: number, entry: E): string => this.nameOf(entry);
}
