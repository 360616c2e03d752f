import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createPushService } from '../../sim/push/service';
import type { Simulator } from '../../sim/server';
import { eventually, nextFrames, runInEveryDocument, screenshot, startDevPortSimulator, startHost, type RunningHost } from './harness';

// The page build points at the simulator's development ports, so this simulator takes them;
// another run holding them (a developer's `npm start`, another end-to-end file) is waited for.
const push = createPushService();
let sim: Simulator;
beforeAll(async () => {
  sim = await startDevPortSimulator([push]);
});
afterAll(() => sim?.close());

const running: RunningHost[] = [];
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
  sim.reset();
  push.gateway().record.clear();
});

const APP_ID = '3';
const APP_CONFIG = { appCode: 'rundo', appId: APP_ID };

function userTopics(userId: string): string[] {
  return [
    `YARV_LIVE_${APP_ID}_${userId}`,
    `YARV_ACTIVITY_ORDER_${APP_ID}_${userId}`,
    `YARV_AMUSEMENT_VOICE_CALL_${APP_ID}_${userId}`,
    `YARV_AMUSEMENT_MATCH_${APP_ID}_${userId}`,
    `YARV_PLATFORM_VERSION_${APP_ID}`,
    `YARVCENTER_SINGER_VERIFY_STATUS_CHANGE_${APP_ID}_${userId}`,
  ];
}

function hostLog(userData: string): string {
  const dir = join(userData, 'logs');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((f) => f.endsWith('.log'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('');
}

function storedConfig(userData: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8')) as Record<string, unknown>;
}

/** Records the window messages each app page receives, from the first moment of each document (or from now on, in one already open). */
async function recordWindowMessages(host: RunningHost): Promise<void> {
  await runInEveryDocument(host, () => {
    const w = window as unknown as { __received?: Array<[string, unknown]> };
    if (w.__received) return;
    const received: Array<[string, unknown]> = [];
    w.__received = received;
    window.addEventListener('message', (event) => {
      // A turn's messages to one window come as one post: each is recorded.
      const m = event.data as { eventName?: string; type?: string; data?: unknown; messages?: { type?: string; data?: unknown }[] } | null;
      if (m && m.eventName === 'SendToNamedWindow') for (const one of m.messages ?? [m]) received.push([one.type as string, one.data]);
    });
  });
}

interface WindowBounds {
  windowState: string;
  width: number;
  height: number;
}

async function windowBounds(page: Page): Promise<WindowBounds> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as { bounds: WindowBounds };
    return bounds;
  } finally {
    await session.detach().catch(() => {});
  }
}

/** Starts the app signed in as the simulator's host user, with a stale maintenance record stored. */
async function startSignedIn(
  extraConfig: Record<string, unknown> = {},
): Promise<{ host: RunningHost; main: Page; chat: Page; notify: Page; userId: string }> {
  const userId = sim.state.fixtures.hostUserId;
  const token = sim.sessions.issue(userId);
  sim.state.fixtures.businessCommonConfig = {
    ...sim.state.fixtures.businessCommonConfig,
    commonConfig: { enableNetworkMonitor: true, disableGetGPU: true, disabledRandomID: true, forceIndexedDB: false },
  };
  const host = startHost({
    config: {
      appConfig: APP_CONFIG,
      token,
      localResourceMaintenanceConfig: { pagCacheCleanup: { startDelayMs: 1000 } },
      disableGpuSandbox: 'kept',
      ...extraConfig,
    },
  });
  running.push(host);
  await recordWindowMessages(host);
  const main = await host.page((url) => url.includes('/index.html#/home'));
  const chat = await host.page((url) => url.includes('/chat.html'));
  const notify = await host.page((url) => url.includes('/chatNotify.html'));
  return { host, main, chat, notify, userId };
}

