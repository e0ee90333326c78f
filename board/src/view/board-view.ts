// The whole board: the venue's name, the board's title and the time at the top, the beers on tap, the coming-soon
// part, the "Offline" mark and the thin line that shows how long until the next page. Each part shows as many rows
// as fit; a longer list turns its pages every few seconds, so that every beer is shown in turn.
import { newForDays, type BoardBeer, type BoardListReply } from '@tovrel/contract';
import { stockedWithin } from '@tovrel/web-common';
import { clockText, type BoardClock } from '../services/board-clock';
import { pageCount, pageOf, rowsPerPage } from '../services/paging';
import { soonRow, tapRow, type ShownBeer } from './beer-rows';
import { el, KeyedList, setText, type Row } from './dom';

/** One paged list: its rows, how many fit and the page on show. */
class PagedPart {
  readonly section: HTMLElement;
  readonly list: HTMLUListElement;
  private readonly empty: HTMLElement;
  private readonly rows: KeyedList<ShownBeer>;
  private beers: readonly BoardBeer[] = [];
  private perPage = 1;
  page = 0;

  constructor(
    className: string,
    heading: string | undefined,
    emptyText: string,
    create: () => Row<ShownBeer>,
    private readonly isNew: (beer: BoardBeer) => boolean,
  ) {
    this.section = el('section', className);
    if (heading) {
      this.section.append(el('h2', 'part-heading', heading));
      this.section.setAttribute('aria-label', heading);
    }
    this.list = el('ul', 'rows');
    this.empty = el('p', 'empty', emptyText);
    this.section.append(this.list, this.empty);
    this.rows = new KeyedList(this.list, (shown) => shown.beer.key, create);
  }

  get pages(): number {
    return pageCount(this.beers.length, this.perPage);
  }

  setBeers(beers: readonly BoardBeer[]): void {
    this.beers = beers;
    this.empty.hidden = beers.length > 0;
    this.list.hidden = beers.length === 0;
  }

  /** Works out how many rows fit, from the list's size and the row height its style gives. */
  measure(): void {
    if (this.list.hidden || this.section.hidden) return;
    const style = getComputedStyle(this.list);
    const columns = style.gridTemplateColumns.split(' ').filter(Boolean).length;
    this.perPage = rowsPerPage(this.list.clientHeight, parseFloat(style.gridAutoRows), columns);
  }

  draw(): void {
    if (this.page >= this.pages) this.page = 0;
    this.rows.draw(
      pageOf(this.beers, this.perPage, this.page).map((beer) => ({
        beer,
        isNew: this.isNew(beer),
      })),
    );
  }

  turn(): void {
    this.page = (this.page + 1) % this.pages;
  }
}

export class BoardView {
  private readonly venue = el('p', 'venue');
  private readonly title = el('h1', 'title');
  private readonly offline = el('p', 'offline', 'Offline');
  private readonly time = el('p', 'time');
  private readonly waiting = el('p', 'waiting', 'Getting the list…');
  private readonly onTap: PagedPart;
  private readonly soon: PagedPart;
  private readonly progress = el('div', 'progress');
  private readonly progressFill = el('div', 'progress-fill');
  private progressRun: Animation | undefined;
  private turnTimer: ReturnType<typeof setTimeout> | undefined;
  private pageMs = 12_000;
  private shownDay = '';
  private list: BoardListReply | undefined;

  constructor(
    private readonly root: HTMLElement,
    private readonly clock: BoardClock,
  ) {
    const isNew = (beer: BoardBeer) =>
      beer.stocked !== undefined && stockedWithin(beer.stocked, this.clock.now(), newForDays);
    this.onTap = new PagedPart('on-tap', undefined, 'Nothing is on tap just now.', tapRow, isNew);
    this.onTap.section.setAttribute('aria-label', 'On tap');
    this.soon = new PagedPart('soon', 'Coming soon', '', soonRow, isNew);
    const header = el('header', 'top');
    const names = el('div', 'names');
    names.append(this.title, this.venue);
    const status = el('div', 'status');
    this.offline.hidden = true;
    status.append(this.offline, this.time);
    header.append(names, status);
    const main = el('main', 'parts');
    main.append(this.waiting, this.onTap.section, this.soon.section);
    this.onTap.section.hidden = true;
    this.soon.section.hidden = true;
    this.progress.setAttribute('aria-hidden', 'true');
    this.progress.append(this.progressFill);
    // The line keeps its room while idle: the parts are measured without it changing their height.
    this.progress.classList.add('idle');
    root.replaceChildren(header, main, this.progress);
  }

  /** Starts the clock; the board lives as long as the page, so nothing here is ever stopped. */
  start(): void {
    this.tick();
    setInterval(() => this.tick(), 1000);
    // Whatever changes a part's room (the screen's size, the title's, the coming-soon part showing or going), it is
    // measured again once laid out.
    const observer = new ResizeObserver(() => this.layout());
    observer.observe(this.onTap.list);
    observer.observe(this.soon.list);
  }

  showList(list: BoardListReply): void {
    const first = this.list === undefined;
    this.list = list;
    const { board } = list;
    this.root.classList.toggle('light', board.look === 'light');
    setText(this.venue, list.venue);
    setText(this.title, board.title || list.venue);
    document.title = board.title ? `${board.title} · ${list.venue}` : list.venue;
    this.waiting.hidden = true;
    this.onTap.section.hidden = !board.showOnTap;
    this.onTap.setBeers(list.onTap);
    // An empty coming-soon part gives its room to the beers on tap.
    this.soon.section.hidden = !board.showSoon || list.soon.length === 0;
    this.soon.setBeers(list.soon);
    const pageMs = board.pageSeconds * 1000;
    const restart = first || pageMs !== this.pageMs;
    this.pageMs = pageMs;
    this.layout(restart);
  }

  setOnline(online: boolean): void {
    this.offline.hidden = online;
  }

  /** Measures both parts and draws them; the page turns restart when asked or when paging starts or stops. */
  private layout(restart = false): void {
    if (!this.list) return;
    const before = this.paging();
    this.onTap.measure();
    this.soon.measure();
    this.draw();
    if (restart || before !== this.paging() || this.turnTimer === undefined) this.schedule();
  }

  private paging(): boolean {
    return this.onTap.pages > 1 || this.soon.pages > 1;
  }

  private draw(): void {
    this.onTap.draw();
    this.soon.draw();
  }

  private schedule(): void {
    clearTimeout(this.turnTimer);
    this.progressRun?.cancel();
    this.progressRun = undefined;
    const paging = this.paging();
    this.progress.classList.toggle('idle', !paging);
    if (!paging) {
      this.turnTimer = undefined;
      return;
    }
    this.turnTimer = setTimeout(() => this.turn(), this.pageMs);
    this.progressRun = this.progressFill.animate?.(
      [{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }],
      { duration: this.pageMs, easing: 'linear', fill: 'forwards' },
    );
  }

  private turn(): void {
    this.onTap.turn();
    this.soon.turn();
    this.draw();
    this.schedule();
  }

  private tick(): void {
    const now = this.clock.now();
    setText(this.time, clockText(now));
    // A new day may end a beer's "New".
    const day = now.toDateString();
    if (day !== this.shownDay) {
      if (this.shownDay) this.draw();
      this.shownDay = day;
    }
  }
}
