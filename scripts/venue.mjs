// `npm run venue -- <command>`: the venue's admin command, run from the compiled server (built first when missing).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './repo-root.mjs';

const admin = join(repoRoot, 'server/dist/admin.js');
if (!existsSync(admin)) {
  console.error('Building the venue server first...');
  const built = spawnSync('npm', ['run', 'build', '-w', 'server'], {
    cwd: repoRoot,
    stdio: ['ignore', 2, 2],
  });
  if (built.status !== 0) {
    console.error('The venue server did not build; see the messages above.');
    process.exit(1);
  }
}
// File arguments are read from where the command was typed (npm itself runs scripts from the repository root).
const cwd = process.env.INIT_CWD ?? process.cwd();
const result = spawnSync(process.execPath, [admin, ...process.argv.slice(2)], {
  cwd,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
