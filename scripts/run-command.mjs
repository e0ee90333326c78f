// Runs a command with the terminal as its output and resolves with how it ended.
import { spawn } from 'node:child_process';
import { repoRoot } from './repo-root.mjs';

/** @returns {Promise<number>} the exit code; a command ended by a signal or not started counts as 1. */
export function runCommand(command, args, { cwd = repoRoot, env = process.env } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    child.once('error', (error) => {
      console.error(`${command} could not be started: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}
