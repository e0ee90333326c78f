// The built phone app at "/": each file sent as the brotli or gzip copy the build wrote beside it when the browser
// accepts one, hashed files kept by browsers for a year, and the files that name them looked at again on every start.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** The shell, the service worker's files and the manifest: unhashed names whose content changes with each build. */
const revalidatedFiles = new Set([
  'index.html',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
]);

/** Angular's output hashing: `main-ABCD1234.js`, `chunk-….js`, `styles-….css`, and files under `media/`. */
const hashedName = /-[A-Z0-9]{8}\.(js|mjs|css)$/;

export const immutable = 'public, max-age=31536000, immutable';

/** The Cache-Control of a built file, named by its path (a compressed copy as the file it is a copy of). */
export function cacheControlFor(path: string): string {
  const file = path.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  const name = basename(file);
  if (revalidatedFiles.has(name)) return 'no-cache';
  if (hashedName.test(name) || file.includes('/media/')) return immutable;
  // Pictures and icons keep their names from build to build: asked again, answered 304 while unchanged.
  return 'no-cache';
}

/** Serves the app in `staticDir` when it has been built; true when it has. */
export async function serveApp(app: FastifyInstance, staticDir: string): Promise<boolean> {
  if (!existsSync(join(staticDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    preCompressed: true,
    // The plugin's own "public, max-age=0" would be written over the header set below.
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path));
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  return true;
}

/**
 * Serves the back office in `officeDir` at /office/ when it has been built; gives back its index.html, which every
 * other address under /office/ gets (the office's own routes), or undefined when there is none.
 */
export async function serveOffice(
  app: FastifyInstance,
  officeDir: string,
): Promise<Buffer | undefined> {
  const index = join(officeDir, 'index.html');
  if (!existsSync(index)) return undefined;
  await app.register(fastifyStatic, {
    root: officeDir,
    prefix: '/office/',
    decorateReply: false,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path));
    },
  });
  // The office's pages name their files relative to /office/, so the address without the slash moves there.
  app.get('/office', (_request, reply) => reply.redirect('/office/', 301));
  return readFileSync(index);
}
