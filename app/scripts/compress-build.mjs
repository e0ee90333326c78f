// Brotli and gzip copies of a built app's text files, written beside each file (`main-….js.br`, `main-….js.gz`), so
// the venue server sends the smallest one the browser accepts without compressing on every request.
// Run on its own: `node scripts/compress-build.mjs <folder>` (default dist/app/browser).
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing: text of any kind. Pictures and fonts are compressed already. */
const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|map|ico)$/i;

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes the copies that come out smaller than the file; returns the sizes per file. */
export async function compressBuild(dir) {
  const results = [];
  const work = [];
  for await (const path of filesUnder(dir)) {
    if (!compressible.test(path)) continue;
    work.push(
      (async () => {
        const raw = await readFile(path);
        const [br, gzipped] = await Promise.all([
          brotli(raw, {
            params: {
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
          gz(raw, { level: 9 }),
        ]);
        // A copy no smaller than the file is left out (and one of an earlier build removed): the file is sent.
        for (const [suffix, bytes] of [
          ['.br', br],
          ['.gz', gzipped],
        ]) {
          if (bytes.length < raw.length) await writeFile(path + suffix, bytes);
          else await rm(path + suffix, { force: true });
        }
        results.push({
          file: relative(dir, path),
          raw: raw.length,
          br: br.length,
          gzip: gzipped.length,
        });
      })(),
    );
  }
  await Promise.all(work);
  return results.sort((a, b) => a.file.localeCompare(b.file));
}

/** One line for the build's output. */
export function summary(results) {
  const sum = (key) => results.reduce((total, result) => total + result[key], 0);
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  return `Compressed ${results.length} files: ${kib(sum('raw'))} raw, ${kib(sum('gzip'))} gzip, ${kib(sum('br'))} brotli`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? fileURLToPath(new URL('../dist/app/browser', import.meta.url));
  const isDir = await stat(dir).then(
    (s) => s.isDirectory(),
    () => false,
  );
  if (!isDir) {
    console.error(`compress-build: ${dir} is not a folder`);
    process.exit(1);
  }
  console.log(summary(await compressBuild(dir)));
}
