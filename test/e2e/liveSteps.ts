import type { Frame, Locator, Page } from 'playwright-core';
import { PyraControlServer } from '../../platform/pyra/PyraControlServer';
import { withSigninServices } from '../../sim/account';
import { createPushService } from '../../sim/push/service';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { eventually, startDevPortSimulator, startHost, type RunningHost } from './harness';
import { GIFT_TOPIC_PREFIX } from '../../sim/gifts';
import { commentLogOf } from '../../sim/live';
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
export async function goOnAir(page: Page, sim: Simulator, startCard: '娱乐厅直播' | '点唱厅直播' = '娱乐厅直播'): Promise<string> {
  await page.getByText(startCard).click();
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

/**
 * A seated user's profile anchor. A seat's face builds its menu and popover when the pointer first
 * reaches it, so the pointer goes there first; the caller then comes in from outside to open the card.
 */
export async function seatProfileAnchor(page: Page, seatNo: number | Locator, userId: string): Promise<Locator> {
  const seat = typeof seatNo === 'number' ? page.locator(`.yv-live-seat[data-seat-no="${seatNo}"]`) : seatNo;
  await seat.locator('.yv-live-seat-avatar').hover();
  const anchor = seat.locator(`[data-profile-anchor="${userId}"]`).first();
  await anchor.waitFor();
  return anchor;
}

/**
 * The host's own profile window, opened as a person does: their comment on the public screen (the
 * service's echo of it), the card of its avatar, and the card's "资料". Answers the window.
 */
export async function openOwnProfile(rig: LiveRig, liveId: string, own: { userId: string; nickName: string }): Promise<Page> {
  const { main } = rig;
  const comment = commentLogOf(rig.sim.state).addComment(liveId, { user: { userId: own.userId, userName: own.nickName, userAvatar: '', userIcons: [] }, content: '主播来啦' });
  const row = main.locator(`.yv-live-screen [data-comment-id="${String(comment.commentId)}"]`);
  await row.waitFor({ timeout: 30000 });
  // A row's face builds its popover when the pointer first reaches it; then from outside again, so
  // that the anchor sees the pointer come in.
  await row.locator('.yv-comment-avatar').hover();
  const anchor = row.locator(`[data-profile-anchor="${own.userId}"]`).first();
  await anchor.waitFor();
  await main.mouse.move(1, 1);
  await anchor.hover();
  const card = main.locator('.ant-popover [data-testid="user-profile-card"]');
  await eventually(() => card.locator('.yv-profile-name').first().textContent().catch(() => ''), (name) => name === own.nickName, 'the own card');
  await card.hover();
  await card.getByRole('button', { name: '资料' }).click();
  const profile = await rig.host.page((url) => url.includes('#/userProfileSplitViewPanel'));
  await eventually(() => profile.locator('.yv-profile-split-left .yv-profile-name').first().textContent().catch(() => ''), (name) => name === own.nickName, 'the own profile window');
  return profile;
}

/**
 * A room pendant's H5 page in the common web-view window, opened as a person does: the room's
 * "平台公告" tool, then the pendant's tile in its list. Answers the window and the page's frame once
 * the page has its bridge.
 */
export async function openPendantPage(rig: LiveRig, pendantId: string): Promise<{ web: Page; frame: () => Frame }> {
  const { main } = rig;
  await main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '平台公告' }) }).click();
  const list = await rig.host.page((url) => url.includes('/pendantList'));
  await list.locator(`.yv-pendant-card[data-pendant-id="${pendantId}"]`).click();
  const web = await rig.host.page((url) => url.includes('/index.html#/commonWebviewPage'));
  const h5 = rig.sim.urls.h5!;
  const frame = () => web.frames().find((f) => f.url().startsWith(h5))!;
  await eventually(() => Boolean(frame()), Boolean, 'the web view shows the pendant page');
  await frame().waitForSelector('body[data-bridge="ready"]', { timeout: 20000 });
  return { web, frame };
}

/** The room's live-data card in a window of its own, as its "在独立窗口打开" opens it. Answers the window. */
export async function openLiveDataWindow(rig: { main: Page; host: RunningHost }): Promise<Page> {
  await rig.main.locator('.yv-live-data').getByRole('button', { name: '在独立窗口打开' }).click();
  return rig.host.page((url) => url.endsWith('/index.html#/liveData'));
}
