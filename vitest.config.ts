import { defineConfig } from 'vitest/config';

import HOST_ONLY_E2E from './test/e2e/hostOnlyFiles.json' with { type: 'json' };

// Four projects: host-side Node code, page code under jsdom, and end-to-end flows that start the
// real host with Chromium: those with the simulator (`e2e`) and those without (`e2e-host`: they start
// the host and its browser but no simulator, bind no fixed port and never sign in, so they ask the
// service nothing; test/e2e/hostOnlyFiles.json lists them, any other file is an `e2e` file).
// scripts/test.mjs runs the end-to-end files in chains side by side, each on a development port
// block and build of its own (YARV_E2E_BLOCK, see test/e2e/harness.ts), one file at a time in each:
// each file starts a browser. Nothing is retried.
const e2eChain = {
  environment: 'node' as const,
  testTimeout: 120000,
  hookTimeout: 120000,
  fileParallelism: false,
  setupFiles: ['test/e2e/testing/failureLinesSetup.ts'],
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['{common,main,platform,sim,db,scripts}/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        esbuild: { jsx: 'automatic' },
        test: {
          name: 'page',
          environment: 'jsdom',
          setupFiles: ['renderer/base/testing/pageTestSetup.ts'],
          include: ['renderer/**/*.test.{ts,tsx}'],
          testTimeout: 20000,
        },
      },
      { test: { name: 'e2e', include: ['test/e2e/**/*.test.ts'], exclude: HOST_ONLY_E2E, ...e2eChain } },
      { test: { name: 'e2e-host', include: HOST_ONLY_E2E, env: { YARV_E2E_CHAIN: 'host' }, ...e2eChain } },
    ],
  },
});
