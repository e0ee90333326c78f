// A bar ticket as its printout reads it: each line with the modifiers that belong to it under it (a modifier
// whose line is on an earlier ticket stands alone, naming that line), and the time it was made on the venue's clock.
import type { TicketRecord } from '../ticket.js';
import { isModifier } from '../tab.js';
import type { TicketLinePrint, TicketPrint } from './print-layouts.js';

/** "23:41" in the venue's time of a stored UTC stamp. */
function localTime(stamp: string): string {
  const at = new Date(`${stamp.replace(' ', 'T')}Z`);
  return at.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });
}

export function ticketPrint(ticket: TicketRecord & { kind: TicketPrint['kind'] }): TicketPrint {
  const lines: TicketLinePrint[] = [];
  let head: { modifiers: string[] } | undefined;
  for (const line of ticket.lines) {
    if (isModifier(line.item_no) && head) {
      head.modifiers.push(line.description);
      continue;
    }
    const name =
      isModifier(line.item_no) && line.for_item
        ? `${line.description} (for ${line.for_item})`
        : line.description;
    const printed = { quantity: line.quantity, name, seat: line.seat, modifiers: [] as string[] };
    lines.push(printed);
    head = isModifier(line.item_no) ? undefined : printed;
  }
  return {
    number: ticket.number,
    kind: ticket.kind,
    note: ticket.note,
    table_no: ticket.table_no,
    reference: ticket.ref_no,
    server: ticket.server_name,
    time: localTime(ticket.made_at),
    lines,
  };
}
