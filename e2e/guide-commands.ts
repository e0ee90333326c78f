// The commands of docs/running-at-the-bar.md as the tests run them: a line of one of its shell blocks, found by its
// start, run without `sudo` on the test's own copies of the files it names.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const guide = readFileSync(
  fileURLToPath(new URL('../docs/running-at-the-bar.md', import.meta.url)),
  'utf8',
);

const commands = [...guide.matchAll(/```sh\n([\s\S]*?)```/g)].flatMap((block) =>
  block[1]!.split('\n').filter(Boolean),
);

/** The guide's command that starts with `start`; it fails the test when the guide has none. */
export function guideCommand(start: string): string {
  const found = commands.find((line) => line.startsWith(start));
  if (!found) throw new Error(`docs/running-at-the-bar.md has no command starting "${start}"`);
  return found;
}

/**
 * Runs the guide's command without `sudo`, with each path (or name) of the box replaced by the test's own; gives
 * its exit status and everything it wrote.
 */
export function runGuideCommand(
  start: string,
  replacements: Record<string, string>,
  options: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): { status: number | null; output: string } {
  let line = guideCommand(start).replace(/^sudo /, '');
  for (const [from, to] of Object.entries(replacements)) line = line.split(from).join(to);
  const run = spawnSync('sh', ['-c', line], { encoding: 'utf8', ...options });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}
