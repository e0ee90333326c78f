// The countries dialog: the styles dialog's twin over the countries, as a plain list.
//
// Opened by the beer list with these `componentProps`:
//   filteredBeers   the list's countries base list (every other dimension applied, no search text)
//   countries       the list's own country entries; their ticks are changed in place
//   countriesFilter the selection the list applies now (never changed here: the dialog works on a copy)
//   stylesFilter    the styles selection, for the header note
//   filters         the filter set, for the header note
// It closes itself with `dismiss(selection)`: a list of country names, empty for "no country filter" (every entry
// or none ticked). The phone's back action closes it with no result, which the list treats as "nothing changed".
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
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, flask, funnel, globe, refresh } from 'ionicons/icons';
import { BeerRecord, FilterSet } from '../../services/models';
import { CountryEntry, isEmpty } from './beer-filter';
import {
  NO_TICKS, noteAlert, readTicks, selectionCount, selectionResult, SelectionState,
} from './styles-dialog';

/** Lets the guest pick the countries the beer list shows, with the number of beers each choice leaves. */
@Component({
  selector: 'app-countries-dialog',
  templateUrl: './countries-dialog.html',
  styleUrl: './countries-dialog.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonCheckbox,
    IonBadge, IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountriesDialog implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);

  readonly filteredBeers = input<BeerRecord[]>([]);
  readonly countries = input<CountryEntry[]>([]);
  readonly countriesFilter = input<string[]>([]);
  readonly stylesFilter = input<string[]>([]);
  readonly filters = input<FilterSet>({});

  /** The selection as it was at opening. */
  initCountriesFilter: string[] = [];
  private readonly state = signal<SelectionState>(NO_TICKS);
  readonly selection = computed(() => this.state().selection);
  readonly checked = computed(() => this.state().checked);
  readonly masterCheck = computed(() => this.state().masterCheck);
  readonly isIndeterminate = computed(() => this.state().isIndeterminate);
  readonly beerCount = signal(0);

  protected readonly miscNote = computed(() => !isEmpty(this.filters()));
  protected readonly stylesNote = computed(() => this.stylesFilter().length > 0);

  constructor() {
    addIcons({ arrowBack, refresh, checkmark, funnel, globe, flask });
  }

  ngOnInit(): void {
    this.initCountriesFilter = [...this.countriesFilter()];
    this.state.update((state) => ({ ...state, selection: [...this.initCountriesFilter] }));
    this.beerCount.set(this.filteredBeers().length);
    this.checkEvent();
  }

  /** Takes the ticks as they now stand: the selection, the "Select All" box and the live count follow. */
  checkEvent(): void {
    this.state.set(readTicks(this.countries(), (entry) => entry.country, this.selection()));
    this.applyCountryFilters();
  }

  applyCountryFilters(): void {
    this.beerCount.set(selectionCount(this.filteredBeers(), 'country', this.state(), this.countries().length));
  }

  protected entryChanged(entry: CountryEntry, checked: boolean): void {
    entry.isChecked = checked;
    this.checkEvent();
  }

  /** "Select All" tapped: every entry follows the box's new state. */
  checkMaster(checked: boolean, box?: { checked: boolean }): void {
    for (const entry of this.countries()) entry.isChecked = checked;
    this.checkEvent();
    // An empty list stays "everything ticked", so the box must not be left showing the tap's state.
    if (box) box.checked = this.masterCheck();
  }

  reset(): void {
    for (const entry of this.countries()) entry.isChecked = false;
    this.checkEvent();
  }

  async headerClicked(name: string): Promise<void> {
    await this.showAlert(noteAlert(name, true));
  }

  async dismiss(): Promise<void> {
    const result = selectionResult(this.state(), this.beerCount(), this.countries().length);
    if (result === 'no-match') {
      await this.showAlert({
        header: 'No matching beers.',
        message: 'Try adding countries or hitting reset to start over.',
      });
      return;
    }
    await this.modalController.dismiss(result);
  }

  private async showAlert(options: { header: string; message: string }): Promise<void> {
    const alert = await this.alertController.create({ ...options, buttons: ['OK'] });
    await alert.present();
  }
}
