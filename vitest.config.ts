import { defineConfig } from 'vitest/config';

// Three projects: host-side Node code, page code under jsdom, and end-to-end flows that start the
// real host with Chromium (those run one file at a time: each starts a browser).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['{common,main,platform,sim,db}/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        esbuild: { jsx: 'automatic' },
        test: {
          name: 'page',
          environment: 'jsdom',
          include: ['renderer/**/*.test.{ts,tsx}'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          testTimeout: 120000,
          hookTimeout: 120000,
          fileParallelism: false,
          // The files run one after another on the simulator's fixed ports; one process for all of
          // them loads the browser driver and the simulator once instead of once a file. Each file
          // starts its own simulator state, host and browser.
          isolate: false,
        },
      },
    ],
  },
});
