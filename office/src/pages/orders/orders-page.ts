// Orders: the bar's new tickets as cards, oldest first, live from the venue's event stream. A line is crossed off by
// a tap, "Done" finishes a card, "Recall" brings back one of the last finished. The top bar counts the new tickets,
// tells the oldest one's age and what is waiting in all; a new ticket rings and shows in the page's title.
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NonNullableFormBuilder,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { Title } from '@angular/platform-browser';
import { interval } from 'rxjs';
import type { OfficeTicket, OfficeTicketLine } from '@tovrel/contract';
import { orderScreenLimits } from '@tovrel/contract/limits';
import { TicketsService } from '../../services/tickets-service';
import { clockTime, money } from '../../ui/floor-format';
import { failureOf } from '../../services/office-error';
import { SessionService } from '../../services/session-service';
import {
  loadOrderScreenSettings,
  saveOrderScreenSettings,
  type OrderScreenSettings,
} from './order-screen-settings';
import { TicketChime } from './ticket-chime';
import {
  ageMinutes,
  ageText,
  alertLevel,
  allDayCounts,
  bookOf,
  finishedTickets,
  newTickets,
  withTicket,
  type TicketBook,
} from './ticket-book';

/** The age on the cards moves on this often. */
const tickMs = 5_000;

/**
 * Typed as a Record over the ticket kinds, so a kind added to the contract does not compile until
 * it has a label here.
 */
const kindLabels: Record<OfficeTicket['kind'], string> = {
  order: 'Order',
  void: 'VOID',
  change: 'Change',
  check: 'Check',
};

/**
 * Checks the two times together, so the error sits on the group and not on either field. Equal
 * times fail too: 5 and 5 would leave no span for the first alert level, and loading would replace
 * such a pair by the defaults.
 */
function secondAfterFirst(group: AbstractControl): ValidationErrors | null {
  const { firstAlertMinutes, secondAlertMinutes } = group.value as Record<string, number>;
  return secondAlertMinutes > firstAlertMinutes ? null : { order: true };
}

/**
 * All ticket data passes through one book: the stream's events, the whole list and the replies to
 * the screen's own changes are merged into it by version. The cards, the recall list, the counts
 * and the page title are computed from the book, so a change to a ticket only has to reach the
 * book. Any tap or key on the page also unlocks the chime.
 */
@Component({
  selector: 'office-orders-page',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSlideToggleModule,
    NgTemplateOutlet,
    ReactiveFormsModule,
  ],
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(pointerdown)': 'chime.unlock()', '(keydown)': 'chime.unlock()' },
})
export class OrdersPage {
  private readonly ticketsService = inject(TicketsService);
  private readonly title = inject(Title);
  private readonly session = inject(SessionService);
  private readonly fb = inject(NonNullableFormBuilder);
  /**
   * The cast admits undefined where there is no local storage; loading then gives the defaults and
   * saving does nothing.
   */
  private readonly storage = globalThis.localStorage as Storage | undefined;

  protected readonly chime = new TicketChime();
  /**
   * The map is replaced and not changed in place, since a signal notifies only for a new object. A
   * stale ticket gives the same map back and so redraws nothing.
   */
  private readonly book = signal<TicketBook>(new Map());
  /** For each list on its way, the tickets the stream brought since it was asked for. */
  private readonly heardSince = new Set<OfficeTicket[]>();
  /**
   * Keeps the first list silent: without it, opening the screen would ring for tickets that were
   * already waiting.
   */
  private loadedOnce = false;

  protected readonly settings = signal<OrderScreenSettings>(loadOrderScreenSettings(this.storage));
  protected readonly online = signal(true);
  protected readonly loaded = signal(false);
  protected readonly failure = signal('');
  /**
   * The clock for every age on the screen, moved on by the interval, so cards grow older and
   * change their alert level without new ticket data.
   */
  protected readonly now = signal(Date.now());
  protected readonly showRecall = signal(false);
  protected readonly showSettings = signal(false);
  /**
   * The ids of tickets with a change under way. A set, because several cards can be waiting at the
   * same time.
   */
  protected readonly busy = signal(new Set<number>());

