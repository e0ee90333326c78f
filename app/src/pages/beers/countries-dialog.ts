// The countries dialog: the styles dialog's twin over the countries, over a virtualised list.
//
// Opened by the beer list with these `componentProps`:
//   filteredBeers   the list's countries base list (every other dimension applied, no search text)
//   countries       the list's own country entries; their ticks are changed in place
//   countriesFilter the selection the list applies now (never changed here: the dialog works on a copy)
//   stylesFilter    the styles selection, for the header note
//   filters         the filter set, for the header note
// It closes itself with `dismiss(selection)`: a list of country names, empty for "no country filter" (every entry
// or none ticked). The phone's back action closes it with no result, which the list treats as "nothing changed".
import { ChangeDetectionStrategy, Component, OnInit, computed, input } from '@angular/core';
import { CountryEntry } from './beer-filter';
import { HeaderNote } from './dialog-frame';
import { SELECTION_DIALOG_IMPORTS, SelectionDialog } from './selection-dialog';

/** Lets the guest pick the countries the beer list shows, with the number of beers each choice leaves. */
@Component({
  selector: 'app-countries-dialog',
  templateUrl: './selection-dialog.html',
  styleUrl: './selection-dialog.scss',
  imports: SELECTION_DIALOG_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountriesDialog extends SelectionDialog<CountryEntry> implements OnInit {
  readonly countries = input<CountryEntry[]>([]);

  /** The selection as it was at opening. */
  initCountriesFilter: string[] = [];

  protected readonly entries = this.countries;
  protected readonly field = 'country';
  protected readonly listLabel = 'Countries';
  protected readonly noMatchMessage = 'Try adding countries or hitting reset to start over.';
  protected readonly notes = computed<HeaderNote[]>(() => [
    this.miscNote(),
    { name: 'Styles', icon: 'flask', shown: this.stylesFilter().length > 0 },
  ]);

  ngOnInit(): void {
    this.initCountriesFilter = [...this.countriesFilter()];
    this.open(this.initCountriesFilter);
  }

  applyCountryFilters(): void {
    this.applySelectionFilters();
  }

  protected nameOf(entry: CountryEntry): string {
    return entry.country;
  }
}
