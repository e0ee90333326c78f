// The bar's servers: add, rename, a new code (the old one stops at once), deactivate. A manager's routes.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  OfficeRefusalCode,
  ServerNameBody,
  StaffMemberReply,
  StaffParams,
  StaffReply,
  type StaffRow,
} from '@tovrel/contract';
import type { StaffMember } from '../../db/staff.js';
import { fieldChanges } from '../../domain/field-changes.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { officeWrite } from '../../http/office/office-write.js';

/**
 * The stored `active` is a number, and only 1 becomes true in the reply. The list and the
 * single-member replies both go through this mapping, so a field added here shows up in both.
 */
function rowOf(member: StaffMember): StaffRow {
  return {
    server_id: member.server_id,
    name: member.name,
    code: member.code,
    active: member.active === 1,
    open_tabs: member.open_tabs,
  };
}

/** The name as it is kept: without the blanks around it, and never empty. */
function nameOf(body: ServerNameBody): string {
  // The trim comes before the test, so a name of blanks alone turns empty and is refused with 400,
  // while " Ann " is kept as "Ann".
  const name = body.name.trim();
  if (!name) throw new OfficeRefusal(400, OfficeRefusalCode.badValue, "Enter the server's name.");
  return name;
}

/**
 * Each write route runs inside `officeWrite` and calls `record` only after the staff change has
 * returned, so a refusal thrown by `nameOf` or `memberOf` comes before both the change and its
 * activity entry.
 */
export default async function officeStaffRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { staff } = app.venue;

  // Turns the id in the path into a member or throws a 404, so callers use the result without a
  // check of their own.
  function memberOf({ server_id }: StaffParams): StaffMember {
    const member = staff.member(Number(server_id));
    if (!member) {
      throw new OfficeRefusal(
        404,
        OfficeRefusalCode.notFound,
        'That server is not on the staff. Refresh the list.',
      );
    }
    return member;
  }

  app.get(
    '/staff',
    { config: { role: 'manager' }, schema: { response: { 200: StaffReply } } },
    async () => ({ staff: staff.list().map(rowOf) }),
  );

  app.post(
    '/staff',
    {
      config: { role: 'manager' },
      schema: { body: ServerNameBody, response: { 200: StaffMemberReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        const name = nameOf(request.body);
        const member = staff.add(name);
        record({ kind: 'server added', item: name });
        return { member: rowOf(member) };
      }),
  );

  app.post(
    '/staff/:server_id/rename',
    {
      config: { role: 'manager' },
      schema: { params: StaffParams, body: ServerNameBody, response: { 200: StaffMemberReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        // Read ahead of the rename, because the activity entry needs the name being replaced.
        const before = memberOf(request.params);
        const name = nameOf(request.body);
        const member = staff.rename(before.server_id, name);
        // The entry is filed under the new name and keeps the old one as `from`: renaming Ann to
        // Anna gives item "Anna", from "Ann".
        record({
          kind: 'server renamed',
          item: name,
          changes: fieldChanges(undefined, { from: before.name }),
        });
        return { member: rowOf(member) };
      }),
  );

  app.post(
    '/staff/:server_id/new-code',
    {
      config: { role: 'manager' },
      schema: { params: StaffParams, response: { 200: StaffMemberReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        // `memberOf` runs first, so an unknown id ends in a 404 before any code is replaced. The
        // manager reads the new code from the reply, where `rowOf` puts it.
        const member = staff.newCode(memberOf(request.params).server_id);
        // the code itself never goes to the activity
        record({ kind: 'server code replaced', item: member.name });
        return { member: rowOf(member) };
      }),
  );

  app.post(
    '/staff/:server_id/deactivate',
    {
      config: { role: 'manager' },
      schema: { params: StaffParams, response: { 200: StaffMemberReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        // The row that `deactivate` returns supplies both the name recorded and the reply, so the
        // list need not be read again.
        const member = staff.deactivate(memberOf(request.params).server_id);
        record({ kind: 'server deactivated', item: member.name });
        return { member: rowOf(member) };
      }),
  );
}
