// The bar's servers: add, rename, a new code (the old one stops at once), deactivate. A manager's routes.
import type { FastifyInstance } from 'fastify';
import {
  ServerNameBody,
  StaffMemberReply,
  StaffReply,
  type StaffRow,
  RefusalCode,
} from '@tovrel/contract';
import type { StaffMember } from '../../db/staff.js';
import type { VenueDb } from '../../db/venue-db.js';
import { Refusal } from '../../domain/refusal.js';
import { needs, officeWrite, recordActivity } from './floor-route.js';

/**
 * Lets managers keep the list of the bar's servers: add one, rename one, replace a code, or
 * deactivate one. Each change runs in officeWrite, so the change and its activity are stored
 * together or not at all, and a refusal inside reaches the client as an office error. Routes with
 * a server in their address resolve it through memberId first, and the changed member goes back as
 * the same row shape the list uses.
 */
interface MemberParams {
  server_id: string;
}

function rowOf(member: StaffMember): StaffRow {
  return {
    server_id: member.server_id,
    name: member.name,
    code: member.code,
    active: member.active === 1,
    open_tabs: member.open_tabs,
  };
}

function memberId(venue: VenueDb, text: string): number {
  // Text that is not one to nine digits becomes -1, which no digits could give, so "7x" ends in
  // the same refusal as an unknown number.
  const id = /^\d{1,9}$/.test(text) ? Number(text) : -1;
  if (!venue.staff.member(id))
    throw new Refusal(
      RefusalCode.noTable,
      'That server is not on the staff. Refresh the list.',
      'No such server',
    );
  return id;
}

export default async function officeStaffRoutes(app: FastifyInstance): Promise<void> {
  const { venue } = app;
  const manager = needs('manager');

  app.get('/staff', { ...manager, schema: { response: { 200: StaffReply } } }, async () => ({
    staff: venue.staff.list().map(rowOf),
  }));

  app.post<{ Body: ServerNameBody }>(
    '/staff',
    { ...manager, schema: { body: ServerNameBody, response: { 200: StaffMemberReply } } },
    async (request) =>
      officeWrite(venue, () => {
        const name = request.body.name.trim();
        // A name of spaces alone is empty after the trim and is refused with a 400 before anything
        // is added.
        if (!name) throw new Refusal(RefusalCode.badValue, "Enter the server's name.", 'No name');
        const member = venue.staff.add(name);
        recordActivity(request, 'server added', name);
        // The row includes the member's code, so this reply is where the manager can read it.
        return { member: rowOf(member) };
      }),
  );

  app.post<{ Params: MemberParams; Body: ServerNameBody }>(
    '/staff/:server_id/rename',
    { ...manager, schema: { body: ServerNameBody, response: { 200: StaffMemberReply } } },
    async (request) =>
      officeWrite(venue, () => {
        const id = memberId(venue, request.params.server_id);
        const name = request.body.name.trim();
        if (!name) throw new Refusal(RefusalCode.badValue, "Enter the server's name.", 'No name');
        // Read before the rename, because afterwards the old name could no longer be looked up for
        // the activity. memberId has just found the member in this transaction, so it is there.
        const before = venue.staff.member(id)!.name;
        const member = venue.staff.rename(id, name);
        // The item is the new name and the old one goes in as the fact "from".
        recordActivity(request, 'server renamed', name, { from: before });
        return { member: rowOf(member) };
      }),
  );

  app.post<{ Params: MemberParams }>(
    '/staff/:server_id/new-code',
    { ...manager, schema: { response: { 200: StaffMemberReply } } },
    async (request) =>
      officeWrite(venue, () => {
        // memberId runs first as the argument, so an unknown server is refused before any code is
        // replaced.
        const member = venue.staff.newCode(memberId(venue, request.params.server_id));
        // the code itself never goes to the activity
        recordActivity(request, 'server code replaced', member.name);
        return { member: rowOf(member) };
      }),
  );

  app.post<{ Params: MemberParams }>(
    '/staff/:server_id/deactivate',
    { ...manager, schema: { response: { 200: StaffMemberReply } } },
    async (request) =>
      officeWrite(venue, () => {
        const member = venue.staff.deactivate(memberId(venue, request.params.server_id));
        // Uses the name from the returned member, as the request itself carries only the id.
        recordActivity(request, 'server deactivated', member.name);
        return { member: rowOf(member) };
      }),
  );
}
