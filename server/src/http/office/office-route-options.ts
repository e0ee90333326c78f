// What the routes of pages, backups and the server's state get from the office around them (see
// routes/office/office-plugin-options.ts): the manager's role on each route, the signed-in person, the activity
// record and the office's refusals.
import { OfficeRefusalCode } from '@tovrel/contract';
import type { OfficeRouteOptions } from '../../routes/office/office-plugin-options.js';
import { OfficeRefusal } from './office-refusal.js';
import { actorOf } from './office-write.js';

function codeFor(status: number): OfficeRefusalCode {
  if (status === 404) return OfficeRefusalCode.notFound;
  if (status === 409) return OfficeRefusalCode.conflict;
  if (status === 413 || status === 422) return OfficeRefusalCode.badValue;
  return OfficeRefusalCode.badRequest;
}

export const officeRouteOptions: OfficeRouteOptions = {
  managersOnly: { config: { role: 'manager' } },
  actor: (request) => actorOf(request).name,
  record: (request, { kind, item, detail }) =>
    request.server.venue.activity.record(
      actorOf(request),
      { kind, item: detail ? `${item}: ${detail}` : item },
      request.server.officeClock.now(),
    ),
  refuse: (_reply, status, message) => {
    throw new OfficeRefusal(status, codeFor(status), message);
  },
};
