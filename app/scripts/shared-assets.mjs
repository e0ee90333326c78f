// Puts the pictures the phone app shares with the tap board (web-common/assets) among the app's public files before
// a build: the build takes files from inside the app's folder only. The copies are not kept in the repository.
import { copyFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const from = fileURLToPath(new URL('../../web-common/assets/', import.meta.url));
const to = fileURLToPath(new URL('../public/assets/img/', import.meta.url));
for (const name of readdirSync(from)) copyFileSync(from + name, to + name);
