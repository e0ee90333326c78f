// "Add beer" and "Edit": one form with the field rules the server checks, errors at the fields (the browser's own
// and the server's), style and country suggested from the values in use, and the SRM's colour as a swatch. A save
// that another person's save overtook is told with who and when, and the beer can be reloaded.
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import {
  beerFieldLabels,
  beerFieldNames,
  beerStates,
  type BeerField,
  type BeerForm,
  type BeerState,
  type OfficeBeer,
} from '@tovrel/contract';
import { BeersService } from '../../services/beers-service';
import { failureOf } from '../../services/office-error';
import { fieldMessage, showAtField } from '../../ui/field-failure';
import { beerFieldValidator, srmSwatch } from './beer-form-rules';
import { folded } from './tap-list-view';

export interface BeerFormData {
  /** The beer to edit; none for a new one. */
  beer?: OfficeBeer;
  styles: readonly string[];
  countries: readonly string[];
}

/** The srm colour table is the same for every form; it is asked for once. */
let srmTable: Promise<string[]> | undefined;

function control<T>(
  field: BeerField,
  value: T,
  untouched: (control: AbstractControl) => boolean,
): FormControl<T> {
  return new FormControl(value, {
    nonNullable: true,
    validators: beerFieldValidator(field, untouched),
  });
}

function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

@Component({
  selector: 'office-beer-form-dialog',
  templateUrl: './beer-form-dialog.html',
  styleUrl: './beer-form-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatCheckboxModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
})
export class BeerFormDialog {
  private readonly beersService = inject(BeersService);
  private readonly dialogRef = inject<MatDialogRef<BeerFormDialog, OfficeBeer>>(MatDialogRef);
  protected readonly data = inject<BeerFormData>(MAT_DIALOG_DATA);

  protected readonly labels = beerFieldLabels;
  protected readonly states = beerStates;
  protected readonly editing = signal<OfficeBeer | undefined>(this.data.beer);
  protected readonly saving = signal(false);
  protected readonly failure = signal('');
  /** Another person's save came first: the form can only be reloaded. */
  protected readonly overtaken = signal(false);
  private readonly srmColours = signal<string[]>([]);

  /** A stored beer's value left as it was never blocks the save (the server keeps it so too). */
  private readonly untouched = (field: AbstractControl) =>
    this.data.beer !== undefined && field.pristine;

  protected readonly form = new FormGroup({
    item_no: control('item_no', '', this.untouched),
    name: control('name', '', this.untouched),
    style: control('style', '', this.untouched),
    country: control('country', '', this.untouched),
    size: control<number | null>('size', null, this.untouched),
    abv: control<number | null>('abv', null, this.untouched),
    ibus: control<number | null>('ibus', null, this.untouched),
    srm: control<number | null>('srm', null, this.untouched),
    price: control('price', '', this.untouched),
    is_draft: control('is_draft', false, this.untouched),
    is_local: control('is_local', false, this.untouched),
    date_to_stock: control('date_to_stock', today(), this.untouched),
    untappd_id: control('untappd_id', '', this.untouched),
    link_url: control('link_url', '', this.untouched),
    state: control<BeerState>('state', 'On', this.untouched),
  });

  private readonly values = toSignal(this.form.valueChanges, {
    initialValue: this.form.getRawValue(),
  });
  protected readonly swatch = computed(() =>
    srmSwatch(this.values().srm ?? null, this.srmColours()),
  );
  protected readonly styleOptions = computed(() =>
    suggestions(this.data.styles, this.values().style),
  );
  protected readonly countryOptions = computed(() =>
    suggestions(this.data.countries, this.values().country),
  );

  constructor() {
    if (this.data.beer) this.fill(this.data.beer);
    srmTable ??= this.beersService.srmColours().catch(() => {
      srmTable = undefined;
      return [];
    });
    void srmTable.then((table) => this.srmColours.set(table));
  }

  private fill(beer: OfficeBeer): void {
    this.form.reset({
      item_no: beer.item_no,
      name: beer.name,
      style: beer.style,
      country: beer.country,
      size: beer.size,
      abv: beer.abv || null,
      ibus: beer.ibus || null,
      srm: beer.srm || null,
      price: beer.price,
      is_draft: beer.is_draft,
      is_local: beer.is_local,
      date_to_stock: beer.date_to_stock.slice(0, 10),
      untappd_id: beer.untappd_id === '0' ? '' : beer.untappd_id,
      link_url: beer.link_url,
      state: beer.state,
    });
  }

  /** The message at a field: the browser's check first, else what the server said. */
  protected errorOf(field: BeerField): string {
    return fieldMessage(this.form.controls[field]);
  }

  protected async save(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid || this.saving()) return;
    const beer = this.formBeer();
    const editing = this.editing();
    this.saving.set(true);
    this.failure.set('');
    try {
      const saved = editing
        ? await this.beersService.save(editing.item_no, beer, editing.version)
        : await this.beersService.add(beer);
      this.dialogRef.close(saved);
    } catch (error) {
      const failure = failureOf(error);
      this.failure.set(
        showAtField(this.form, failure, beerFieldNames)
          ? 'Check the field marked.'
          : failure.message,
      );
      this.overtaken.set(failure.status === 409);
    } finally {
      this.saving.set(false);
    }
  }

  /** Shows the beer as it is saved now; what was typed is dropped. */
  protected async reload(): Promise<void> {
    const editing = this.editing();
    if (!editing) return;
    try {
      const beer = await this.beersService.beer(editing.item_no);
      this.editing.set(beer);
      this.fill(beer);
      this.overtaken.set(false);
      this.failure.set('');
    } catch (error) {
      this.failure.set(failureOf(error).message);
    }
  }

  private formBeer(): BeerForm {
    const value = this.form.getRawValue();
    const editing = this.editing();
    // A date left as it was keeps its time of day.
    const date =
      editing && editing.date_to_stock.slice(0, 10) === value.date_to_stock
        ? editing.date_to_stock
        : value.date_to_stock;
    return { ...value, date_to_stock: date };
  }
}

/** The values in use that hold what was typed, the typed one itself left out. */
function suggestions(values: readonly string[], typed: string | undefined): string[] {
  const text = folded(typed ?? '');
  return values
    .filter((value) => folded(value).includes(text) && folded(value) !== text)
    .slice(0, 50);
}
