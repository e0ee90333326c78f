// `npm run dev`: the quick loop. Writes the app's build settings and builds the shared packages, then runs
// together, until Ctrl+C: the shared packages' compiler under watch, the tap board's build under watch, the venue
// server from its sources under watch (it restarts on a change of server/src or of a shared package) and Angular's
// development servers for the phone app and the back office, which proxy the APIs to the venue server and redraw
// the browser on a change of a screen. Each line of output says which of them wrote it. Where each one listens: scripts/dev-layout.mjs.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { staleReason } from './ensure-deps.mjs';
import { repoRoot } from './repo-root.mjs';
import { runCommand } from './run-command.mjs';

const bin = (name) => join(repoRoot, 'node_modules/.bin', name);
const started = Date.now();
const children = [];
let stopping = false;

/** Starts one long-running part; its output is shown line by line under its name. */
function startPart(name, command, args, { cwd = repoRoot, env = process.env, onLine } = {}) {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      console.log(`[${name}] ${line}`);
      onLine?.(line);
    });
  }
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[${name}] stopped (${signal ?? `exit code ${code}`}); stopping the others.`);
    stop(1);
  });
  return child;
}

function stop(code) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

/** A port nobody listens on now, for PORT=0: the proxies must know the venue server's port before it starts. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function main() {
  // Every part reads the layout from the environment, the development servers' proxies included.
  if (process.env.PORT === '0') process.env.PORT = String(await freePort());
  const { host, venuePort, webApps } = await import('./dev-layout.mjs');
  const reason = staleReason();
  if (reason) {
    console.error(
      `The npm packages need installing first (${reason}): run \`npm ci\` or \`npm start\`.`,
    );
    return 1;
  }
  if ((await runCommand(process.execPath, ['app/scripts/write-build-settings.mjs'])) !== 0)
    return 1;
  if ((await runCommand(bin('tsc'), ['-b', 'contract', 'web-common'])) !== 0) return 1;

  startPart('packages', bin('tsc'), [
    '-b',
    '--watch',
    '--preserveWatchOutput',
    'contract',
    'web-common',
  ]);
  startPart('board', process.execPath, ['board/scripts/build.mjs', '--watch']);
  // Under watch, a venue server that cannot start waits for a change instead of ending: before its first start,
  // its own line saying so stops every part.
  let listening = false;
  startPart('venue', bin('tsx'), ['watch', '--clear-screen=false', 'server/src/server.ts'], {
    env: { ...process.env, HOST: host, PORT: String(venuePort) },
    onLine: (line) => {
      if (/^listening on /.test(line)) listening = true;
      if (listening || !/^The venue server (could not|cannot) start/.test(line)) return;
      console.error(`The venue server could not start (see [venue] above); stopping the others.`);
      stop(1);
    },
  });
  for (const webApp of webApps) {
    let ready = false;
    startPart(
      webApp.workspace,
      bin('ng'),
      ['serve', '--host', host, '--port', String(webApp.port), '--proxy-config', 'dev-proxy.mjs'],
      {
        cwd: join(repoRoot, webApp.workspace),
        env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
        onLine: (line) => {
          if (ready || !/Local:|Application bundle generation complete/.test(line)) return;
          ready = true;
          const seconds = ((Date.now() - started) / 1000).toFixed(1);
          console.log(
            `\nOpen ${webApp.url} for ${webApp.name} (ready after ${seconds} s; Ctrl+C stops).\n`,
          );
        },
      },
    );
  }
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
  return undefined;
}

main().then(
  (code) => {
    if (code !== undefined) process.exit(code);
  },
  (error) => {
    console.error(error.message);
    stop(1);
  },
);
