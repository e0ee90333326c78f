// Installs the npm packages with `npm ci` when node_modules is missing or behind the lock file, and does nothing
// otherwise. npm keeps a copy of what it installed in node_modules/.package-lock.json; that copy is compared with
// package-lock.json by content, so a lock file touched without a change (a fresh clone) installs nothing again.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './repo-root.mjs';

/** Why node_modules must be installed again, or null when it matches the lock file. */
export function staleReason(root = repoRoot) {
  const lockFile = join(root, 'package-lock.json');
  const installedLock = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedLock)) return 'node_modules is missing';
  if (statSync(installedLock).mtimeMs >= statSync(lockFile).mtimeMs) return null;
  const wanted = JSON.parse(readFileSync(lockFile, 'utf8')).packages ?? {};
  const installed = JSON.parse(readFileSync(installedLock, 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const have = installed[path];
    // Optional packages for other platforms are never installed.
    if (!have && (entry.optional || entry.devOptional)) continue;
    if (!have || have.version !== entry.version)
      return `${path} is not installed as package-lock.json says`;
  }
  return null;
}

export function ensureDeps() {
  const reason = staleReason();
  if (!reason) return;
  console.log(`Installing npm packages (${reason})...`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(
      `npm ci failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`,
    );
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ensureDeps();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
