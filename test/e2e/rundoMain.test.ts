import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { useSignProtocolFixture } from '../../sim/routes/rundoLive';
import { publishTarotOrderSync, tarotOrdersOf } from '../../sim/routes/tarotOrder';
import { eventually, hostLog, runInEveryDocument, screenshot, settled } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * The Rundo app's part of the main window, through the running app against the simulator: after
 * sign-in the user's Rundo topic is subscribed and the signing status loaded once; the
 * new-contract notice shows once with a code that leads to the room management page, and not
 * again after a reload the same day; entering a room asks for the change notice, whose refusal
 * sends nothing and whose acceptance is reported before the room opens; a tarot order's push
 * reaches the chat window, queued until the window has loaded.
 */

let rig: LiveRig;
let main: Page;
let userId = '';
/** Lets the chat window's page through: it is held on its way in until the tarot push is relayed. */
let letChatLoad: () => void = () => undefined;

const STATUS_PATH = '/family/plateFormSubjectChange/getUserSignProtocolStatusInfo';
const AGREE_PATH = '/family/plateFormSubjectChange/reportPlayerAgreeProtocol';
const topics = () => rig.push.gateway().connections().flatMap((connection) => connection.topics);
const statusLoads = () => rig.sim.record.list({ method: 'GET', path: STATUS_PATH, host: 'rundo' });
const agreements = () => rig.sim.record.list({ method: 'POST', path: AGREE_PATH, host: 'rundo' });
const storedStatuses = () => hostLog(rig.host.userData).split('\n').filter((line) => line.includes('[RundoNotice] 签约状态'));
const notice = (page: Page, title: string) => page.locator('.ant-modal', { hasText: title });

describe('the Rundo background part of the main window', () => {
  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    useSignProtocolFixture(rig.sim.state);
    await runInEveryDocument(rig.host, () => {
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
    // The sign-in opens the chat window; its page is held on the wire (a slow load, not the app's
    // doing) so that the push below comes while the window is still loading.
    const chatMayLoad = new Promise<void>((resolve) => (letChatLoad = resolve));
    await (await rig.host.browser()).contexts()[0]!.route(/\/chat\.html/, async (route) => {
      await chatMayLoad;
      await route.continue();
    });
    await signInByPhone(main, rig.sim, '13900000124', 'Rundo');
    userId = rig.sim.sessions.userIdFor(String(rig.sim.record.last({ path: '/user/simple' })!.headers.token)) ?? '';
  });

  afterAll(async () => {
    letChatLoad();
    await rig?.close();
  });

  it("a handled tarot order's push reaches the chat window as TAROT_ORDER, queued while the window loads", async () => {
    await eventually(topics, (list) => list.includes(`YARV_USER_RUNDO_${userId}`), 'the Rundo user topic subscribed');
    // The push is to come while the chat window is opened and still loading, not before the sign-in opens it.
    await eventually(() => hostLog(rig.host.userData), (log) => /\[WindowManager\] open childWindow \S*\/chat\.html/.test(log), 'the chat window opened');
    const order = tarotOrdersOf(rig.sim.state).place(userId, '2600000000321', { liveId: '9001' });
    expect(publishTarotOrderSync(rig.sim.state, order, 'invite')).toBeGreaterThan(0);
    await eventually(() => hostLog(rig.host.userData).includes('塔罗订单推送'), Boolean, 'the main window relayed the push');
    // The chat window the sign-in opens has not loaded its page yet: the order waits in the queue.
    await eventually(() => hostLog(rig.host.userData), (log) => /窗口未完成初始化 path=\/chat type=TAROT_ORDER data=[\s\S]*?isUseQueue=true 加入队列/.test(log), 'the order queued for the chat window');
    letChatLoad();
    const chat = await rig.host.page((url) => url.includes('chat.html'), 40000);
    const relayed = await eventually(
      async () =>
        // A page still loading has no context to read yet.
        ((await chat.evaluate(() => (window as unknown as { __received?: Array<[string, unknown]> }).__received ?? []).catch(() => [])) as Array<[string, unknown]>).filter(
          ([type]) => type === 'TAROT_ORDER',
        ),
      (list) => list.length > 0,
      'the chat window received the tarot order',
    );
    expect(relayed).toEqual([['TAROT_ORDER', { type: 'order', res: { orderId: order.orderId, targetUserId: '2600000000321', status: order.status, operation: 'invite' } }]]);
  });

  it("subscribes the user's Rundo topic, loads the status once and shows the contract notice once, with the room-management code", async () => {
    expect(userId).not.toBe('');
    await eventually(topics, (list) => list.includes(`YARV_USER_RUNDO_${userId}`), 'the Rundo user topic subscribed');
    const dialog = notice(main, '新合同签约通知');
    await dialog.waitFor();
    await settled(dialog, 'the contract notice');
    await dialog.getByText('小RundoAPP-我的-扫一扫').waitFor();
    await screenshot(main, 'contract-notice');
    expect(statusLoads()).toHaveLength(1);
    expect(await notice(main, '新合同签约通知').count()).toBe(1);

    const pixels = await dialog.locator('.yv-contract-qr canvas').evaluate((node) => {
      const canvas = node as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, data: Array.from(data.data) };
    });
    const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
    expect(code).not.toBeNull();
    const url = new URL(code!.data);
    expect(url.pathname).toBe('/static/action/index.html');
    const action = JSON.parse(url.searchParams.get('action') ?? 'null') as { type: number; url: string; isFull: boolean };
    expect(action).toMatchObject({ type: 7, isFull: true });
    expect(action.url).toMatch(/\/static\/family\/index\.html#\/room-management$/);
    expect(Number(await main.evaluate(() => localStorage.getItem('showSignModelTimestamp')))).toBeGreaterThan(0);

    await dialog.locator('.ant-modal-close').click();
    await dialog.waitFor({ state: 'detached' });

    // The same day, a reload loads the status again and shows nothing.
    const stored = storedStatuses().length;
    await main.reload();
    await eventually(statusLoads, (list) => list.length === 2, 'the status loaded after the reload');
    await eventually(storedStatuses, (lines) => lines.length > stored, 'the status stored after the reload');
    expect(storedStatuses().at(-1)).toContain('"shouldSignNewContract":false');
    expect(await notice(main, '新合同签约通知').count()).toBe(0);
  });

  it('entering a room asks the change notice: declining sends nothing and stays home, agreeing reports and enters', async () => {
    await main.getByText('娱乐厅直播').click();
    const dialog = notice(main, '关于小Rundo语音运营主体变更通知');
    await dialog.waitFor();
    await settled(dialog, 'the change notice');
    await screenshot(main, 'entity-notice');
    await dialog.getByRole('button', { name: '不同意，退出直播间' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(agreements()).toHaveLength(0);
    expect(await main.evaluate(() => location.hash)).not.toBe('#/live');

    await main.getByText('娱乐厅直播').click();
    await dialog.waitFor();
    await settled(dialog, 'the change notice again');
    await dialog.getByRole('button', { name: /^同\s?意$/ }).click();
    await waitForHash(main, /^#\/live$/);
    expect(agreements()).toHaveLength(1);
  });
});
