// What the beer list's three dialogs have in common: the inputs the list hands each of them, the live count, the
// alerts of the header notes and of "No matching beers", and closing with the dialog's result.
import { Directive, Signal, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BeerRecord, FilterSet } from '../../services/models';
import { OverlayControllers } from '../../services/overlay-controllers';
import { HeaderNote } from './dialog-frame';

/** The alert a header note shows: which other filter narrows what this dialog lists. */
export function noteAlert(name: string, choicesToo: boolean): { header: string; message: string } {
  return {
    header: name + ' filter is active.',
    message:
      (choicesToo ? 'Results and choices reduced by active ' : 'Results reduced by active ') +
      name +
      ' filter.',
  };
}

@Directive()
export abstract class BeerListDialog {
  private readonly modalController = inject(ModalController);
  private readonly overlays = inject(OverlayControllers);

  /** The list's base list for this dialog: every other dimension applied, no search text. */
  readonly filteredBeers = input<BeerRecord[]>([]);
  readonly filters = input<FilterSet>({});
  readonly stylesFilter = input<string[]>([]);
  readonly countriesFilter = input<string[]>([]);
  readonly beerCount = signal(0);

  /** The header notes, in the order they stand. */
  protected abstract readonly notes: Signal<HeaderNote[]>;
  /** Whether the other filters narrow this dialog's choices as well as its results. */
  protected abstract readonly notesNarrowChoices: boolean;

  abstract reset(): void;
  /** "OK" and the back arrow. */
  abstract dismiss(): Promise<void>;

  async headerClicked(name: string): Promise<void> {
    await this.showAlert(noteAlert(name, this.notesNarrowChoices));
  }

  protected async close(result: unknown): Promise<void> {
    await this.modalController.dismiss(result);
  }

  protected showAlert({ header, message }: { header: string; message: string }): Promise<void> {
    return this.overlays.showAlert(header, message);
  }
}
