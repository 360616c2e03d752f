import { defineConfig } from 'vitest/config';

// Four projects: host-side Node code, page code under jsdom, and end-to-end flows that start the
// real host with Chromium, in two chains (each runs one file at a time: each starts a browser).
/**
 * End-to-end files that start the host and its browser but no simulator, bind no fixed port and
 * never sign in (so they ask the service nothing): they run as a second chain beside the files
 * that hold the simulator's fixed ports. Any other file belongs in the main chain, where new
 * files go by default.
 */
const HOST_ONLY_E2E = [
  'test/e2e/audioChannel.test.ts',
  'test/e2e/bridge.test.ts',
  'test/e2e/hostProcesses.test.ts',
  'test/e2e/miniGameChannel.test.ts',
  'test/e2e/origin.test.ts',
  'test/e2e/pageBoot.test.ts',
  'test/e2e/schemes.test.ts',
  'test/e2e/shell.test.ts',
  'test/e2e/windows.test.ts',
  'test/e2e/workerTimers.test.ts',
];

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
          exclude: HOST_ONLY_E2E,
          testTimeout: 120000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'e2e-host',
          environment: 'node',
          include: HOST_ONLY_E2E,
          testTimeout: 120000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
