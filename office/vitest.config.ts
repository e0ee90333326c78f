import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Picked up by the Angular unit-test builder through `runnerConfig`; `npm test` reads the counts from the JSON file.
const resultsFile = fileURLToPath(new URL('../.results/office-unit.json', import.meta.url));

export default defineConfig({
  test: {
    environment: 'jsdom',
    reporters: ['default', ['json', { outputFile: resultsFile }]],
  },
});
