// Test fixtures: a fresh venue app on its own in-memory database, request helpers, and tabs made to measure.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/http/app.js';
import { loadConfig, type Config } from '../src/config.js';
import type { LineStatus, Server, Tab } from '../src/domain/tab.js';
import type { VenueDb } from '../src/db/venue-db.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';

export const token = '0123456789abcdef0123456789abcdef';

export interface TestVenue {
  app: FastifyInstance;
  venue: VenueDb;
  config: Config;
  server: Server;
  post(
    path: string,
    body: Record<string, unknown>,
    options?: { ip?: string; withToken?: boolean },
  ): Promise<any>;
  postRaw(path: string, body: Record<string, unknown>): Promise<LightMyRequestResponse>;
  get(path: string, query?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** Opens a tab for the demo server with lines given as [item_no, seat, status]. */
  openTab(lines?: [string, number, LineStatus][], server?: Server): Tab;
}

/** `prepare` sees the app before it is ready, to add hooks such as onRoute. */
export async function makeVenue(
  env: Record<string, string> = {},
  prepare?: (app: FastifyInstance, venue: VenueDb, config: Config) => void,
): Promise<TestVenue> {
  const config = loadConfig({
    VENUE_DB: ':memory:',
    TOVREL_API_TOKEN: token,
    STATIC_DIR: '/nonexistent-app',
    CODE_CHECK_LIMIT: '1000',
    MESSAGE_LIMIT: '1000',
    ...env,
  });
  const { venue } = openVenue(config, seedVenue);
  const app = buildApp(config, { venue });
  prepare?.(app, venue, config);
  await app.ready();
  const server = venue.tabs.servers()[0]!;

  const postRaw = (path: string, body: Record<string, unknown>, ip = '127.0.0.1') =>
    app.inject({ method: 'POST', url: `/api/${path}`, payload: body, remoteAddress: ip });

  return {
    app,
    venue,
    config,
    server,
    postRaw: (path, body) => postRaw(path, body),
    async post(path, body, { ip, withToken = true } = {}) {
      const reply = await postRaw(path, withToken ? { ...body, authToken: token } : body, ip);
      return reply.json();
    },
    get(path, query = {}) {
      return app.inject({
        method: 'GET',
        url: `/api/${path}`,
        query: { authToken: token, cachebust: '1', ...query },
      });
    },
    openTab(lines = [], owner = server) {
      const tab = venue.tabs.openTab({ table_no: 7, ref_no: 'Test', server_id: owner.server_id });
      for (const [itemNo, seat, status] of lines) {
        const item = venue.catalogue.item(itemNo)!;
        venue.tabs.addLine(tab.trans_no, {
          item_no: item.item_no,
          description: item.description,
          price_cents: item.price_cents,
          quantity: 1,
          seat,
          status,
        });
      }
      return venue.tabs.tab(tab.trans_no)!;
    },
  };
}

/** The first two beers of the demo list, for lines whose item numbers do not matter. */
export const beerA = '2001';
export const beerB = '2002';
