// The tap list: every beer with its state, a page at a time as the server answers it for the search as one types,
// the state filter and the sort by any column; check boxes per row and for all matches, with states and deletes of the beers checked; the add and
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
import {
  beerPageSizes,
  beerSearchMaxLength,
  beerStates,
  type BeerPageQuery,
  type BeerPageReply,
  type BeerSortColumn,
  type BeerState,
  type OfficeBeer,
} from '@tovrel/contract';
import { BeersService } from '../../services/beers-service';
import { SessionService } from '../../services/session-service';
import { failureOf } from '../../services/office-error';
import { confirm } from '../../ui/confirm-dialog';
import { officeResource } from '../../ui/office-resource';
import { BeerFormDialog, type BeerFormData } from './beer-form-dialog';
import { BeerImportDialog } from './beer-import-dialog';
import { filterOf, matchesFilter, sameFilter, type TapListQuery } from './tap-list-view';
import {
  allChecked,
  checkedCount,
  isChecked,
  noSelection,
  selectionBody,
  withAllMatches,
  withBeerChecked,
  type TapListSelection,
} from './tap-list-selection';
import { sortOrders, tapListColumns, tapListLayout, type TapListLayout } from './tap-list-layout';

const emptyPage: BeerPageReply = { beers: [], page: 0, matches: 0, total: 0 };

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
  protected readonly pageSizes = [...beerPageSizes];
  protected readonly searchMaxLength = beerSearchMaxLength;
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

  protected readonly failure = signal('');
  protected readonly busy = signal(false);
  protected readonly query = signal<TapListQuery>({
    search: '',
    state: 'all',
    sort: 'name',
    direction: 'asc',
  });
  protected readonly pageIndex = signal(0);
  protected readonly pageSize = signal<number>(beerPageSizes[0]);
  /** The beers checked; kept across searches and pages until cleared or deleted. */
  protected readonly selection = signal<TapListSelection>(noSelection);

  /** The page on show, asked of the server whenever the query or the page changes. */
  protected readonly tapList = officeResource({
    params: (): BeerPageQuery => {
      const { search, state, sort, direction } = this.query();
      return {
        search,
        state,
        ...(sort && direction ? { sort, direction } : {}),
        page_size: String(this.pageSize()) as BeerPageQuery['page_size'],
        page: String(this.pageIndex()),
      };
    },
    loader: async ({ params }) => {
      try {
        return await this.beersService.page(params);
      } finally {
        this.loaded.set(true);
      }
    },
    defaultValue: emptyPage,
  });
  /** Until the first page has been answered (or refused) the count says the list is loading. */
  protected readonly loaded = signal(false);
  protected readonly page = computed(() => this.tapList.shown().beers);
  protected readonly matches = computed(() => this.tapList.shown().matches);
  protected readonly total = computed(() => this.tapList.shown().total);
  protected readonly checked = computed(() => checkedCount(this.selection()));
  protected readonly allMatchesChecked = computed(() =>
    allChecked(this.selection(), filterOf(this.query()), this.matches()),
  );
  protected readonly someMatchesChecked = computed(() => {
    if (this.allMatchesChecked()) return false;
    const selection = this.selection();
    const filter = filterOf(this.query());
    return (
      (selection.matching !== undefined && sameFilter(selection.matching, filter)) ||
      [...selection.beers.values()].some((beer) => matchesFilter(beer, filter)) ||
      this.page().some((beer) => isChecked(selection, beer))
    );
  });

  constructor() {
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
      sort: sort.active as BeerSortColumn,
      direction: sort.direction,
    }));
  }

  /** The sort menu of the narrower layouts, whose headers do not show every column. */
  protected chooseSort(choice: string): void {
    const [sort, direction] = choice.split(':') as [BeerSortColumn, 'asc' | 'desc'];
    this.query.update((query) => ({ ...query, sort, direction }));
  }

  protected turnPage(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
  }

  protected isChecked(beer: OfficeBeer): boolean {
    return isChecked(this.selection(), beer);
  }

  protected check(beer: OfficeBeer, checked: boolean): void {
    this.selection.update((selection) => withBeerChecked(selection, beer, checked));
  }

  protected checkAllMatches(checked: boolean): void {
    const filter = filterOf(this.query());
    this.selection.update((selection) =>
      withAllMatches(selection, filter, this.matches(), checked),
    );
  }

  protected clearSelection(): void {
    this.selection.set(noSelection);
  }

  /**
   * Shows the beers named in their new state at once, with the count of matches the change makes, as the server now
   * has them; the page asked again behind it brings their new versions and what others changed.
   */
  private showState(itemNos: ReadonlySet<string>, state: BeerState): void {
    const filterState = this.query().state;
    this.tapList.value.update((page) => {
      let left = 0;
      const beers = page.beers.map((beer) => {
        if (!itemNos.has(beer.item_no) || beer.state === state) return beer;
        if (filterState !== 'all' && beer.state === filterState) left++;
        return { ...beer, state };
      });
      return { ...page, beers, matches: page.matches - left };
    });
    this.tapList.reload();
  }

  /** Sets the states; false when the server refused. */
  private async setState(
    selection: TapListSelection,
    shown: ReadonlySet<string>,
    state: BeerState,
  ): Promise<boolean> {
    this.busy.set(true);
    try {
      const changed = await this.beersService.setState(selectionBody(selection), state);
      this.showState(shown, state);
      this.tell(changed === 1 ? `1 beer is now ${state}.` : `${changed} beers are now ${state}.`);
      return true;
    } catch (error) {
      this.tell(failureOf(error).message);
      this.tapList.reload();
      return false;
    } finally {
      this.busy.set(false);
    }
  }

  /** A row's state button: it shows the new state at once, and the old one again when the change is refused. */
  protected async pickState(
    beer: OfficeBeer,
    state: BeerState,
    input: HTMLInputElement,
  ): Promise<void> {
    const one = withBeerChecked(noSelection, beer, true);
    if (await this.setState(one, new Set([beer.item_no]), state)) return;
    const group = input.closest('[role=radiogroup]');
    for (const radio of group?.querySelectorAll('input') ?? [])
      radio.checked = radio.value === beer.state;
  }

  protected async setSelectedState(state: BeerState): Promise<void> {
    const selection = this.selection();
    const shown = new Set(
      this.page()
        .filter((beer) => isChecked(selection, beer))
        .map((beer) => beer.item_no),
    );
    await this.setState(selection, shown, state);
  }

  protected async deleteSelected(): Promise<void> {
    const selection = this.selection();
    const count = checkedCount(selection);
    const sure = await confirm(this.dialog, {
      title: count === 1 ? 'Delete 1 beer?' : `Delete ${count} beers?`,
      lines: ['Lines already on tabs keep their own description and price.'],
      confirm: 'Delete',
    });
    if (!sure) return;
    await this.act(async () => {
      const changed = await this.beersService.delete(selectionBody(selection));
      this.clearSelection();
      this.tell(changed === 1 ? '1 beer deleted.' : `${changed} beers deleted.`);
    });
  }

  protected async openForm(beer?: OfficeBeer): Promise<void> {
    const suggestions = await this.beersService
      .suggestions()
      .catch(() => ({ styles: [], countries: [] }));
    const data: BeerFormData = { beer, ...suggestions };
    const saved = await firstValueFrom(
      this.dialog
        .open<BeerFormDialog, BeerFormData, OfficeBeer>(BeerFormDialog, {
          data,
          width: '720px',
          maxWidth: '100vw',
          autoFocus: 'first-tabbable',
        })
        .afterClosed(),
    );
    if (!saved) return;
    this.tell(beer ? 'Beer saved.' : 'Beer added.');
    if (beer) {
      this.tapList.value.update((page) => ({
        ...page,
        beers: page.beers.map((shown) => (shown.item_no === beer.item_no ? saved : shown)),
      }));
    }
    this.tapList.reload();
  }

  protected async openImport(): Promise<void> {
    const imported = await firstValueFrom(
      this.dialog.open(BeerImportDialog, { width: '860px', maxWidth: '100vw' }).afterClosed(),
    );
    if (imported) {
      this.tell(imported);
      this.tapList.reload();
    }
  }

  /** Runs one write, then shows the page as the server has it now; a failure is told, and gives false. */
  private async act(work: () => Promise<void>): Promise<boolean> {
    this.busy.set(true);
    try {
      await work();
      return true;
    } catch (error) {
      this.tell(failureOf(error).message);
      return false;
    } finally {
      this.tapList.reload();
      this.busy.set(false);
    }
  }

  private tell(message: string): void {
    this.snackBar.open(message, 'OK', { duration: 5000 });
  }
}
