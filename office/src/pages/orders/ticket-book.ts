// The order screen's tickets as it holds them: the newest copy of each (a reply, an event or the whole list, in
// whatever order they arrive), the new ones oldest first, the last finished newest first, the waiting items counted
// over all new tickets, and a ticket's age in the words and colours of the screen.
import type { OfficeTicket } from '@tovrel/contract';
import { orderScreenLimits } from '@tovrel/contract/limits';

export type TicketBook = ReadonlyMap<number, OfficeTicket>;

/** The book with `ticket` in it, unless it holds a newer copy already. */
export function withTicket(book: TicketBook, ticket: OfficeTicket): TicketBook {
  const held = book.get(ticket.ticket_id);
  if (held && held.version >= ticket.version) return book;
  return new Map(book).set(ticket.ticket_id, ticket);
}

/**
 * The book made again from the whole list, with the tickets heard since the list was asked for kept where they are
 * newer: a ticket finished while the screen was away is gone from the new ones, one made meanwhile is there.
 */
export function bookOf(
  list: { tickets: OfficeTicket[]; recent: OfficeTicket[] },
  heardSince: readonly OfficeTicket[] = [],
): TicketBook {
  let book: TicketBook = new Map(
    [...list.recent, ...list.tickets].map((ticket) => [ticket.ticket_id, ticket]),
  );
  for (const ticket of heardSince) book = withTicket(book, ticket);
  return book;
}

/** The new tickets, the oldest first. */
export function newTickets(book: TicketBook): OfficeTicket[] {
  return [...book.values()]
    .filter((ticket) => ticket.state === 'new')
    .sort((a, b) => a.ticket_id - b.ticket_id);
}

/** The last finished, the newest first: what "Recall" offers. */
export function finishedTickets(book: TicketBook): OfficeTicket[] {
  return [...book.values()]
    .filter((ticket) => ticket.state === 'done')
    .sort((a, b) => (b.done_at ?? '').localeCompare(a.done_at ?? '') || b.ticket_id - a.ticket_id)
    .slice(0, orderScreenLimits.recallCount);
}

export interface AllDayCount {
  description: string;
  quantity: number;
}

/** Each item still to make, with its quantity over all new order tickets: the most first, then by name. */
export function allDayCounts(tickets: readonly OfficeTicket[]): AllDayCount[] {
  const counts = new Map<string, number>();
  for (const ticket of tickets) {
    if (ticket.kind !== 'order' || ticket.state !== 'new') continue;
    for (const line of ticket.lines) {
      if (line.crossed || line.voided || line.modifier) continue;
      counts.set(line.description, (counts.get(line.description) ?? 0) + line.quantity);
    }
  }
  return [...counts]
    .map(([description, quantity]) => ({ description, quantity }))
    .sort((a, b) => b.quantity - a.quantity || a.description.localeCompare(b.description));
}

/** Whole minutes since the ticket was made; never below 0 when the clocks differ a little. */
export function ageMinutes(madeAt: string, now: number): number {
  return Math.max(0, Math.floor((now - Date.parse(madeAt)) / 60_000));
}

/** "just now", "4 min", "1 h 5 min". */
export function ageText(minutes: number): string {
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} h${rest ? ` ${rest} min` : ''}`;
}

export interface AlertTimes {
  firstAlertMinutes: number;
  secondAlertMinutes: number;
}

/** 0 while young, 1 from the first alert time, 2 from the second. */
export function alertLevel(minutes: number, alerts: AlertTimes): 0 | 1 | 2 {
  if (minutes >= alerts.secondAlertMinutes) return 2;
  if (minutes >= alerts.firstAlertMinutes) return 1;
  return 0;
}
