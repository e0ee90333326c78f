// Faults at the network layer, between the app and the venue server: an endpoint of /api/ answered with a server
// error, a hang, a dropped connection or a body that is not the JSON the app asked for. A hang is only a hang: the
// test moves the page's fake clock past the app's deadline (`page.clock.install()` before the app opens).
import type { Page, Request, Route } from '@playwright/test';
import { shown } from './app-steps';
import { expect } from './fixtures';

export type FaultKind =
  | 'HTTP 500'
  | 'HTTP 503'
  | 'hang'
  | 'connection reset'
  | 'truncated JSON'
  | 'invalid JSON'
  | 'HTML error page with 200';

/** Every fault; the last three only trouble a JSON endpoint (a page's 200 reply is its content). */
export const allFaults: readonly FaultKind[] = [
  'HTTP 500',
  'HTTP 503',
  'hang',
  'connection reset',
  'truncated JSON',
  'invalid JSON',
  'HTML error page with 200',
];
export const transportFaults = allFaults.slice(0, 4);

/** The deadline of one attempt in the app. */
export const attemptDeadlineMs = 15_000;

export const networkAlert = 'A network error has occurred. Check your phones internet connection.';

const errorPage =
  '<!DOCTYPE html><html><head><title>503 Service Unavailable</title></head><body>' +
  '<h1>Service Unavailable</h1><p>The server is down for maintenance.</p></body></html>';
/** A success reply cut off mid-way, as a dropped proxy connection leaves it. */
const cutSuccess = '{"status":"success","response":{"server_code":0,"trans_no":1';

/** The endpoint of an API request ("beers/lastupdate"), or undefined for anything else. */
export function endpointOf(request: Request | string): string | undefined {
  const path = new URL(typeof request === 'string' ? request : request.url()).pathname;
  return path.startsWith('/api/') ? path.slice('/api/'.length) : undefined;
}

export interface InjectedFault {
  /** Requests of the endpoint that reached the fault so far. */
  readonly attempts: Request[];
  /** Waits until the endpoint has been asked `count` times. */
  attempted(count: number): Promise<void>;
  /** Lets the endpoint reach the venue again. */
  remove(): Promise<void>;
}

async function strike(route: Route, kind: FaultKind): Promise<void> {
  switch (kind) {
    case 'HTTP 500':
      return route.fulfill({
        status: 500,
        contentType: 'text/plain',
        body: 'Internal Server Error',
      });
    case 'HTTP 503':
      return route.fulfill({ status: 503, contentType: 'text/html', body: errorPage });
    case 'hang':
      // never answered: the app's deadline ends the attempt
      return new Promise<void>(() => undefined);
    case 'connection reset':
      return route.abort('connectionreset');
    case 'truncated JSON': {
      // A read gets its real reply cut in half; a write is never passed on, so the venue does nothing.
      if (route.request().method() === 'GET') {
        const real = await (await route.fetch()).text();
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: real.slice(0, Math.max(1, Math.floor(real.length / 2))),
        });
      }
      return route.fulfill({ status: 200, contentType: 'application/json', body: cutSuccess });
    }
    case 'invalid JSON':
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: "{status: 'success', response: {server_code: 0}}",
      });
    case 'HTML error page with 200':
      return route.fulfill({ status: 200, contentType: 'text/html', body: errorPage });
  }
}

/** Every request of `endpoint` (an exact path under /api/) meets the fault until it is removed. */
export async function injectFault(
  page: Page,
  endpoint: string,
  kind: FaultKind,
): Promise<InjectedFault> {
  const attempts: Request[] = [];
  const matches = (url: URL) => endpointOf(url.href) === endpoint;
  const handler = (route: Route) => {
    attempts.push(route.request());
    return strike(route, kind);
  };
  await page.route(matches, handler);
  return {
    attempts,
    attempted: (count) => expect.poll(() => attempts.length).toBeGreaterThanOrEqual(count),
    remove: () => page.unroute(matches, handler),
  };
}

/**
 * Carries one request through both of its attempts: for a hang, the fake clock is moved past the deadline of
 * each; any other fault ends each attempt by itself. Ends once both attempts have been made and answered.
 */
export async function throughBothAttempts(
  page: Page,
  fault: InjectedFault,
  kind: FaultKind,
  from = 0,
): Promise<void> {
  await fault.attempted(from + 1);
  if (kind === 'hang') await page.clock.runFor(attemptDeadlineMs);
  await fault.attempted(from + 2);
  if (kind === 'hang') await page.clock.runFor(attemptDeadlineMs);
}

/** Counts the API requests the page sends, by endpoint. */
export function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const endpoint = endpointOf(request);
    if (endpoint !== undefined) counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
  });
  return counts;
}

/**
 * What must hold after any fault: a screen with content is on show, no loading indicator or refresher is left
 * spinning, and nothing went uncaught (the fixture's console lines hold the page errors).
 */
export async function expectCalmScreen(page: Page, consoleLines: readonly string[]): Promise<void> {
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page)).toBeVisible();
  await expect(shown(page).locator('ion-header')).toBeVisible();
  expect((await shown(page).innerText()).trim()).not.toBe('');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  expect(
    consoleLines.filter((line) => /^(Uncaught|ERROR\b)/.test(line)),
    'uncaught errors',
  ).toEqual([]);
}
