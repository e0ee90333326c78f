// The tap list: every beer with its state, the search as one types, the state filter, the sort by any column and
// pages of rows; check boxes per row and for all matches, with states and deletes of the beers checked; the add and
// edit form, the import and the export. A bartender sees the list and the states; the rest is a manager's.
import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSortModule, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { firstValueFrom } from 'rxjs';
import { beerStates, type BeerState, type OfficeBeer } from '@tovrel/contract';
import { BeersService } from '../../services/beers-service';
import { SessionService } from '../../services/session-service';
import { failureOf } from '../../services/office-error';
import { confirm } from '../../ui/confirm-dialog';
import { BeerFormDialog, type BeerFormData } from './beer-form-dialog';
import { BeerImportDialog } from './beer-import-dialog';
import {
  refreshed,
  searchable,
  shownBeers,
  withState,
  type SearchableList,
  type TapListColumn,
  type TapListQuery,
} from './tap-list-view';
import { sortOrders, tapListColumns, tapListLayout, type TapListLayout } from './tap-list-layout';

@Component({
  selector: 'office-beers-page',
  templateUrl: './beers-page.html',
  styleUrl: './beers-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatSelectModule,
    MatSortModule,
    MatTableModule,
  ],
})
export class BeersPage {
  private readonly beersService = inject(BeersService);
  private readonly session = inject(SessionService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);

  protected readonly states = beerStates;
  protected readonly canManage = computed(() => this.session.account()?.role === 'manager');
  /** How the rows are laid out, from the width the screen has (the navigation beside it or not). */
  protected readonly layout = signal<TapListLayout>('wide');
  protected readonly columns = computed(() => tapListColumns(this.layout(), this.canManage()));
  protected readonly sortOrders = sortOrders;
  protected readonly sortChoice = computed(() => `${this.query().sort}:${this.query().direction}`);
  protected readonly exportUrl = this.beersService.exportUrl;
  /**
   * Rows are kept by their place on the page, not by beer: a search that changes the beers shown then only writes
   * new texts into the rows already drawn instead of making fifty new ones.
   */
  protected readonly trackRow = (index: number) => index;

  private readonly list = signal<SearchableList>(searchable([]));
  private styles: string[] = [];
  private countries: string[] = [];
  protected readonly loading = signal(true);
  protected readonly failure = signal('');
  protected readonly busy = signal(false);
  protected readonly query = signal<TapListQuery>({
    search: '',
    state: 'all',
    sort: 'name',
    direction: 'asc',
  });
  protected readonly pageIndex = signal(0);
  protected readonly pageSize = signal(25);
  /** The item numbers checked; kept across searches and pages until cleared or acted on. */
  protected readonly selected = signal<ReadonlySet<string>>(new Set());

  protected readonly total = computed(() => this.list().beers.length);
  protected readonly matches = computed(() => shownBeers(this.list(), this.query()));
  protected readonly page = computed(() => {
    const start = this.pageIndex() * this.pageSize();
    return this.matches().slice(start, start + this.pageSize());
  });
  protected readonly allMatchesChecked = computed(() => {
    const matches = this.matches();
    const selected = this.selected();
    return matches.length > 0 && matches.every((beer) => selected.has(beer.item_no));
  });
  protected readonly someMatchesChecked = computed(
    () =>
      !this.allMatchesChecked() && this.matches().some((beer) => this.selected().has(beer.item_no)),
  );

