// The order screen's routes, for everyone signed in: the new tickets and the last finished, the count the
// navigation shows, crossing a line off, finishing and recalling a ticket, and the event stream that brings every
// ticket made or changed to every open screen. Each write records its activity in the same transaction.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  CrossLineBody,
  OfficeRefusalCode,
  TicketCountReply,
  TicketLineParams,
  TicketParams,
  TicketReply,
  TicketsReply,
  type OfficeTicket,
} from '@tovrel/contract';
import type { TicketChange } from '../../db/tickets.js';
import { isModifier } from '../../domain/tab.js';
import type { TicketRecord } from '../../domain/ticket.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { liveSession } from '../../http/office/office-session.js';
import { actorOf, officeWrite } from '../../http/office/office-write.js';
import { TicketEvents } from '../../http/office/ticket-events.js';
import { isoOf } from '../../domain/stamp.js';

export function officeTicket(ticket: TicketRecord): OfficeTicket {
  return {
    ticket_id: ticket.ticket_id,
    number: ticket.number,
    business_day: ticket.business_day,
    kind: ticket.kind,
    trans_no: ticket.trans_no,
    table_no: ticket.table_no,
    reference: ticket.ref_no,
    server_name: ticket.server_name,
    note: ticket.note,
    total: ticket.total_cents,
    receipt: ticket.receipt_text,
    made_at: isoOf(ticket.made_at),
    state: ticket.state,
    done_by: ticket.done_by,
    done_at: isoOf(ticket.done_at),
    version: ticket.version,
    lines: ticket.lines.map((line) => ({
      position: line.position,
      quantity: line.quantity,
      description: line.description,
      seat: line.seat,
      modifier: isModifier(line.item_no),
      for_item: line.for_item,
      crossed: line.crossed === 1,
      voided: line.voided === 1,
    })),
  };
}

/** How often the server looks for tickets that another process (the admin command) wrote. */
const elsewhereCheckMs = 1000;

function noSuchTicket(): OfficeRefusal {
  return new OfficeRefusal(
    404,
    OfficeRefusalCode.notFound,
    'There is no such ticket. The list is fetched again.',
  );
}

/** "ticket 12 of 2027-01-04", as the activity names it: the numbers start again each business day. */
function ticketName(ticket: TicketRecord): string {
  return `ticket ${ticket.number} of ${ticket.business_day}`;
}

export default async function officeTicketsRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { venue, config, officeClock } = app;
  const { tickets } = venue;

  const events = new TicketEvents({
    perSession: config.orderStreamsPerSession,
    total: config.orderStreamsLimit,
    sessionAlive: (sessionHash) =>
      liveSession(venue, sessionHash, config.office, officeClock) !== null,
    warn: (message) => app.log.warn(message),
  });
  const stopMade = tickets.onTicketMade((ticket) =>
    events.ticket({ ticket: officeTicket(ticket) }),
  );
  const stopChanged = tickets.onTicketChanged((ticket) =>
    events.ticket({ ticket: officeTicket(ticket) }),
  );
  // A ticket the admin command wrote from its own process reaches the screens within a second or so.
  const elsewhere = setInterval(() => {
    try {
      tickets.tellWrittenElsewhere();
    } catch (error) {
      app.log.warn({ err: error }, 'tickets written elsewhere could not be read');
    }
  }, elsewhereCheckMs);
  elsewhere.unref();
  // Before the server stops taking connections: it would wait for the streams, which never end by themselves.
  app.addHook('preClose', async () => {
    clearInterval(elsewhere);
    stopMade();
    stopChanged();
    events.close();
  });

  /** The write and its activity in one transaction; the reply is the ticket as it is now. */
  function ticketWrite(
    request: FastifyRequest,
    kind: string,
    change: () => TicketChange | undefined,
  ) {
    const ticket = officeWrite(request, (record) => {
      const outcome = change();
      if (!outcome) throw noSuchTicket();
      // A second finish of the same ticket, or a crossing that was already so, changes nothing and is not counted.
      if (outcome.changed) record({ kind, item: ticketName(outcome.ticket) });
      return outcome.ticket;
    });
    return { status: 'success' as const, ticket: officeTicket(ticket) };
  }

  app.get(
    '/tickets',
    { config: { role: 'bartender' }, schema: { response: { 200: TicketsReply } } },
    async () => ({
      status: 'success' as const,
      tickets: tickets.open().map(officeTicket),
      recent: tickets.recentlyDone().map(officeTicket),
    }),
  );

  app.get(
    '/tickets/count',
    { config: { role: 'bartender' }, schema: { response: { 200: TicketCountReply } } },
    async () => ({ status: 'success' as const, new: tickets.openCount() }),
  );

  app.post(
    '/tickets/:ticket_id/done',
    {
      config: { role: 'bartender' },
      schema: { params: TicketParams, response: { 200: TicketReply } },
    },
    async (request) =>
      ticketWrite(request, 'ticket done', () =>
        tickets.finish(Number(request.params.ticket_id), actorOf(request).name),
      ),
  );

  app.post(
    '/tickets/:ticket_id/recall',
    {
      config: { role: 'bartender' },
      schema: { params: TicketParams, response: { 200: TicketReply } },
    },
    async (request) =>
      ticketWrite(request, 'ticket recalled', () =>
        tickets.recall(Number(request.params.ticket_id)),
      ),
  );

  app.post(
    '/tickets/:ticket_id/lines/:position/cross',
    {
      config: { role: 'bartender' },
      schema: { params: TicketLineParams, body: CrossLineBody, response: { 200: TicketReply } },
    },
    async (request) => {
      const { crossed } = request.body;
      return ticketWrite(
        request,
        crossed ? 'ticket line crossed off' : 'ticket line put back',
        () =>
          tickets.cross(
            Number(request.params.ticket_id),
            Number(request.params.position),
            crossed,
            actorOf(request).name,
          ),
      );
    },
  );

  // Needs the session like every office route (the role check ran before this); counted per session and in all.
  app.get('/tickets/events', { config: { role: 'bartender' } }, async (request, reply) => {
    const sessionHash = request.office!.sessionHash;
    const refused = events.refusal(sessionHash);
    if (refused) {
      reply.header('Retry-After', '10');
      throw new OfficeRefusal(
        refused === 'session' ? 429 : 503,
        OfficeRefusalCode.throttled,
        refused === 'session'
          ? 'This sign-in has too many order screens open; close one and try again.'
          : 'Too many order screens are open; try again shortly.',
      );
    }
    reply.hijack();
    events.open(reply.raw, sessionHash);
  });
}
