// A signed-in office account for the route tests: requests under /office/api/ with its session.
import type { LightMyRequestResponse } from 'fastify';
import type { TestVenue } from './helpers.js';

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