  protected readonly tickets = computed(() => newTickets(this.book()));
  protected readonly finished = computed(() => finishedTickets(this.book()));
  protected readonly allDay = computed(() => allDayCounts(this.tickets()));
  /**
   * Finds the smallest made_at instead of taking the first card, because the cards are ordered by
   * ticket id. The times are compared as text, which is right as long as they share one ISO form
   * in UTC.
   */
  protected readonly oldestAge = computed(() => {
    const oldest = this.tickets().reduce<string | undefined>(
      (first, ticket) => (first === undefined || ticket.made_at < first ? ticket.made_at : first),
      undefined,
    );
    return oldest === undefined ? undefined : ageText(ageMinutes(oldest, this.now()));
  });

  /**
   * Takes its starting values from the stored settings once. The pattern lets only digits through,
   * so 2.5 is refused although it lies within the limits.
   */
  protected readonly alertForm = this.fb.group(
    {
      firstAlertMinutes: [
        this.settings().firstAlertMinutes,
        [Validators.required, Validators.min(1), Validators.max(120), Validators.pattern(/^\d+$/)],
      ],
      secondAlertMinutes: [
        this.settings().secondAlertMinutes,
        [Validators.required, Validators.min(1), Validators.max(120), Validators.pattern(/^\d+$/)],
      ],
    },
    { validators: secondAfterFirst },
  );
  protected readonly alertLimits = orderScreenLimits.alertMinutes;
  protected readonly kindLabels = kindLabels;
  protected readonly money = money;
  protected readonly clockTime = clockTime;