describe('start after sign-in', () => {
  it('opens the hidden chat and notification windows, subscribes the user topics once, copies the server flags and is ready', async () => {
    const { host, main, chat, notify, userId } = await startSignedIn();

    expect(await chat.evaluate(() => window.name)).toBe('APP_OWN_/chat');
    expect(await notify.evaluate(() => window.name)).toBe('APP_OWN_/ChatNotify');
    expect(new URL(chat.url()).searchParams.get('hidden')).toBe('true');
    expect(new URL(notify.url()).searchParams.get('hidden')).toBe('true');
    // The chat window is minimised once its page is ready. The notification window opens at
    // 0 x 0: the shell may apply that size after the minimise and restore it, but nothing shows.
    await eventually(() => windowBounds(chat), (b) => b.windowState === 'minimized', 'chat window state');
    // The notification page becomes ready after the chat page, so its window is hidden a little later.
    await eventually(
      () => windowBounds(notify),
      (b) => b.windowState === 'minimized' || (b.width === 0 && b.height === 0),
      'chatNotify window state',
    );
    // A minimised window keeps the size it will have when shown; the host answers that size.
    const chatBounds = await chat.evaluate(() =>
      (window as unknown as { hostApi: { getCurrentWindowBounds(): Promise<{ width: number; height: number }> } }).hostApi.getCurrentWindowBounds(),
    );
    expect({ width: chatBounds.width, height: chatBounds.height }).toEqual({ width: 750, height: 612 });

    const gateway = push.gateway();
    const withUserTopics = await eventually(
      () => gateway.record.requests('subscribe').filter((f) => JSON.stringify((f.data as { topic: string[] }).topic).includes(`YARV_LIVE_${APP_ID}_${userId}`)),
      (frames) => frames.length > 0,
      'subscribe with the user topics',
    );
    expect(withUserTopics).toHaveLength(1);
    expect((withUserTopics[0].data as { topic: string[] }).topic).toEqual(userTopics(userId));

    const log = await eventually(() => hostLog(host.userData), (text) => text.includes('EVENT_YARV_APP_READY'), 'ready line in the host log');
    expect(log).toMatch(/\[runAfterLogin\] EVENT_YARV_APP_READY \{ timeStamp: \d+, hasCrash: 0 \}/);

    // The server's flags, key by key; the maintenance record it no longer sends is gone, a flag it
    // does not send stays as it was.
    const stored = await eventually(
      () => storedConfig(host.userData),
      (config) => config.disabledRandomID === true && !('localResourceMaintenanceConfig' in config),
      'flags in the configuration store',
    );
    expect(stored).toMatchObject({ disabledRandomID: true, disableGetGPU: true, forceIndexedDB: false, disableGpuSandbox: 'kept' });
    expect(stored).not.toHaveProperty('localResourceMaintenanceConfig');

    // The main window's store holds the flags: a child window gets them from it when it is ready.
    // The post that carries them leaves on a later turn of the main window: it is waited for.
    const config = await eventually(
      () => chat.evaluate(() => ((window as unknown as { __received: Array<[string, unknown]> }).__received ?? []).find(([type]) => type === 'BUSINESS_COMMON_CONFIG_UPDATE')),
      (found) => found !== undefined,
      'the configuration records in the chat window',
    );
    expect(config?.[1]).toMatchObject({ commonConfig: { disabledRandomID: true, disableGetGPU: true } });

    await nextFrames(main);
    await screenshot(main, 'after-login-main-window');
  });

  it('keeps user topics the gateway refused and subscribes them again on the next connection', async () => {
    const gateway = push.gateway();
    const userId = sim.state.fixtures.hostUserId;
    gateway.script('subscribe', {
      status: 403,
      msg: 'topic not ready',
      match: (frame) => JSON.stringify(frame.data).includes(`YARV_LIVE_${APP_ID}_${userId}`),
    });
    const { host } = await startSignedIn();
    await eventually(() => hostLog(host.userData), (text) => text.includes('订阅被拒绝，下次连接时重新订阅'), 'refusal in the log');

    const before = gateway.record.requests('subscribe').length;
    gateway.drop();
    const again = await eventually(
      () => gateway.record.requests('subscribe').slice(before).flatMap((f) => (f.data as { topic: string[] }).topic),
      (topics) => topics.includes(`YARV_LIVE_${APP_ID}_${userId}`),
      'resubscription after the reconnect',
    );
    expect(again).toEqual(expect.arrayContaining(userTopics(userId)));
  });

  it("signs the main window out on a child window's logout request, without the server's logout", async () => {
    const { host, main, chat, notify, userId } = await startSignedIn();
    const gateway = push.gateway();
    await eventually(
      () => gateway.record.requests('subscribe').some((f) => (f.data as { topic: string[] }).topic.includes(`YARV_LIVE_${APP_ID}_${userId}`)),
      Boolean,
      'user topics subscribed',
    );
    await eventually(() => hostLog(host.userData).includes('EVENT_YARV_APP_READY'), Boolean, 'ready');

    const closed = Promise.all([chat.waitForEvent('close'), notify.waitForEvent('close')]);
    await chat.evaluate(() => {
      const manager = (window as unknown as { WindowManager: { getMainWindowDataSender(): (type: string, data: unknown) => void } }).WindowManager;
      manager.getMainWindowDataSender()('REQUEST_LOGOUT', { force: true });
    });
    await closed;
    await eventually(() => main.url(), (url) => url.endsWith('#/login'), 'main window on the sign-in page');
    // The sign-in page's store reset deletes the stored token and keeps the app choice.
    await eventually(() => storedConfig(host.userData), (config) => !('token' in config) && 'appConfig' in config, 'token deleted by the reset');

    // The user's topics may go in more than one request (each window drops its own).
    const unsubscribed = await eventually(
      () => gateway.record.requests('unsubscribe').flatMap((f) => (f.data as { topic: string[] }).topic),
      (topics) => userTopics(userId).every((topic) => topics.includes(topic)),
      'topics cleared',
    );
    // Topics subscribed to outlive a logout stay.
    expect(unsubscribed).not.toContain('YARV_ROUND_INTERVAL_CHANGE');
    expect(sim.record.list({ method: 'POST', path: '/user/login/out' })).toEqual([]);
  });

  it("applies a child window's volume sync to the main window's audio-engine slice", async () => {
    // The saved device settings lack the microphone gain: the slice keeps its own and says so.
    const { host, main, chat } = await startSignedIn({ deviceConfig: { playoutDeviceVolume: 35 } });
    await eventually(() => hostLog(host.userData).includes('EVENT_YARV_APP_READY'), Boolean, 'ready');
    await chat.evaluate(() => {
      const manager = (window as unknown as { WindowManager: { getMainWindowDataSender(): (type: string, data: unknown) => void } }).WindowManager;
      manager.getMainWindowDataSender()('SYNC_LOCAL_VOLUME_TO_STORE', undefined);
    });
    const log = await eventually(() => hostLog(host.userData), (text) => text.includes('PyraModule/updateAgcDBVolume'), 'the refused gain in the host log');
    expect(log).toMatch(/\[store\] 数据格式不符，保持原状态 PyraModule\/updateAgcDBVolume undefined/);
    expect(log).not.toContain('PyraModule/updatePlayoutDeviceVolume');
    expect(log).not.toContain('处理窗口消息失败');
    expect(main.url()).toContain('#/home');
  });
});
