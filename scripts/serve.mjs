// `npm run serve`: starts the venue server as it was last built, the way the service does (deploy/tovrel.service):
// nothing is installed or built. When a part is missing it says which build makes it and starts nothing.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { repoRoot } from './repo-root.mjs';

const fromRepo = (path) => (isAbsolute(path) ? path : resolve(repoRoot, path));

/** What the server serves, where it is looked for (the server's own settings and defaults), and what builds it. */
const parts = [
  ['the venue server', 'server/dist/server.js', undefined, 'npm run build -w server'],
  ['the phone app', 'app/dist/app/browser', 'STATIC_DIR', 'npm run build -w app'],
  ['the back office', 'office/dist/office/browser', 'OFFICE_DIR', 'npm run build -w office'],
  ['the tap board', 'board/dist', 'BOARD_DIR', 'npm run build -w board'],
];

const missing = parts.filter(([, path, setting]) => {
  const where = fromRepo((setting && process.env[setting]) || path);
  return !existsSync(setting ? join(where, 'index.html') : where);
});
if (missing.length) {
  for (const [what, path, setting, build] of missing) {
    const where = (setting && process.env[setting]) || path;
    console.error(`${what} is not built (nothing at ${where}): run \`${build}\``);
  }
  console.error(
    '`npm run build` builds them all; `npm start` installs, builds and starts in one go.',
  );
  process.exit(1);
}

const server = spawn(process.execPath, [join(repoRoot, 'server/dist/server.js')], {
  cwd: repoRoot,
  stdio: 'inherit',
});
// Ctrl+C and a service manager's stop reach the server, which closes gracefully.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.once('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
