// Starts a server script in a process of its own and waits for the line that tells its address. Its output is
// read and dropped as it comes, so a server that logs every request is never held up by a full pipe.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const bootTimeoutMs = 30_000;

/**
 * @returns {Promise<{ url: string, lines: string[], stop: () => Promise<void>, pid: number }>} `url` ends in "/"; `lines` keeps
 * the output up to the address line and the last few after it, for a failure message.
 */
export function startChildServer(script, env, { name = script } = {}) {
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = [];
  let listening = false;
  const keep = (line) => {
    lines.push(line);
    if (listening && lines.length > 200) lines.splice(0, lines.length - 50);
  };
  createInterface({ input: child.stderr }).on('line', keep);
  const stdout = createInterface({ input: child.stdout });
  stdout.on('line', keep);

  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code)),
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  };

  return new Promise((resolve, reject) => {
    const fail = (why) => {
      clearTimeout(timer);
      stop().then(() =>
        reject(new Error(`${name} ${why}. Its output:\n${lines.slice(-30).join('\n')}`)),
      );
    };
    const timer = setTimeout(() => fail('did not report its address in time'), bootTimeoutMs);
    exited.then((how) => listening || fail(`exited (${how}) before listening`));
    stdout.on('line', (line) => {
      const address = !listening && /listening (?:on|at) (https?:\/\/[^\s"',]+)/i.exec(line);
      if (!address) return;
      listening = true;
      clearTimeout(timer);
      resolve({
        url: address[1].endsWith('/') ? address[1] : `${address[1]}/`,
        lines,
        stop,
        pid: child.pid,
      });
    });
  });
}
