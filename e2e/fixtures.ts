// The browser tests' fixtures: `venue`, a compiled venue server with a fresh database for each test file, and a
// phone page that opens on nothing (tests go to `venue.url`), with every console line of the test's pages kept.
import { test as base, expect, type Page } from '@playwright/test';
import { VenueServer } from './venue-server';

export interface Venue {
  /** The app's address, ending in "/". */
  readonly url: string;
  /** The access token the app was built with and the server checks. */
  readonly token: string;
  readonly dbPath: string;
  /** Every line the server wrote so far, across its starts. */
  readonly logs: readonly string[];
  /** The demo server's code and the guest codes of its open tabs, read with the admin command at the last start. */
  readonly serverCode: string;
  readonly guestCodes: readonly string[];
  /** Runs the venue admin command on this database and returns its parsed JSON. */
  admin(...args: string[]): Promise<any>;
  /** Ends the server process for real. */
  stop(): Promise<void>;
  /** Starts it again on the same port and database, with `settings` added to its environment for this start. */
  start(settings?: Record<string, string>): Promise<void>;
}

interface WorkerFixtures {
  venueServers: { current?: VenueServer; file?: string };
}

interface TestFixtures {
  venue: Venue;
  consoleLines: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // Playwright has no file scope: the worker keeps one server and replaces it when the worker moves to another file.
  venueServers: [
    async ({}, use) => {
      const servers: WorkerFixtures['venueServers'] = {};
      await use(servers);
      await servers.current?.dispose();
    },
    { scope: 'worker' },
  ],

  venue: async ({ venueServers }, use, testInfo) => {
    if (venueServers.file !== testInfo.file) {
      await venueServers.current?.dispose();
      venueServers.current = new VenueServer();
      venueServers.file = testInfo.file;
    }
    const server = venueServers.current!;
    // A test that stopped the server leaves it stopped; the next one in the file gets it back, data kept.
    if (!server.running) await server.start();
    const logsBefore = server.logs.length;
    await use(server);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('venue server output', {
        body: server.logs.slice(logsBefore).join('\n'),
        contentType: 'text/plain',
      });
    }
  },

  consoleLines: [
    async ({ context }, use, testInfo) => {
      const lines: string[] = [];
      const listen = (page: Page) => {
        page.on('console', (message) => lines.push(message.text()));
        page.on('pageerror', (error) => lines.push(`Uncaught ${error.name}: ${error.message}`));
      };
      context.pages().forEach(listen);
      context.on('page', listen);
      await use(lines);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('browser console', {
          body: lines.join('\n'),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
});

export { expect };
export { swipe } from './swipe';
export { readStore } from './read-store';
