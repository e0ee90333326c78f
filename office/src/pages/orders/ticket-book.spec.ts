/*
 * Drives the pure ticket functions with plain objects. One base line and one base ticket are
 * spread into variants, so each test shows only the fields that matter to it. The tests cover
 * merging copies by version, rebuilding the book from a list plus later events, sorting, the
 * waiting counts, and the age with its alert level.
 */
import type { OfficeTicket, OfficeTicketLine } from '@tovrel/contract';
import {
  ageText,
  alertLevel,
  allDayCounts,
  bookOf,
  finishedTickets,
  newTickets,
  withTicket,
} from './ticket-book';

const line: OfficeTicketLine = {
  position: 1,
  quantity: 1,
  description: 'Drifting IPA',
  seat: 1,
  modifier: false,
  for_item: '',
  crossed: false,
  voided: false,
};
/**
 * Starts at version 1 in state new. Tests that need several tickets must give each its own
 * ticket_id, the key of the book.
 */
const ticket: OfficeTicket = {
  ticket_id: 1,
  number: 1,
  business_day: '2027-01-04',
  kind: 'order',
  trans_no: 1001,
  table_no: 7,
  reference: 'Window',
  server_name: 'Sam',
  note: '',
  total: null,
  receipt: null,
  made_at: '2027-01-04T20:00:00.000Z',
  state: 'new',
  done_by: '',
  done_at: null,
  version: 1,
  lines: [line],
};
/**
 * The version goes up by one so that the finished copy wins over the one it was made from.
 */
const done = (t: OfficeTicket, at: string): OfficeTicket => ({
  ...t,
  state: 'done',
  done_at: at,
  version: t.version + 1,
});

describe('the order screen’s tickets', () => {
  it('keep the newest copy of a ticket, whatever order the copies arrive in', () => {
    const finished = done(ticket, '2027-01-04T20:05:00.000Z');
    // The finished copy, version 2, comes first and the original, version 1, after it; the late
    // one is ignored and the held object stays the very same.
    const book = withTicket(withTicket(new Map(), finished), ticket);
    expect(book.get(1)).toBe(finished);
    expect(newTickets(book)).toEqual([]);
    expect(withTicket(book, { ...finished, version: 5 }).get(1)!.version).toBe(5);
  });

  it('take the whole list after a reconnect: a ticket finished meanwhile leaves, one heard since stays', () => {
    const second = { ...ticket, ticket_id: 2, number: 2 };
    const third = { ...ticket, ticket_id: 3, number: 3 };
    // The list was asked for before ticket 3 was made and ticket 2 finished; the stream told both meanwhile.
    const book = bookOf({ tickets: [second], recent: [] }, [
      third,
      done(second, '2027-01-04T20:06:00.000Z'),
    ]);
    // Ticket 3 is missing from the list and is added from the stream. Ticket 2 is new in the list
    // at version 1, and its finished copy at version 2 replaces it.
    expect(newTickets(book).map((t) => t.number)).toEqual([3]);
    expect(finishedTickets(book).map((t) => t.number)).toEqual([2]);
  });

  it('list the new oldest first and the finished newest first, at most 20', () => {
    let book = new Map<number, OfficeTicket>();
    // Odd ids stay new and even ones are finished at the minute of their id, which gives 13 new
    // and 12 finished. The minutes are padded because times are sorted as text: "02" must come
    // before "10".
    for (let id = 1; id <= 25; id++) {
      const made = { ...ticket, ticket_id: id, number: id };
      // withTicket returns a read-only map, so it is copied into one the variable's type accepts.
      book = new Map(
        withTicket(
          book,
          id % 2 ? made : done(made, `2027-01-04T21:${String(id).padStart(2, '0')}:00.000Z`),
        ),
      );
    }
    expect(newTickets(book).map((t) => t.number)).toEqual([
      1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 25,
    ]);
    expect(finishedTickets(book).map((t) => t.number)).toEqual([
      24, 22, 20, 18, 16, 14, 12, 10, 8, 6, 4, 2,
    ]);
  });

  it('count what waits over the new orders, leaving out crossed, voided and modifier lines and other kinds', () => {
    // The IPA adds up to 3, two from the first ticket and one from the second. Stout appears three
    // times and never counts: once crossed, once voided, once on a ticket of kind void. Salt rim
    // is left out as a modifier.
    const tickets: OfficeTicket[] = [
      {
        ...ticket,
        lines: [
          { ...line, quantity: 2 },
          { ...line, position: 2, description: 'Salt rim', modifier: true },
        ],
      },
      {
        ...ticket,
        ticket_id: 2,
        lines: [line, { ...line, position: 2, description: 'Stout', crossed: true }],
      },
      { ...ticket, ticket_id: 3, lines: [{ ...line, description: 'Stout', voided: true }] },
      { ...ticket, ticket_id: 4, kind: 'void', lines: [{ ...line, description: 'Stout' }] },
      { ...ticket, ticket_id: 5, lines: [{ ...line, description: 'Amber' }] },
    ];
    expect(allDayCounts(tickets)).toEqual([
      { description: 'Drifting IPA', quantity: 3 },
      { description: 'Amber', quantity: 1 },
    ]);
  });

  it('tell the age in words and its alert level at the two alert times', () => {
    const alerts = { firstAlertMinutes: 5, secondAlertMinutes: 10 };
    // The pairs 4 and 5, and 9 and 10, sit on either side of the alert times and show that a level
    // starts at its minute, not after it. 120 leaves no rest, so no minutes are written.
    const cases: [number, string, number][] = [
      [0, 'just now', 0],
      [4, '4 min', 0],
      [5, '5 min', 1],
      [9, '9 min', 1],
      [10, '10 min', 2],
      [65, '1 h 5 min', 2],
      [120, '2 h', 2],
    ];
    for (const [minutes, text, level] of cases) {
      expect([ageText(minutes), alertLevel(minutes, alerts)]).toEqual([text, level]);
    }
  });
});
