import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PYRA_ENGINE_OPERATIONS } from '../../common/processes/methods';
import { PyraControlServer } from '../../platform/pyra/PyraControlServer';
import { appConfigs, withSigninServices } from '../../sim/account';
import { liveRoomsOf } from '../../sim/live';
import { createPushService } from '../../sim/push/service';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { signInByPhone, waitForHash } from './signinSteps';
import { BridgeFrames, bridgeRoundTrip, eventually, hostLog, logMark, screenshot, settled, startDevPortSimulator, startHost, type RunningHost } from './harness';
import { openLiveDataWindow } from './liveSteps';

/*
 * The home page and the live room as a new user sees them, in Chromium against the simulator and
 * the engine stand-in in its own process: signing in by phone, opening a live, leaving it and
 * returning, the engine drills of a leave that times out, and guests whose live ends or who are
 * kicked out.
 */

const push = createPushService();
let sim: Simulator;
let control: PyraControlServer;
let host: RunningHost;
let main: Page;
let frames: BridgeFrames;
let userId = '';
let ownLiveId = '';

const LEAVE = PYRA_ENGINE_OPERATIONS.pyraLeaveChannel;
// The host's limit on a leave, kept short so the drills do not wait for the production value.
const LEAVE_LIMIT_MS = 1200;

const engineCalls = (method: string) => control.calls('pyraProcess').filter((call) => call.method === method);
/** Requests of one path, preflights left out. */
const path = (route: string) => (entry: { path: string; method: string }) => entry.path === route && entry.method !== 'OPTIONS';


/** The topics the page's push connection holds at the gateway. */
function heldTopics(): string[] {
  return push.gateway().connections().flatMap((connection) => connection.topics);
}

async function leaveTheRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: '离开直播间' }).click();
}

