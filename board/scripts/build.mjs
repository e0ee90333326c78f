// Builds the tap board into board/dist: the type check, then one script and one style sheet bundled by esbuild
// with their content's hash in their names, the glass pictures shared with the phone app, and index.html naming them.
// With --watch (the dev loop) it builds again on every change of its sources, without the type check, and the
// venue server serves each new build at once.
import { context } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = `${root}dist/`;
const assets = `${dist}assets/`;

const watch = process.argv.includes('--watch');

if (!watch) {
  const check = spawnSync('npx', ['tsc', '-p', `${root}tsconfig.json`], { stdio: 'inherit' });
  if (check.status !== 0) process.exit(check.status ?? 1);
}

rmSync(dist, { recursive: true, force: true });
mkdirSync(assets, { recursive: true });
const shared = fileURLToPath(new URL('../../web-common/assets/', import.meta.url));
for (const name of readdirSync(shared)) copyFileSync(shared + name, assets + name);

/** Writes index.html naming the new script and styles, then removes the files of the build before. */
function written(result) {
  if (result.errors.length > 0) return;
  const outputs = Object.keys(result.metafile.outputs).map((path) => basename(path));
  const script = outputs.find((name) => /^board-.*\.js$/.test(name));
  const styles = outputs.find((name) => /^styles-.*\.css$/.test(name));
  const page = readFileSync(`${root}src/index.html`, 'utf8')
    .replace('/board/assets/STYLES', `/board/assets/${styles}`)
    .replace('/board/assets/SCRIPT', `/board/assets/${script}`);
  writeFileSync(`${dist}index.html`, page);
  for (const name of readdirSync(assets)) {
    if (/^(board|styles)-.*\.(js|css)$/.test(name) && !outputs.includes(name))
      rmSync(assets + name);
  }
  console.log(`board built: ${dist} (${script}, ${styles})`);
}

const builder = await context({
  entryPoints: { board: `${root}src/main.ts`, styles: `${root}src/board.css` },
  bundle: true,
  format: 'esm',
  target: 'es2020',
  minify: !watch,
  entryNames: '[name]-[hash]',
  outdir: assets,
  external: ['/board/assets/*'],
  metafile: true,
  logLevel: 'warning',
  plugins: [{ name: 'board-page', setup: (build) => build.onEnd(written) }],
});
if (watch) {
  await builder.watch();
} else {
  const result = await builder.rebuild();
  await builder.dispose();
  if (result.errors.length > 0) process.exit(1);
}
