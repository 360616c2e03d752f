import { defineConfig } from 'vitest/config';

// Five projects: host-side Node code, page code under jsdom, and end-to-end flows that start the
// real host with Chromium, in three chains (each runs one file at a time: each starts a browser).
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

/**
 * End-to-end files of the second simulator chain (`e2e-b`): the simulator on its second block of
 * development ports, the app from the build for it in dist-b/ (YARV_E2E_CHAIN=b; see
 * test/e2e/harness.ts), beside the main chain (`e2e`) on the fixed ports. The two chains share
 * the files' time about evenly; new files go to the main chain. To move one here, list it below:
 * it must take its ports from the harness (`startDevPortSimulator`, `SIM_CHAIN_PORTS`) and its
 * build from `distRoot`, never a fixed port. The window-manager, startup, page-health, memory and
 * network-monitor files stay in the main chain: they are the ones sensitive to a busy machine.
 */
const SECOND_CHAIN_E2E = [
  'test/e2e/avatarGifts.test.ts',
  'test/e2e/commentCards.test.ts',
  'test/e2e/conversationStorage.test.ts',
  'test/e2e/effectPlayers.test.ts',
  'test/e2e/emotions.test.ts',
  'test/e2e/engineChannel.test.ts',
  'test/e2e/entranceBroadcasts.test.ts',
  'test/e2e/giftBox.test.ts',
  'test/e2e/live.test.ts',
  'test/e2e/liveData.test.ts',
  'test/e2e/micPk.test.ts',
  'test/e2e/noktaRoom.test.ts',
  'test/e2e/oneVsOneCall.test.ts',
  'test/e2e/pinnedMessages.test.ts',
  'test/e2e/search.test.ts',
  'test/e2e/seatArea.test.ts',
  'test/e2e/signin.test.ts',
  'test/e2e/updates.test.ts',
];

const e2eChain = { environment: 'node', testTimeout: 120000, hookTimeout: 120000, fileParallelism: false } as const;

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
      { test: { name: 'e2e', include: ['test/e2e/**/*.test.ts'], exclude: [...HOST_ONLY_E2E, ...SECOND_CHAIN_E2E], ...e2eChain } },
      { test: { name: 'e2e-b', include: SECOND_CHAIN_E2E, env: { YARV_E2E_CHAIN: 'b' }, ...e2eChain } },
      { test: { name: 'e2e-host', include: HOST_ONLY_E2E, env: { YARV_E2E_CHAIN: 'host' }, ...e2eChain } },
    ],
  },
});
