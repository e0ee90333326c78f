// The bar tickets' statements, prepared once for their store (tickets.ts).
import type { Ticket, TicketLine } from '../domain/ticket.js';
import type { Db } from './open-database.js';

/**
 * The row `selectTabFacts` gives, with the same names `updateTabFacts` binds, so a row read for a
 * tab can be passed on unchanged to refresh its tickets. The inner join means a tab whose
 * `server_id` matches no server gives no row at all.
 */
export interface TabFacts {
  /**
   * `updateTabFacts` looks for this number on the ticket and on its lines, so a ticket made for
   * one tab is also reached through a tab that a split moved one of its lines to.
   */
  trans_no: number;
  table_no: number;
  ref_no: string;
  /**
   * Read from `servers` at the time of the query, while `tickets` keeps a copy. `updateTabFacts`
   * refreshes that copy only on tickets in state "new"; a done ticket keeps the name it had.
   */
  server_name: string;
}

/**
 * Prepares every statement at the call, so the tables and columns named here must already exist in
 * `db`. No statement opens a transaction: `selectNextNumber` and `insertTicket` belong in one,
 * because the number is the day's highest plus one (1, 2 and 5 give 6, an empty day gives 1) and
 * is not reserved by reading it.
 */
export function ticketStatements(db: Db) {
  return {
    selectTabFacts: db.prepare<[number], TabFacts>(
      `SELECT t.trans_no, t.table_no, t.ref_no, s.name AS server_name
       FROM tabs t JOIN servers s ON s.server_id = t.server_id WHERE t.trans_no = ?`,
    ),
    selectNextNumber: db.prepare<[string], { n: number }>(
      'SELECT coalesce(max(number), 0) + 1 AS n FROM tickets WHERE business_day = ?',
    ),
    insertTicket: db.prepare(
      `INSERT INTO tickets (business_day, number, kind, trans_no, table_no, ref_no, server_name, note, receipt_id,
                            total_cents, made_at)
       VALUES (@business_day, @number, @kind, @trans_no, @table_no, @ref_no, @server_name, @note, @receipt_id,
               @total_cents, @made_at)`,
    ),
    insertLine: db.prepare(
      `INSERT INTO ticket_lines (ticket_id, position, trans_no, line_no, item_no, description, quantity, seat,
                                 for_item, voided)
       VALUES (@ticket_id, @position, @trans_no, @line_no, @item_no, @description, @quantity, @seat, @for_item,
               @voided)`,
    ),
    selectTicket: db.prepare<[number], Ticket>('SELECT * FROM tickets WHERE ticket_id = ?'),
    selectLinesOf: db.prepare<[number], TicketLine>(
      'SELECT * FROM ticket_lines WHERE ticket_id = ? ORDER BY position',
    ),
    selectReceiptText: db.prepare<[number], { text: string }>(
      'SELECT text FROM receipts WHERE receipt_id = ?',
    ),
    // A modifier belongs to the nearest line above it on the tab that is not one.
    selectHeadOf: db.prepare<[number, number], { description: string }>(
      `SELECT description FROM lines WHERE trans_no = ? AND line_no < ? AND substr(item_no, 1, 2) <> '**'
       ORDER BY line_no DESC LIMIT 1`,
    ),
    selectNew: db.prepare<[], Ticket>(
      "SELECT * FROM tickets WHERE state = 'new' ORDER BY ticket_id",
    ),
    selectRecentDone: db.prepare<[number], Ticket>(
      "SELECT * FROM tickets WHERE state = 'done' ORDER BY done_at DESC, ticket_id DESC LIMIT ?",
    ),
    selectShownLine: db.prepare<[number, number], { n: number }>(
      'SELECT count(*) AS n FROM ticket_lines WHERE trans_no = ? AND line_no = ?',
    ),
    selectOpenLinesOfTab: db.prepare<[number], TicketLine>(
      `SELECT l.* FROM ticket_lines l JOIN tickets t ON t.ticket_id = l.ticket_id
       WHERE l.trans_no = ? AND t.state = 'new' AND t.kind = 'order' AND l.crossed = 0 AND l.voided = 0
       ORDER BY l.ticket_id, l.position`,
    ),
    updateVoided: db.prepare<[number, number], { ticket_id: number }>(
      `UPDATE ticket_lines SET voided = 1 WHERE trans_no = ? AND line_no = ? AND voided = 0
       RETURNING ticket_id`,
    ),
    updateSeat: db.prepare<[number, number, number, number], { ticket_id: number }>(
      `UPDATE ticket_lines SET seat = ?
       WHERE trans_no = ? AND line_no = ? AND seat <> ?
         AND ticket_id IN (SELECT ticket_id FROM tickets WHERE state = 'new')
       RETURNING ticket_id`,
    ),
    updateTabFacts: db.prepare<
      { trans_no: number; table_no: number; ref_no: string; server_name: string },
      { ticket_id: number }
    >(
      `UPDATE tickets SET table_no = @table_no, ref_no = @ref_no, server_name = @server_name, version = version + 1
       WHERE state = 'new'
         AND ticket_id IN (SELECT ticket_id FROM tickets WHERE trans_no = @trans_no
                           UNION SELECT ticket_id FROM ticket_lines WHERE trans_no = @trans_no)
         AND (table_no <> @table_no OR ref_no <> @ref_no OR server_name <> @server_name)
       RETURNING ticket_id`,
    ),
    updateLineOfTab: db.prepare<[number, number, number, number]>(
      'UPDATE ticket_lines SET trans_no = ?, line_no = ? WHERE trans_no = ? AND line_no = ?',
    ),
    updateCrossed: db.prepare<[number, number, number, number]>(
      `UPDATE ticket_lines SET crossed = ? WHERE ticket_id = ? AND position = ? AND crossed <> ?`,
    ),
    updateFinished: db.prepare<[string, string, number]>(
      `UPDATE tickets SET state = 'done', done_by = ?, done_at = ?, version = version + 1
       WHERE ticket_id = ? AND state = 'new'`,
    ),
    updateRecalled: db.prepare<[number]>(
      `UPDATE tickets SET state = 'new', done_by = '', done_at = NULL, version = version + 1
       WHERE ticket_id = ? AND state = 'done'`,
    ),
    updateUncrossAll: db.prepare<[number]>(
      'UPDATE ticket_lines SET crossed = 0 WHERE ticket_id = ?',
    ),
    bumpVersion: db.prepare<[number]>(
      'UPDATE tickets SET version = version + 1 WHERE ticket_id = ?',
    ),
    selectLastId: db.prepare<[], { n: number }>(
      'SELECT coalesce(max(ticket_id), 0) AS n FROM tickets',
    ),
    selectIdsAfter: db.prepare<[number], { ticket_id: number }>(
      'SELECT ticket_id FROM tickets WHERE ticket_id > ? ORDER BY ticket_id',
    ),
    countNew: db.prepare<[], { n: number }>(
      "SELECT count(*) AS n FROM tickets WHERE state = 'new'",
    ),
    countOfDay: db.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM tickets WHERE business_day = ?',
    ),
  };
}

/**
 * Derived from the function, so a new statement needs no second declaration. The parameter and row
 * types given to `prepare` are not checked against the SQL: changing a column or alias there still
 * compiles.
 */
export type TicketStatements = ReturnType<typeof ticketStatements>;
