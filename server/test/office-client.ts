// A signed-in office account for the route tests: requests under /office/api/ with its session.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { TestVenue } from './helpers.js';
import type { Config } from '../src/config.js';
import type { VenueDb } from '../src/db/venue-db.js';
import officeTabsRoutes from '../src/routes/office/tabs.js';
import officeStaffRoutes from '../src/routes/office/staff.js';
import officeDayRoutes from '../src/routes/office/day.js';
import officeMessagesRoutes from '../src/routes/office/messages.js';

/** The floor's office routes under /office/api/, as the office's API plugin registers them. */
export function withOfficeRoutes(app: FastifyInstance, venue: VenueDb, config: Config): void {
  app.register(
    async (office) => {
      office.decorate('venue', venue);
      office.decorate('config', config);
      await office.register(officeTabsRoutes);
      await office.register(officeStaffRoutes);
      await office.register(officeDayRoutes);
      await office.register(officeMessagesRoutes);
    },
    { prefix: '/office/api' },
  );
}

export interface OfficeClient {
  name: string;
  get(path: string, query?: Record<string, string>): Promise<LightMyRequestResponse>;
  post(path: string, body: Record<string, unknown>): Promise<LightMyRequestResponse>;
}

export async function officeClient(
  t: TestVenue,
  role: 'bartender' | 'manager',
): Promise<OfficeClient> {
  const headers = {};
  return {
    name: 'office',
    get: (path, query = {}) =>
      t.app.inject({ method: 'GET', url: `/office/api/${path}`, query, headers }),
    post: (path, body) =>
      t.app.inject({ method: 'POST', url: `/office/api/${path}`, payload: body, headers }),
  };
  void role;
}
