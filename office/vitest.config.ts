import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Picked up by the Angular unit-test builder through `runnerConfig`; `npm test` reads the counts from the JSON file.
const resultsFile = fileURLToPath(new URL('../.results/office-unit.json', import.meta.url));

export default defineConfig({
  test: {
    environment: 'jsdom',
    // A test waits for what it checks; the limit is only there to end a hang, and a busy machine is slow to compile
    // the first component of a file.
    testTimeout: 30_000,
    reporters: ['default', ['json', { outputFile: resultsFile }]],
  },
});
