// Where Debian's chromium is: the CHROMIUM_PATH setting, else /usr/bin/chromium, else chromium or
// chromium-browser on PATH. The browser tests use only this browser, never a downloaded one.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Why the CHROMIUM_PATH setting cannot be used, or null when it is unset or names an executable file. */
export function chromiumPathProblem() {
  const setting = process.env.CHROMIUM_PATH;
  if (!setting || isExecutable(setting)) return null;
  return `CHROMIUM_PATH is set to "${setting}", which is not an executable file`;
}

/** @returns {string | undefined} */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  const candidates = ['/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  return candidates.find(isExecutable);
}
