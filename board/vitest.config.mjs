// The board's unit tests, and web-common's, which has no runner of its own: plain functions in node, the view in
// jsdom (a spec file asks for it with a `@vitest-environment jsdom` comment).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', '../web-common/src/**/*.spec.ts'],
    globals: true,
    environment: 'node',
  },
});
