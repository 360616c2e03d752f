import type { Locator, Page } from 'playwright-core';
import { PyraControlServer } from '../../platform/pyra/PyraControlServer';
import { withSigninServices } from '../../sim/account';
import { createPushService } from '../../sim/push/service';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { eventually, startDevPortSimulator, startHost, type RunningHost } from './harness';
import { GIFT_TOPIC_PREFIX } from '../../sim/gifts';
import { waitForHash } from './signinSteps';

/** What a live-room test runs against: the simulator with its push gateway, the engine's control channel, the host. */
export interface LiveRig {
  push: ReturnType<typeof createPushService>;
  control: PyraControlServer;
  sim: Simulator;
  host: RunningHost;
  main: Page;
  close(): Promise<void>;
}

export async function startLiveRig(env: Record<string, string> = {}): Promise<LiveRig> {
  const push = createPushService();
  const control = await PyraControlServer.start();
  const sim = await startDevPortSimulator(withSigninServices([push, ...SIM_SERVICES.filter((service) => service.name !== 'push')]));
  // Telemetry goes to the simulator's collector, where a test reads what the service would receive.
  const host = startHost({ env: { ...control.env, ...env }, config: { tamsuDomain: sim.urls.collector } });
  const main = await host.page((url) => url.includes('/index.html#/'));
  await control.waitForConnection('pyraProcess');
  return {
    push,
    control,
    sim,
    host,
    main,
    async close() {
      await host.stop();
      await sim.close();
      await control.close();
    },
  };
}

/** From the home page into an entertainment live of one's own, on air; answers its live id. */
export async function goOnAir(page: Page, sim: Simulator): Promise<string> {
  await page.getByText('娱乐厅直播').click();
  await waitForHash(page, /^#\/live$/);
  const start = page.getByRole('button', { name: '开始直播' });
  await start.waitFor();
  await page.getByText(/的直播间/).first().waitFor();
  await start.click();
  await page.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
  const started = sim.record.list({ method: 'POST', path: '/live/startLive' }).at(-1);
  return String((started!.body as { liveId: string }).liveId);
}

/** Waits until the live page has subscribed the live's gift topic, so pushed gifts reach it. */
export async function giftTopicSubscribed(rig: LiveRig, liveId: string): Promise<void> {
  await eventually(
    () => rig.push.gateway().connections().flatMap((connection) => connection.topics),
    (topics) => topics.some((topic) => topic.startsWith(GIFT_TOPIC_PREFIX) && topic.endsWith(`_${liveId}`)),
    'the live gift topic subscribed',
    30000,
  );
}

/** A taken seat's face: what a person hovers for the card and right-clicks for the seat's menu. */
export function seatFace(page: Page, seatNo: number): Locator {
  return page.locator(`.yv-live-seat[data-seat-no="${seatNo}"] .yv-live-seat-avatar`);
}
