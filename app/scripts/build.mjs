// `npm run build -w app`: the Angular build with the arguments given (`-- --output-path <folder>` among them), then
// the venue's name in the files Angular copies as they are, then brotli and gzip copies of its files for the venue
// server to send.
//
// The build merges its chunks once they are made (Angular's `NG_BUILD_OPTIMIZE_CHUNKS`). Without it the start-up
// code comes in some thirty small files, one import after another: on a phone's network each level of imports is
// another round trip before home can be drawn. Merged, it is one script; the screens' own chunks stay as they were.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressBuild, summary } from './compress-build.mjs';
import { readVenueFile } from '@tovrel/web-common/venue-file';
import { putVenueName } from './venue-name-in-build.mjs';
import { venueFilePath } from './venue-file-path.mjs';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);

/** Where the build writes: `--output-path` when given, else angular.json's, else Angular's default `dist/app`. */
function outputPath() {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--output-path' || arg === '--outputPath') return args[i + 1];
    const inline = /^--output-?[pP]ath=(.*)$/.exec(arg);
    if (inline) return inline[1];
  }
  const angular = JSON.parse(readFileSync(join(appRoot, 'angular.json'), 'utf8'));
  const configured = angular.projects.app.architect.build.options.outputPath;
  return (typeof configured === 'string' ? configured : configured?.base) ?? 'dist/app';
}

const code = await new Promise((done) => {
  const ng = spawn('ng', ['build', ...args], {
    cwd: appRoot,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  ng.once('error', (error) => {
    console.error(`ng could not be started: ${error.message}`);
    done(1);
  });
  ng.once('exit', (exitCode) => done(exitCode ?? 1));
});
if (code !== 0) process.exit(code);

const browserDir = join(resolve(appRoot, outputPath()), 'browser');
// checked by the prebuild's settings, which stop the build on a wrong value
putVenueName(browserDir, readVenueFile(venueFilePath()).name);
console.log(summary(await compressBuild(browserDir)));