  /**
   * The subscriptions and the effect are set up here because takeUntilDestroyed without an
   * argument and effect both need an injection context. They end with the page.
   */
  constructor() {
    this.ticketsService
      .feed()
      .pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (event.kind === 'online') {
          this.online.set(true);
          void this.fetch();
        } else if (event.kind === 'offline') {
          this.online.set(false);
        } else {
          this.heard(event.ticket);
        }
      });
    // At once as well: a stream refused or slow to open still leaves the screen with its list.
    void this.fetch();
    interval(tickMs)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.now.set(Date.now()));
    // Until the first list is in, the empty book says nothing about what is waiting, so the count
    // and title are left alone. Afterwards three new tickets give a title starting "(3) Orders",
    // and none gives it without the brackets.
    effect(() => {
      const count = this.tickets().length;
      if (!this.loaded()) return;
      this.ticketsService.setCount(count);
      this.title.setTitle(`${count ? `(${count}) ` : ''}Orders · ${this.session.venueName()}`);
    });
    inject(DestroyRef).onDestroy(() => this.chime.close());
  }

  protected age(ticket: OfficeTicket): string {
    return ageText(ageMinutes(ticket.made_at, this.now()));
  }

  protected level(ticket: OfficeTicket): 0 | 1 | 2 {
    return alertLevel(ageMinutes(ticket.made_at, this.now()), this.settings());
  }

  /** The line above a modifier on the same card is the one it belongs to; else the card names that line. */
  protected forItem(ticket: OfficeTicket, index: number): string {
    // The index must come from this ticket's own lines.
    const line = ticket.lines[index]!;
    if (!line.modifier || !line.for_item) return '';
    // slice copies the lines before reverse turns them round, so the ticket itself keeps its
    // order. The search runs upwards past other modifiers to the nearest item: with IPA, Salt rim,
    // Lime, both modifiers find IPA and need no name when they belong to it.
    const above = ticket.lines
      .slice(0, index)
      .reverse()
      .find((other) => !other.modifier);
    return above?.description === line.for_item ? '' : line.for_item;
  }

  protected crossable(ticket: OfficeTicket, line: OfficeTicketLine): boolean {
    return ticket.kind === 'order' && !line.voided;
  }

  /**
   * Sends the opposite of the state shown, so a second tap takes the crossing off again. The line
   * is named by its position in the ticket, not by its index on the card.
   */
  protected cross(ticket: OfficeTicket, line: OfficeTicketLine): Promise<void> {
    return this.write(ticket, () =>
      this.ticketsService.cross(ticket.ticket_id, line.position, !line.crossed),
    );
  }

  protected done(ticket: OfficeTicket): Promise<void> {
    return this.write(ticket, () => this.ticketsService.done(ticket.ticket_id));
  }

  protected recall(ticket: OfficeTicket): Promise<void> {
    return this.write(ticket, () => this.ticketsService.recall(ticket.ticket_id));
  }

  /**
   * Turning the switch is itself a tap, so the browser accepts the unlock here.
   */
  protected toggleSound(on: boolean): void {
    if (on) this.chime.unlock();
    this.keep({ ...this.settings(), sound: on });
  }

  /**
   * Touching every field makes the errors visible when the form is refused. The values go through
   * Number because loading accepts only real integers and would drop a stored "5" for the default.
   */
  protected saveAlerts(): void {
    this.alertForm.markAllAsTouched();
    if (this.alertForm.invalid) return;
    const { firstAlertMinutes, secondAlertMinutes } = this.alertForm.getRawValue();
    this.keep({
      ...this.settings(),
      firstAlertMinutes: Number(firstAlertMinutes),
      secondAlertMinutes: Number(secondAlertMinutes),
    });
    this.showSettings.set(false);
  }

  /**
   * The signal is set first, so the choice holds on this page even when the storage refuses it.
   */
  private keep(settings: OrderScreenSettings): void {
    this.settings.set(settings);
    saveOrderScreenSettings(this.storage, settings);
  }

  private heard(ticket: OfficeTicket): void {
    // Every list on its way gets the ticket too: its answer may predate the ticket, and rebuilding
    // the book from it alone would drop the card again.
    for (const heard of this.heardSince) heard.push(ticket);
    // Must be read before the update, after which every ticket is known. A later event for the
    // same id, such as a crossed line, therefore does not ring.
    const known = this.book().has(ticket.ticket_id);
    this.book.update((book) => withTicket(book, ticket));
    if (!known && ticket.state === 'new' && this.loadedOnce) this.ring();
  }

  /** The whole list, after every (re)connection: a ticket made while the screen was away is never missed. */
  private async fetch(): Promise<void> {
    // Registered before the request goes out, so no event can fall between the two. Each call has
    // its own array, because the constructor's fetch and one started by an online event can
    // overlap.
    const heard: OfficeTicket[] = [];
    this.heardSince.add(heard);
    try {
      const list = await this.ticketsService.list();
      // Read after the wait, so a ticket the stream brought meanwhile counts as known and does not
      // ring twice. If the book holds 1 and 2 and the list brings 2 and 3, only 3 is an arrival,
      // and it rings once.
      const before = this.book();
      const book = bookOf(list, heard);
      const arrived = newTickets(book).some((ticket) => !before.has(ticket.ticket_id));
      this.book.set(book);
      if (arrived && this.loadedOnce) this.ring();
      // Set after the ring check, which is what keeps the first list silent.
      this.loadedOnce = true;
      this.loaded.set(true);
      this.failure.set('');
    } catch (error) {
      this.failure.set(failureOf(error).message);
    } finally {
      // Runs after a failure as well; otherwise each failed request would leave an array that goes
      // on collecting tickets.
      this.heardSince.delete(heard);
    }
  }

  /**
   * The shared path of crossing, finishing and recalling. The card changes only with the server's
   * reply, and the merge by version drops that reply if the stream has already brought a newer
   * copy.
   */
  private async write(ticket: OfficeTicket, change: () => Promise<OfficeTicket>): Promise<void> {
    const id = ticket.ticket_id;
    // A fresh set each time, as adding to the old one would not notify the signal.
    this.busy.update((busy) => new Set(busy).add(id));
    try {
      const after = await change();
      this.book.update((book) => withTicket(book, after));
      this.failure.set('');
    } catch (error) {
      this.failure.set(failureOf(error).message);
      void this.fetch();
    } finally {
      this.busy.update((busy) => {
        const left = new Set(busy);
        left.delete(id);
        return left;
      });
    }
  }

  private ring(): void {
    // The chime itself stays silent until a tap has started its audio, so a ring before that is
    // lost and not played later.
    if (this.settings().sound) this.chime.ring();
  }
}
