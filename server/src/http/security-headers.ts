// Headers every reply carries: no content sniffing, no referrer sent on from the app; API replies never stored by a
// browser or proxy (the tables reply holds guest codes); the app's pages under a Content-Security-Policy that runs
// only the app's own scripts and posts forms only to the venue.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/** The app's page: its own scripts only, the style elements Angular and Ionic add, the menu pictures, the map. */
export function appContentSecurityPolicy(config: Pick<Config, 'mapOrigin' | 'apiOrigin'>): string {
  const connect = ["'self'", config.apiOrigin].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${connect}`,
    "img-src 'self' https: data:",
    `frame-src ${config.mapOrigin}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * A content page opened at its address rather than read by the app: a sandbox without scripts, its pictures and
 * inline styles only, and never inside another site's frame. The app reads the fragment and is not bound by this.
 */
export const contentPagePolicy = [
  'sandbox',
  "default-src 'none'",
  "img-src 'self' https: data:",
  "style-src 'unsafe-inline'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The back office's pages: its own scripts and styles, its own API, nothing framed and never framed. */
export const officeContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  // Angular adds its components' styles as style elements.
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  // the page preview shows the venue's pictures as the phone app does
  "img-src 'self' https: data:",
  "font-src 'self'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** The tap board's page: its own script, style, pictures and requests, nothing else, and never in a frame. */
export function boardContentSecurityPolicy(): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export function isOfficeApiPath(url: string): boolean {
  return url === '/office/api' || url.startsWith('/office/api/') || url.startsWith('/office/api?');
}

function isOfficePath(url: string): boolean {
  return url === '/office' || url.startsWith('/office/') || url.startsWith('/office?');
}

export function addSecurityHeaders(app: FastifyInstance, config: Config): void {
  const policy = appContentSecurityPolicy(config);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (isApiPath(request.url) || isOfficeApiPath(request.url)) {
      reply.header('Cache-Control', 'no-store');
    } else if (
      !reply.hasHeader('Content-Security-Policy') &&
      /^text\/html/i.test(String(reply.getHeader('Content-Type') ?? ''))
    ) {
      reply.header(
        'Content-Security-Policy',
        isOfficePath(request.url) ? officeContentSecurityPolicy : policy,
      );
    }
    return payload;
  });
}
