// The styles dialog, and the selection logic it shares with the countries dialog.
//
// Opened by the beer list with these `componentProps`:
//   filteredBeers   the list's styles base list (every other dimension applied, no search text)
//   styles          the list's own style entries; their ticks are changed in place
//   stylesFilter    the selection the list applies now (never changed here: the dialog works on a copy)
//   countriesFilter the countries selection, for the header note
//   filters         the filter set, for the header note
// It closes itself with `dismiss(selection)`: a list of style names, empty for "no style filter" (every entry or
// none ticked). The phone's back action closes it with no result, which the list treats as "nothing changed".
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, flask, funnel, globe, refresh } from 'ionicons/icons';
import { BeerRecord, FilterSet } from '../../services/models';
import { multiFilter } from '../../services/multi-filter';
import { isEmpty, StyleEntry } from './beer-filter';

/** The state of the "Select All" box and the working selection, after a change of the ticks. */
export interface SelectionState {
  selection: string[];
  checked: number;
  masterCheck: boolean;
  isIndeterminate: boolean;
}

/** Before the first reading of the ticks. */
export const NO_TICKS: SelectionState = { selection: [], checked: 0, masterCheck: true, isIndeterminate: false };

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
 * the whole base list then, even while the selection still holds styles that have no entry here.
 */
export function selectionCount(
  beers: BeerRecord[],
  field: 'style' | 'country',
  state: SelectionState,
  entryCount: number,
): number {
  if (state.selection.length === 0 || state.checked === 0 || state.checked === entryCount) return beers.length;
  return multiFilter(beers, { [field]: state.selection }).length;
}

/** What "OK" does with the ticks: stay open for the alert, or close with this selection. */
export function selectionResult(state: SelectionState, beerCount: number, entryCount: number): string[] | 'no-match' {
  if (beerCount === 0 && state.selection.length > 0 && state.isIndeterminate) return 'no-match';
  if (state.checked === entryCount || state.checked === 0) return [];
  return [...state.selection];
}

/** The alert a header note shows: which other filter narrows what this dialog lists. */
export function noteAlert(name: string, choicesToo: boolean): { header: string; message: string } {
  return {
    header: name + ' filter is active.',
    message: (choicesToo ? 'Results and choices reduced by active ' : 'Results reduced by active ') + name + ' filter.',
  };
}

/** Lets the guest pick the styles the beer list shows, with the number of beers each choice leaves. */
@Component({
  selector: 'app-styles-dialog',
  templateUrl: './styles-dialog.html',
  styleUrl: './styles-dialog.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonCheckbox, IonBadge,
    IonFooter, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StylesDialog implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);

  readonly filteredBeers = input<BeerRecord[]>([]);
  readonly styles = input<StyleEntry[]>([]);
  readonly stylesFilter = input<string[]>([]);
  readonly countriesFilter = input<string[]>([]);
  readonly filters = input<FilterSet>({});

  /** The selection as it was at opening. */
  initStylesFilter: string[] = [];
  private readonly state = signal<SelectionState>(NO_TICKS);
  readonly selection = computed(() => this.state().selection);
  readonly checked = computed(() => this.state().checked);
  readonly masterCheck = computed(() => this.state().masterCheck);
  readonly isIndeterminate = computed(() => this.state().isIndeterminate);
  readonly beerCount = signal(0);

  protected readonly miscNote = computed(() => !isEmpty(this.filters()));
  protected readonly countryNote = computed(() => this.countriesFilter().length > 0);
  protected readonly rowHeight = 50;

  constructor() {
    addIcons({ arrowBack, refresh, checkmark, funnel, globe, flask });
  }

  ngOnInit(): void {
    this.initStylesFilter = [...this.stylesFilter()];
    this.state.update((state) => ({ ...state, selection: [...this.initStylesFilter] }));
    this.beerCount.set(this.filteredBeers().length);
    this.checkEvent();
  }

  /** Takes the ticks as they now stand: the selection, the "Select All" box and the live count follow. */
  checkEvent(): void {
    const state = readTicks(this.styles(), (entry) => entry.style, this.selection());
    this.state.set(state);
    this.applyStyleFilters();
  }

  applyStyleFilters(): void {
    this.beerCount.set(selectionCount(this.filteredBeers(), 'style', this.state(), this.styles().length));
  }

  protected entryChanged(entry: StyleEntry, checked: boolean): void {
    entry.isChecked = checked;
    this.checkEvent();
  }

  /** "Select All" tapped: every entry follows the box's new state. */
  checkMaster(checked: boolean, box?: { checked: boolean }): void {
    for (const entry of this.styles()) entry.isChecked = checked;
    this.checkEvent();
    // An empty list stays "everything ticked", so the box must not be left showing the tap's state.
    if (box) box.checked = this.masterCheck();
  }

  reset(): void {
    for (const entry of this.styles()) entry.isChecked = false;
    this.checkEvent();
  }

  async headerClicked(name: string): Promise<void> {
    await this.showAlert(noteAlert(name, true));
  }

  async dismiss(): Promise<void> {
    const result = selectionResult(this.state(), this.beerCount(), this.styles().length);
    if (result === 'no-match') {
      await this.showAlert({
        header: 'No matching beers.',
        message: 'Try adding styles or hitting reset to start over.',
      });
      return;
    }
    await this.modalController.dismiss(result);
  }

  protected trackByStyle(_index: number, entry: StyleEntry): string {
    return entry.style;
  }

  private async showAlert(options: { header: string; message: string }): Promise<void> {
    const alert = await this.alertController.create({ ...options, buttons: ['OK'] });
    await alert.present();
  }
}
