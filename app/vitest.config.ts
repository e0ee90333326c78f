import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Picked up by the Angular unit-test builder through `runnerConfig`. The builder overrides a top-level `outputFile`,
// so the JSON results' file is given to the reporter itself; `npm test` reads the counts from it.
const resultsFile = fileURLToPath(new URL('../.results/app-unit.json', import.meta.url));

export default defineConfig({
  test: {
    environment: 'jsdom',
    // A test waits for what it checks; the limit is only there to end a hang, and a busy machine is slow to compile
    // the first component of a file.
    testTimeout: 30_000,
    reporters: ['default', ['json', { outputFile: resultsFile }]],
  },
});
