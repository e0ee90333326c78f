// The beer list's selections as the guest left them: the styles and countries chosen, and the filters.
import { Injectable, inject, signal } from '@angular/core';
import { FilterSet } from './models';
import { DatabaseService } from './database-service';

@Injectable({ providedIn: 'root' })
export class ListSelections {
  private readonly database = inject(DatabaseService);

  private readonly selectedStyles = signal<string[]>([]);
  private readonly selectedCountries = signal<string[]>([]);

  saveStyles(styles: string[]): void {
    this.selectedStyles.set([...styles]);
    // The write waits its turn in the store's queue, so it gets its own copy, untouched by later
    // changes to the caller's array.
    this.database.setValue('selectedStyles', [...styles]);
  }

  saveCountries(countries: string[]): void {
    this.selectedCountries.set([...countries]);
    this.database.setValue('selectedCountries', [...countries]);
  }

  saveFilters(filters: FilterSet): void {
    // Cloned deeply because the ranges are nested objects, which a spread would still share with
    // the caller.
    this.database.setValue('filters', structuredClone(filters));
  }

  styles(): string[] {
    // This is the signal's own array: changing it in place alters the selection without notifying
    // readers.
    return this.selectedStyles();
  }

  countries(): string[] {
    return this.selectedCountries();
  }
}
