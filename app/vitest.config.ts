import { defineConfig } from 'vitest/config';

// Picked up by the Angular unit-test builder through `runnerConfig`.
export default defineConfig({
  test: {
    environment: 'jsdom',
    reporters: ['default', 'json'],
    outputFile: { json: '../.results/app-unit.json' },
  },
});
