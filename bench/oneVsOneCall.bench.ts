// From the 1v1 call push to the call prompt on screen, in the running app: the simulator pushes
// "one-vs-one-call", the main window replaces the call window (the host's 300 ms pause included),
// hands it the call, and the page shows the caller. The anchor, in the same run and app: the main
// window opening a route window with an empty page of the same size until that page is ready.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { hostLog } from '../test/e2e/harness';
import { startLiveRig } from '../test/e2e/liveSteps';
import { signInByPhone } from '../test/e2e/signinSteps';
import { median } from './timing';

const ROUNDS = 7;
const CALLER = { userId: '2600000000002', name: '夜猫子小听', age: 22, gender: 1, portrait: '' };

type Hub = { WindowManager: { open(r: { path: string }, f?: object): Promise<unknown>; closeWindowByRoutePath(path: string): void } };

async function closeRoute(main: Page, page: Page | undefined, path: string): Promise<void> {
  if (!page || page.isClosed()) return;
  const closed = page.waitForEvent('close');
  await main.evaluate((p) => (window as unknown as Hub).WindowManager.closeWindowByRoutePath(p), path);
  await closed;
}

export async function run() {
  const rig = await startLiveRig();
  try {
    const { main, host, sim, push } = rig;
    await signInByPhone(main, sim, '13900000755');
    const userId = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
    const alias = `yarv_${userId}`;
    const deadline = Date.now() + 30000;
    // The call listeners are in place once the signed-in start has finished.
    while (!push.gateway().connections().some((c) => c.open && c.aliases.includes(alias)) || !hostLog(host.userData).includes('EVENT_YARV_APP_READY')) {
      if (Date.now() > deadline) throw new Error('the push alias was never set');
      await new Promise((r) => setTimeout(r, 100));
    }
    const callMs: number[] = [];
    const emptyMs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let start = Date.now();
      push.gateway().push({ alias }, { biz: 'one-vs-one-call', data: { matchId: `bench${round}`, mode: 1, timeout: 60, title: '有人想和你聊聊', targetUser: CALLER } });
      const call = await host.page((url) => url.endsWith('/index.html#/OneVsOneCall'));
      await call.getByTestId('one-vs-one-accept').waitFor({ timeout: 20000 });
      callMs.push(Date.now() - start);
      await closeRoute(main, call, '/OneVsOneCall');

      start = Date.now();
      await main.evaluate(() => (window as unknown as Hub).WindowManager.open({ path: '/pendantList' }, { width: 373, height: 173, x: -20, y: -20, alwaysOnTop: true, show: true }));
      emptyMs.push(Date.now() - start);
      await closeRoute(main, await host.page((url) => url.endsWith('/index.html#/pendantList')), '/pendantList');
    }
    const figures = { pushToPromptP50Ms: median(callMs), emptyWindowP50Ms: median(emptyMs), ratio: median(callMs) / median(emptyMs) };
    console.log(
      `[bench] oneVsOneCall: push to visible call prompt p50 ${figures.pushToPromptP50Ms} ms ` +
        `(300 ms reopen pause included), empty route window ready p50 ${figures.emptyWindowP50Ms} ms, ratio ${figures.ratio.toFixed(2)}x`,
    );
    return figures;
  } finally {
    await rig.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
