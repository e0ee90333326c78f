// The styles dialog: the guest ticks the styles the beer list shows, over a virtualised list.
//
// Opened by the beer list with these `componentProps`:
//   filteredBeers   the list's styles base list (every other dimension applied, no search text)
//   styles          the list's own style entries; their ticks are changed in place
//   stylesFilter    the selection the list applies now (never changed here: the dialog works on a copy)
//   countriesFilter the countries selection, for the header note
//   filters         the filter set, for the header note
// It closes itself with `dismiss(selection)`: a list of style names, empty for "no style filter" (every entry or
// none ticked). The phone's back action closes it with no result, which the list treats as "nothing changed".
import { ChangeDetectionStrategy, Component, OnInit, computed, input } from '@angular/core';
import { StyleEntry } from './beer-filter';
import { HeaderNote } from './dialog-frame';
import { SELECTION_DIALOG_IMPORTS, SelectionDialog } from './selection-dialog';

/** Lets the guest pick the styles the beer list shows, with the number of beers each choice leaves. */
@Component({
  selector: 'app-styles-dialog',
  templateUrl: './selection-dialog.html',
  styleUrl: './selection-dialog.scss',
  imports: SELECTION_DIALOG_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StylesDialog extends SelectionDialog<StyleEntry> implements OnInit {
  readonly styles = input<StyleEntry[]>([]);

  /** The selection as it was at opening. */
  initStylesFilter: string[] = [];

  protected readonly entries = this.styles;
  protected readonly field = 'style';
  protected readonly listLabel = 'Styles';
  protected readonly noMatchMessage = 'Try adding styles or hitting reset to start over.';
  protected readonly notes = computed<HeaderNote[]>(() => [
    this.miscNote(),
    { name: 'Country', icon: 'globe', shown: this.countriesFilter().length > 0 },
  ]);

  ngOnInit(): void {
    this.initStylesFilter = [...this.stylesFilter()];
    this.open(this.initStylesFilter);
  }

  applyStyleFilters(): void {
    this.applySelectionFilters();
  }

  protected nameOf(entry: StyleEntry): string {
    return entry.style;
  }
}