  constructor() {
    void this.load();
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(([entry]) => {
        if (entry) this.layout.set(tapListLayout(entry.contentRect.width));
      });
      observer.observe(host);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  /** Moves with every change this screen makes to its list, so that a reload begun before it is not shown. */
  private changes = 0;

  private async load(): Promise<void> {
    const changes = this.changes;
    try {
      const reply = await this.beersService.list();
      if (changes !== this.changes) return;
      this.styles = reply.styles;
      this.countries = reply.countries;
      this.list.update((list) => refreshed(list, reply.beers));
      const known = new Set(reply.beers.map((beer) => beer.item_no));
      this.selected.update(
        (selected) => new Set([...selected].filter((itemNo) => known.has(itemNo))),
      );
      this.failure.set('');
    } catch (error) {
      this.failure.set(failureOf(error).message);
    } finally {
      this.loading.set(false);
    }
  }

  protected search(text: string): void {
    this.query.update((query) => ({ ...query, search: text }));
    this.pageIndex.set(0);
  }

  protected filterState(state: BeerState | 'all'): void {
    this.query.update((query) => ({ ...query, state }));
    this.pageIndex.set(0);
  }

  protected sort(sort: Sort): void {
    this.query.update((query) => ({
      ...query,
      sort: sort.active as TapListColumn,
      direction: sort.direction,
    }));
  }

  /** The sort menu of the narrower layouts, whose headers do not show every column. */
  protected chooseSort(choice: string): void {
    const [sort, direction] = choice.split(':') as [TapListColumn, 'asc' | 'desc'];
    this.query.update((query) => ({ ...query, sort, direction }));
  }

  protected turnPage(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
  }

  protected isChecked(beer: OfficeBeer): boolean {
    return this.selected().has(beer.item_no);
  }

  protected check(beer: OfficeBeer, checked: boolean): void {
    this.selected.update((selected) => {
      const next = new Set(selected);
      if (checked) next.add(beer.item_no);
      else next.delete(beer.item_no);
      return next;
    });
  }

  protected checkAllMatches(checked: boolean): void {
    this.selected.update((selected) => {
      const next = new Set(selected);
      for (const beer of this.matches()) {
        if (checked) next.add(beer.item_no);
        else next.delete(beer.item_no);
      }
      return next;
    });
  }

  protected clearSelection(): void {
    this.selected.set(new Set());
  }

  /** Sets the states; false when the server refused. */
  protected async setState(itemNos: readonly string[], state: BeerState): Promise<boolean> {
    this.busy.set(true);
    try {
      const changed = await this.beersService.setState(itemNos, state);
      // Shown at once as the server now has it; the reload behind it brings the new versions and what others
      // changed, without holding up the next state (at 30,000 beers it takes a few seconds).
      this.changes++;
      this.list.update((list) => withState(list, new Set(itemNos), state));
      this.tell(changed === 1 ? `1 beer is now ${state}.` : `${changed} beers are now ${state}.`);
      this.busy.set(false);
      void this.load();
      return true;
    } catch (error) {
      this.tell(failureOf(error).message);
      await this.load();
      this.busy.set(false);
      return false;
    }
  }

  /** A row's state button: it shows the new state at once, and the old one again when the change is refused. */
  protected async pickState(
    beer: OfficeBeer,
    state: BeerState,
    input: HTMLInputElement,
  ): Promise<void> {
    if (await this.setState([beer.item_no], state)) return;
    const group = input.closest('[role=radiogroup]');
    for (const radio of group?.querySelectorAll('input') ?? [])
      radio.checked = radio.value === beer.state;
  }

  protected async setSelectedState(state: BeerState): Promise<void> {
    await this.setState([...this.selected()], state);
  }

  protected async deleteSelected(): Promise<void> {
    const itemNos = [...this.selected()];
    const count = itemNos.length;
    const sure = await confirm(this.dialog, {
      title: count === 1 ? 'Delete 1 beer?' : `Delete ${count} beers?`,
      lines: ['Lines already on tabs keep their own description and price.'],
      confirm: 'Delete',
    });
    if (!sure) return;
    await this.act(async () => {
      const changed = await this.beersService.delete(itemNos);
      this.clearSelection();
      this.tell(changed === 1 ? '1 beer deleted.' : `${changed} beers deleted.`);
    });
  }

  protected async openForm(beer?: OfficeBeer): Promise<void> {
    const data: BeerFormData = {
      beer,
      styles: this.styles,
      countries: this.countries,
    };
    const saved = await firstValueFrom(
      this.dialog
        .open(BeerFormDialog, {
          data,
          width: '720px',
          maxWidth: '100vw',
          autoFocus: 'first-tabbable',
        })
        .afterClosed(),
    );
    if (saved) {
      this.tell(beer ? 'Beer saved.' : 'Beer added.');
      await this.load();
    }
  }

  protected async openImport(): Promise<void> {
    const imported = await firstValueFrom(
      this.dialog.open(BeerImportDialog, { width: '860px', maxWidth: '100vw' }).afterClosed(),
    );
    if (imported) {
      this.tell(imported);
      await this.load();
    }
  }

  /** Runs one write, then shows the list as the server has it now; a failure is told, and gives false. */
  private async act(work: () => Promise<void>): Promise<boolean> {
    this.busy.set(true);
    try {
      await work();
      return true;
    } catch (error) {
      this.tell(failureOf(error).message);
      return false;
    } finally {
      await this.load();
      this.busy.set(false);
    }
  }

  private tell(message: string): void {
    this.snackBar.open(message, 'OK', { duration: 5000 });
  }
}
