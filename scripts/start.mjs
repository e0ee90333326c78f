// `npm start`: installs what is missing, builds the app (production) and the venue server, and runs the server on
// 127.0.0.1:8100 (HOST and PORT change that), serving the app and its API. The app's build-time settings and the
// server both read the same environment, so `TOVREL_API_TOKEN=<32 hex> npm start` gives two that agree.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ensureDeps } from './ensure-deps.mjs';
import { repoRoot } from './repo-root.mjs';
import { runCommand } from './run-command.mjs';

async function main() {
  ensureDeps();
  for (const workspace of ['app', 'server']) {
    console.log(`\nBuilding the ${workspace}...`);
    if ((await runCommand('npm', ['run', 'build', '-w', workspace])) !== 0) {
      throw new Error(`The ${workspace} did not build; see the messages above.`);
    }
  }

  const env = {
    ...process.env,
    HOST: process.env.HOST ?? '127.0.0.1',
    PORT: process.env.PORT ?? '8100',
    STATIC_DIR: process.env.STATIC_DIR ?? join(repoRoot, 'app/dist/app/browser'),
  };
  const server = spawn(process.execPath, [join(repoRoot, 'server/dist/server.js')], {
    cwd: repoRoot,
    env,
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  createInterface({ input: server.stdout }).on('line', (line) => {
    console.log(line);
    const address = /listening on (https?:\/\/\S+)/i.exec(line);
    if (address) console.log(`\nOpen ${address[1]} in a browser (Ctrl+C stops the server).\n`);
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  return new Promise((resolve) =>
    server.once('exit', (code, signal) => resolve(code ?? (signal ? 0 : 1))),
  );
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error.message);
    process.exit(1);
  },
);
