// The venue's name in the built app's own files that Angular copies as they are: the page's title, the first paint
// before the app runs, and the installed app's name in the manifest. The service worker checks each file it keeps
// against ngsw.json's hash, so the hashes of the files changed here are written again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The demo venue's name as the source files hold it. */
const sourceName = 'The Tovrel';

const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

export function putVenueName(browserDir, name) {
  if (name === sourceName) return;
  const changed = {
    '/index.html': (text) => text.split(sourceName).join(escapeHtml(name)),
    '/manifest.webmanifest': (text) => {
      const manifest = JSON.parse(text);
      for (const key of ['name', 'short_name', 'description'])
        if (typeof manifest[key] === 'string')
          manifest[key] = manifest[key].split(sourceName).join(name);
      return `${JSON.stringify(manifest, null, 2)}\n`;
    },
  };
  const ngswFile = join(browserDir, 'ngsw.json');
  const ngsw = existsSync(ngswFile) ? JSON.parse(readFileSync(ngswFile, 'utf8')) : undefined;
  for (const [path, change] of Object.entries(changed)) {
    const file = join(browserDir, path);
    if (!existsSync(file)) continue;
    const text = change(readFileSync(file, 'utf8'));
    writeFileSync(file, text);
    if (ngsw?.hashTable?.[path])
      ngsw.hashTable[path] = createHash('sha1').update(text).digest('hex');
  }
  if (ngsw) writeFileSync(ngswFile, JSON.stringify(ngsw, null, 2));
}
