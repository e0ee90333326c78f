// `npm start`: installs what is missing, builds the app (production), the back office and the venue server, and runs
// the server on 127.0.0.1:8100 (HOST and PORT change that), serving the app, its API and the back office at /office/. The app's build-time settings and the
// server both read the same environment, so `TOVREL_API_TOKEN=<32 hex> npm start` gives two that agree.
// Each step is one line; the output of the install and the builds is shown only when one of them fails.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { staleReason } from './ensure-deps.mjs';
import { repoRoot } from './repo-root.mjs';

/** Runs a command with its output kept back; resolves with its exit code and what it wrote. */
function runQuietly(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, env: process.env });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.once('error', (error) => resolve({ code: 1, output: error.message }));
    child.once('close', (code) => resolve({ code: code ?? 1, output: Buffer.concat(output) }));
  });
}

async function step(number, total, title, command, args) {
  const started = Date.now();
  process.stdout.write(`[${number}/${total}] ${title}... `);
  const { code, output } = await runQuietly(command, args);
  const seconds = Math.round((Date.now() - started) / 1000);
  if (code !== 0) {
    console.log(`failed after ${seconds} s:\n`);
    process.stdout.write(output);
    throw new Error(`\n${title} failed; see the messages above.`);
  }
  console.log(`done (${seconds} s)`);
}

async function main() {
  const reason = staleReason();
  const steps = [
    ['Building the app (production)', 'npm', ['run', 'build', '-w', 'app']],
    ['Building the back office', 'npm', ['run', 'build', '-w', 'office']],
    ['Building the tap board', 'npm', ['run', 'build', '-w', 'board']],
    ['Building the venue server', 'npm', ['run', 'build', '-w', 'server']],
  ];
  if (reason) {
    console.log(
      `First the npm packages are installed (${reason}), then the app and the venue server are built: this ` +
        'takes a minute or two.',
    );
    steps.unshift(['Installing the npm packages', 'npm', ['ci', '--no-audit', '--no-fund']]);
  }
  const total = steps.length + 1;
  for (const [index, [title, command, args]] of steps.entries()) {
    await step(index + 1, total, title, command, args);
  }
  console.log(`[${total}/${total}] Starting the venue server`);

  const env = {
    ...process.env,
    HOST: process.env.HOST ?? '127.0.0.1',
    PORT: process.env.PORT ?? '8100',
    STATIC_DIR: process.env.STATIC_DIR ?? join(repoRoot, 'app/dist/app/browser'),
    OFFICE_DIR: process.env.OFFICE_DIR ?? join(repoRoot, 'office/dist/office/browser'),
  };
  const server = spawn(process.execPath, [join(repoRoot, 'server/dist/server.js')], {
    cwd: repoRoot,
    env,
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  createInterface({ input: server.stdout }).on('line', (line) => {
    console.log(line);
    const address = /^listening on (https?:\/\/\S+)/i.exec(line);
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