async function backOnHome(page: Page): Promise<void> {
  await waitForHash(page, /^#\/home/);
  await page.getByText('推荐').waitFor();
}

/** From the home page back into the own live, on air. */
async function returnToOwnLive(page: Page): Promise<void> {
  await page.getByText('返回直播间').click();
  await waitForHash(page, /^#\/live$/);
  await page.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
}

beforeAll(async () => {
  control = await PyraControlServer.start();
  const services = withSigninServices([push, ...SIM_SERVICES.filter((service) => service.name !== 'push')]);
  sim = await startDevPortSimulator(services);
  host = startHost({ env: { ...control.env, YARV_PYRA_LEAVE_TIMEOUT_MS: String(LEAVE_LIMIT_MS) } });
  main = await host.page((url) => url.includes('/index.html#/'));
  frames = await BridgeFrames.watch(main);
  await control.waitForConnection('pyraProcess');
});

afterAll(async () => {
  await host?.stop();
  await sim?.close();
  await control?.close();
});

describe('the home page and a live room, as a new user', () => {
  it('signs in by phone and shows the live modes to start and the rooms on air', async () => {
    await signInByPhone(main, sim, '13900000456');
    userId = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
    expect(userId).not.toBe('');
    await main.getByText('娱乐厅直播').waitFor();
    await main.getByText('点唱厅直播').waitFor();
    await main.getByText('推荐').waitFor();
    await main.getByText('隔壁的点唱厅').waitFor();
    await main.getByText('歌单管理').waitFor();
    await main.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
    expect(await main.getByText('平台工具').count()).toBe(1);
    // A first installation never gets the zoom tip; the page still marks it as handled.
    await main.waitForFunction(() => localStorage.getItem('hasAlreadyShowZoomTips') === 'true');
    expect(await main.locator('.ant-modal-confirm').count()).toBe(0);
    await main.locator('.ant-message-notice').first().waitFor({ state: 'detached', timeout: 10000 });
    expect(sim.record.last({ path: '/live/homeList' })?.query).toMatchObject({ tabType: '1', performanceId: '', freshType: '3' });
    await screenshot(main, 'live-home');
  });

  it('opens the own room as host and starts the live: the four open requests in order, then "直播中"', async () => {
    sim.record.clear();
    await main.getByText('娱乐厅直播').click();
    await waitForHash(main, /^#\/live$/);
    const start = main.getByRole('button', { name: '开始直播' });
    await start.waitFor();
    await main.getByText(/的直播间/).first().waitFor();
    await start.click();
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });

    const open = ['/live/openLivePermission', '/live/addLive', '/live/startLive', '/live/livePolling'];
    const order = sim.record
      .list()
      .filter((entry) => entry.method !== 'OPTIONS' && open.includes(entry.path))
      .map((entry) => entry.path);
    expect(order.slice(0, 4)).toEqual(open);
    expect(sim.record.list().filter(path('/live/addLive'))).toHaveLength(1);
    ownLiveId = String((sim.record.list().find(path('/live/startLive'))!.body as { liveId: string }).liveId);
    expect(liveRoomsOf(sim.state).live(ownLiveId)?.status).toBe(1);
    // The polls that run while the live is on started with it.
    await eventually(() => sim.record.list().filter(path('/live/hotLiveInfo')).length, (n) => n > 0, 'the hot-info poll');
    await eventually(() => sim.record.list().filter(path('/role/permission')).length, (n) => n > 0, 'the permission poll');
    await screenshot(main, 'live-on-air');
  });

  it('leaving with "/liveData" open closes it, drops the eight topics in one request, leaves the engine once and sends no leaveLive; "返回直播间" returns to the same live', async () => {
    const room = liveRoomsOf(sim.state).roomOf(userId)!;
    const eight = [
      `YARV_LIVE_10002_${ownLiveId}`,
      `YARV_ROOM_10002_${room.liveRoomId}`,
      'YARV_BROADCAST_10002',
      `YARV_BROADCAST_10002_${ownLiveId}`,
      `YARV_ACTIVITY_10002_${ownLiveId}`,
      'YARV_GIFT_EFFECT_10002',
      `YARV_GIFT_EFFECT_10002_${ownLiveId}`,
      `YARV_LIVE_ROOM_MSG_CHANGE_10002_${ownLiveId}`,
    ];
    await eventually(heldTopics, (topics) => eight.every((topic) => topics.includes(topic)), 'the live page holds its eight topics');
    const liveData = await openLiveDataWindow({ main, host });
    await eventually(() => main.locator('.yv-live-data').isHidden(), (hidden) => hidden, 'the live-data card hides while its window is open');
    const closed = new Promise<void>((resolve) => liveData.once('close', () => resolve()));
    control.clearCalls();
    sim.record.clear();
    const pushFrom = push.gateway().record.frames.length;

    await leaveTheRoom(main);
    await backOnHome(main);
    await closed;
    // The room's topics go in one request; the gray refresh's server-change topic and the topics
    // of the room's own routines (rosters, all-mic allocations) are dropped by their owners.
    const unsubscribes = push.gateway().record.frames
      .slice(pushFrom)
      .filter((f) => f.frame?.service === 'unsubscribe')
      .filter((f) => (f.frame!.data as { topic: string[] }).topic.some((topic) => eight.includes(topic)));
    expect(unsubscribes).toHaveLength(1);
    expect([...((unsubscribes[0]!.frame!.data as { topic: string[] }).topic)].sort()).toEqual([...eight].sort());
    expect(heldTopics().filter((topic) => eight.includes(topic))).toEqual([]);
    expect(engineCalls(LEAVE)).toHaveLength(1);
    expect(sim.record.list().filter(path('/live/leaveLive'))).toEqual([]);
    // The host left the page, not the live: it stays on air.
    expect(liveRoomsOf(sim.state).live(ownLiveId)?.status).toBe(1);

    await returnToOwnLive(main);
    expect(sim.record.list().filter(path('/live/livePolling')).at(-1)?.query.liveId).toBe(ownLiveId);
    expect(sim.record.list().filter(path('/live/addLive'))).toEqual([]);
  });

  it.each([
    {
      drill: 'leave hangs, the engine answers its ping: one more leave ("退出直播间-重试"), then home',
      rules: { hangs: [LEAVE] },
      // The retry must find an engine that answers again.
      release: 'after the first leave',
      home: true,
      log: '[exitRoom] Pyra进程探活成功，但离开频道超时',
      leaves: 2,
      restarted: false,
    },
    {
      drill: 'leave and ping hang: a forced restart and no second leave, then home',
      rules: { hangs: [LEAVE, 'ping'] },
      release: 'when the old engine is gone',
      home: true,
      log: '[exitRoom] Pyra进程强制重启成功',
      leaves: 1,
      restarted: true,
    },
    {
      drill: 'leave and ping hang and the restart fails: the user stays on the live page',
      rules: { hangs: [LEAVE, 'ping'], failStarts: 1 },
      release: 'when the old engine is gone',
      home: false,
      log: '[exitRoom] Pyra进程处理超时失败，终止退出流程',
      leaves: 1,
      restarted: true,
    },
  ] as const)('engine drill: $drill', async ({ rules, release, home, log, leaves, restarted }) => {
    if (!(await main.evaluate(() => window.location.hash)).startsWith('#/live')) await returnToOwnLive(main);
    const [engine] = control.connected('pyraProcess');
    control.clearCalls();
    const tracesBefore = frames.traces('退出直播间结果').length;
    await control.setRules('pyraProcess', { ...rules, hangs: [...rules.hangs] });
    const logBefore = hostLog(host.userData).length;

    await leaveTheRoom(main);
    if (release === 'after the first leave') await control.until(() => engineCalls(LEAVE).length >= 1);
    else await control.until(() => !control.connected('pyraProcess').some((c) => c.pid === engine!.pid), 15000);
    // Engines from now on answer; a pending failed start stays pending.
    await control.setRules('pyraProcess', { hangs: [] });
    await eventually(() => hostLog(host.userData).slice(logBefore), (text) => text.includes(log), `the exit logs ${log}`, 20000);

    if (home) {
      await backOnHome(main);
      const resumed = frames.traces('退出直播间结果');
      expect(resumed.length).toBe(tracesBefore + 1);
      expect(resumed.at(-1)).toMatchObject({ subheading: '直播模块', state: 'success_after_pyra_timeout' });
    } else {
      // The exit's outcome is logged; the page has no turn left to take after a round trip of its own.
      await bridgeRoundTrip(main);
      expect(await main.evaluate(() => window.location.hash)).toBe('#/live');
      await main.locator('.yv-live-on-tag').waitFor();
    }
    expect(engineCalls(LEAVE).length).toBe(leaves);
    if (restarted) {
      const next = await control.until(() => control.connected('pyraProcess').find((c) => c.pid !== engine!.pid), 15000);
      expect(next.pid).not.toBe(engine!.pid);
    }
    await control.resetRules('pyraProcess');
    if (leaves === 2) {
      expect(frames.traces('开始离开音频').slice(-2).map((record) => record.message)).toEqual(['source: 退出直播间', 'source: 退出直播间-重试']);
    }
  });

  it('a guest whose live ends is told "直播已结束" in "系统提示", lands home, and the service heard one leaveLive', async () => {
    if ((await main.evaluate(() => window.location.hash)).startsWith('#/live')) {
      await leaveTheRoom(main);
      await backOnHome(main);
    }
    await main.getByRole('button', { name: '隔壁的点唱厅' }).click();
    await waitForHash(main, /^#\/live\/5100000000003$/);
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    await eventually(heldTopics, (topics) => topics.includes('YARV_LIVE_10002_5100000000003'), 'the guest page holds the live topic');
    sim.record.clear();
    liveRoomsOf(sim.state).endLive('5100000000003');
    const dialog = main.locator('.ant-modal-confirm');
    await dialog.locator('.ant-modal-confirm-content', { hasText: '直播已结束' }).waitFor();
    expect(await dialog.locator('.ant-modal-confirm-title').textContent()).toBe('系统提示');
    await waitForHash(main, /^#\/home/);
    // The push and the poll both saw the end: one exit, one notice, one leave. Whatever either set
    // going has written its lines by the time a mark of the page's own comes after them.
    await logMark(host, main, 'live ended: landed home');
    expect(await dialog.count()).toBe(1);
    expect(sim.record.list().filter(path('/live/leaveLive'))).toHaveLength(1);
    await screenshot(main, 'live-ended-notice');
    await dialog.getByRole('button', { name: /确\s*定/ }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('a guest kicked out is told "您已被踢出直播间" and lands home', async () => {
    await main.getByRole('button', { name: '深夜电台陪你聊' }).click();
    await waitForHash(main, /^#\/live\/5100000000004$/);
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    await eventually(heldTopics, (topics) => topics.includes('YARV_LIVE_10002_5100000000004'), 'the guest page holds the live topic');
    liveRoomsOf(sim.state).kick('5100000000004', userId);
    const dialog = main.locator('.ant-modal-confirm');
    await dialog.locator('.ant-modal-confirm-content', { hasText: '您已被踢出直播间' }).waitFor();
    expect(await dialog.locator('.ant-modal-confirm-title').textContent()).toBe('系统提示');
    await waitForHash(main, /^#\/home/);
    await dialog.getByRole('button', { name: /确\s*定/ }).click();
  });

  it('with restarts disabled by the service, a leave that times out pings nothing and the exit fails: the user stays', async () => {
    await host.stop();
    const common = sim.state.fixtures.businessCommonConfig.commonConfig as Record<string, unknown>;
    sim.state.fixtures.businessCommonConfig.commonConfig = { ...common, disabledPyraRestart: true };
    const token = sim.sessions.issue(userId);
    host = startHost({
      env: { ...control.env, YARV_PYRA_LEAVE_TIMEOUT_MS: String(LEAVE_LIMIT_MS) },
      // An installation updated from an earlier version: its home page tells of the zoom once.
      config: { appConfig: appConfigs(sim.state)[1], token, lastStartVersion: '0.0.1' },
    });
    main = await host.page((url) => url.includes('/index.html#/home'));
    const tip = main.locator('.ant-modal-confirm');
    await tip.getByText('当前窗口根据分辨率自动适配显示比例，若需自定义，可前往设置中调整比例').waitFor();
    // A click during the dialog's opening can be lost: the click waits for the dialog at rest.
    await settled(tip, 'the zoom tip', 30000);
    await tip.getByRole('button', { name: '暂不修改' }).click();
    await tip.waitFor({ state: 'detached' });
    await returnToOwnLive(main);
    await control.waitForConnection('pyraProcess');
    control.clearCalls();
    await control.setRules('pyraProcess', { hangs: [LEAVE] });
    const logBefore = hostLog(host.userData).length;

    await leaveTheRoom(main);
    await main.getByText('退出直播间失败，请重试').waitFor({ timeout: 15000 });
    await control.resetRules('pyraProcess');
    expect(hostLog(host.userData).slice(logBefore)).toContain('[exitRoom] error pyraLeaveChannel timeout');
    expect(engineCalls(LEAVE)).toHaveLength(1);
    expect(engineCalls('ping')).toEqual([]);
    expect(await main.evaluate(() => window.location.hash)).toBe('#/live');
  });
});
