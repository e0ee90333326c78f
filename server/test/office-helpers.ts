// Test fixtures of the back office: a venue app on an in-memory database with a clock the test moves, accounts
// made directly, and a client that keeps its cookies and sends the anti-forgery token as the office's pages do.
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { OfficeRole } from '@tovrel/contract';
import { buildApp } from '../src/http/app.js';
import { loadConfig, type Config } from '../src/config.js';
import type { Account } from '../src/db/accounts.js';
import type { VenueDb } from '../src/db/venue-db.js';
import { hashPassword } from '../src/domain/passwords.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';
import { token } from './helpers.js';

export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

export interface OfficeVenue {
  app: FastifyInstance;
  venue: VenueDb;
  config: Config;
  clock: TestClock;
  /** A client with no cookies yet. */
  client(options?: { ip?: string; headers?: Record<string, string> }): OfficeClient;
  /** An account made directly in the database, its password set (no reset pending). */
  addAccount(userName: string, role: OfficeRole, password?: string): Promise<Account>;
  /** A client signed in as a new account of the role. */
  signedIn(role: OfficeRole, userName?: string): Promise<OfficeClient>;
}

export const testPassword = 'correct horse battery';

export class OfficeClient {
  readonly cookies = new Map<string, string>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly ip = '127.0.0.1',
    private readonly headers: Record<string, string> = {},
  ) {}

  /** Any request under /office/api/; writes carry the token from the XSRF-TOKEN cookie unless `xsrf` is false. */
  async request(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    options: {
      body?: unknown;
      query?: Record<string, string>;
      headers?: Record<string, string>;
      xsrf?: boolean;
    } = {},
  ): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { ...this.headers, ...options.headers };
    if (this.cookies.size) {
      headers['cookie'] = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    const xsrf = this.cookies.get('XSRF-TOKEN');
    if (method !== 'GET' && options.xsrf !== false && xsrf) headers['x-xsrf-token'] = xsrf;
    const reply = await this.app.inject({
      method,
      url: `/office/api/${path}`,
      query: options.query,
      payload: options.body as never,
      headers,
      remoteAddress: this.ip,
    });
    for (const cookie of reply.cookies as { name: string; value: string; expires?: Date }[]) {
      if (cookie.value === '' || (cookie.expires && cookie.expires.getTime() <= Date.now()))
        this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    return reply;
  }

  get(path: string, query?: Record<string, string>) {
    return this.request('GET', path, { query });
  }

  post(path: string, body: unknown = {}) {
    return this.request('POST', path, { body });
  }

  /** Fetches the pre-sign-in token first, as the office's page does when it opens. */
  async signIn(userName: string, password: string): Promise<LightMyRequestResponse> {
    if (!this.cookies.has('XSRF-TOKEN')) await this.get('session');
    return this.post('session', { userName, password });
  }
}

/**
 * `prepare` sees the app before its routes are registered (to add an `onRoute` hook); `logs`, when given, gets
 * every log line the app writes, debug included.
 */
export async function makeOfficeVenue(
  env: Record<string, string> = {},
  prepare?: (app: FastifyInstance) => void,
  { logs }: { logs?: string[] } = {},
): Promise<OfficeVenue> {
  const config = loadConfig({
    VENUE_DB: ':memory:',
    TOVREL_API_TOKEN: token,
    STATIC_DIR: '/nonexistent-app',
    OFFICE_DIR: '/nonexistent-office',
    ...env,
  });
  const { venue } = openVenue(config, seedVenue);
  let offset = 0;
  const clock: TestClock = {
    now: () => Date.now() + offset,
    advance: (ms) => {
      offset += ms;
    },
  };
  const stream =
    logs &&
    new Writable({
      write(chunk, _encoding, done) {
        logs.push(String(chunk));
        done();
      },
    });
  const app = buildApp(config, {
    venue,
    clock,
    logger: stream ? { level: 'debug', stream } : undefined,
  });
  prepare?.(app);
  await app.ready();
  let made = 0;
  const office: OfficeVenue = {
    app,
    venue,
    config,
    clock,
    client: ({ ip, headers } = {}) => new OfficeClient(app, ip, headers),
    async addAccount(userName, role, password = testPassword) {
      return venue.accounts.add(
        {
          user_name: userName,
          display_name: userName.replace(/^./, (first) => first.toUpperCase()),
          role,
          password_hash: await hashPassword(password),
          must_change_password: false,
        },
        clock.now(),
      );
    },
    async signedIn(role, userName = `${role}${++made}`) {
      await office.addAccount(userName, role);
      const client = office.client();
      const reply = await client.signIn(userName, testPassword);
      if (reply.statusCode !== 200) throw new Error(`sign-in failed: ${reply.body}`);
      return client;
    },
  };
  return office;
}
