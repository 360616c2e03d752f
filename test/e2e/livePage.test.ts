/*
 * Drives one running app through a single session, with the tests leaning on each other in order:
 * each starts on the page and in the room where the one before stopped. The path goes from the
 * user's own live back to home, into a neighbour's room, over to a second room, onto a seat there,
 * and ends signed out. All tests share one rig, page and user id. What the page shows is checked
 * against three logs: the requests the simulator received, the calls made to the engine process,
 * and the frames at the push gateway.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PYRA_ENGINE_OPERATIONS } from '../../common/processes/methods';
import { guestOpsOf } from '../../sim/live/SimGuestOps';
import { liveRoomsOf } from '../../sim/live';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, openLiveDataWindow, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * The live page as a guest and as a host, in Chromium against the simulator: entering rooms from
 * the home page and from another window's request, the host's microphone switch on the console card, and
 * a sign-out the service cannot be told of.
 */

const NEIGHBOUR_HOST = '2600000000003';
const NEIGHBOUR_LIVE = '5100000000003';
const RADIO_HOST = '2600000000004';
const RADIO_LIVE = '5100000000004';

let rig: LiveRig;
let main: Page;
let userId = '';

/**
 * Preflight requests are dropped, since the tests compare exact counts and an OPTIONS entry would
 * count one call twice.
 */
const requests = (route: string) => rig.sim.record.list().filter((entry) => entry.path === route && entry.method !== 'OPTIONS');
/**
 * The tests note the length of this list before they act and compare only what was added, so calls
 * from earlier tests do not disturb them.
 */
const engineCalls = (method: string) => rig.control.calls('pyraProcess').filter((call) => call.method === method);
const LEAVE = PYRA_ENGINE_OPERATIONS.pyraLeaveChannel;
const MUTE = PYRA_ENGINE_OPERATIONS.pyraMuteLocalAudioStream;

/** What a child window of the app does to ask the main window for something. */
async function sendFromWindow(page: Page, type: string, data: unknown): Promise<void> {
  await page.evaluate(
    ([messageType, payload]) => {
      // A child window posts to its opener. The main page has no opener, so there the message goes
      // to the page itself and reaches the same listener.
      const target = window.opener ?? window;
      target.postMessage({ eventName: 'SendToMainWindow', type: messageType, data: payload }, window.location.origin);
    },
    [type, data] as const,
  );
}


/**
 * A pushed route makes this number grow while a replaced one leaves it as it was, which is how the
 * tests tell the two apart.
 */
const historyLength = () => main.evaluate(() => window.history.length);
const pushFrames = () => rig.push.gateway().record.frames;

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  await signInByPhone(main, rig.sim, '13900000789');
  // The user's id is found through the token that the latest profile request carried. This has to
  // happen before any test clears the record, or there is no request to read it from.
  userId = rig.sim.sessions.userIdFor(rig.sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
  await main.getByRole('button', { name: '隔壁的点唱厅' }).waitFor();
  // The chat window opened at sign-in loads its own quick phrases; the live page's own load is
  // counted below, so the chat window's must be in before the record is cleared.
  await rig.host.page((url) => url.includes('/chat.html'));
  await eventually(() => requests('/assistant/quickPhrase/list').length, (n) => n >= 1, "the chat window's quick phrases");
});

afterAll(async () => {
  await rig?.close();
});

describe('the live page', () => {
  it('the host on air switches the microphone from the console card: the engine mutes, the button shows it, and back', async () => {
    rig.sim.record.clear();
    await goOnAir(main, rig.sim);
    // The quick phrases load with the page, once: the cache keeps them for every later live page.
    await eventually(() => requests('/assistant/quickPhrase/list').length, (n) => n === 1, 'the quick-phrase list');
    const mic = main.locator('.yv-live-mic');
    await mic.waitFor();
    await expect.poll(() => mic.getAttribute('data-sound-on')).toBe('1');
    const mutesBefore = engineCalls(MUTE).length;
    await mic.click();
    await expect.poll(() => mic.getAttribute('data-sound-on')).toBe('0');
    // Each payload is the argument list of one call, so [[true]] means exactly one call, with
    // true. The slice starts at the same point after the second click, which therefore adds
    // [false] behind it.
    expect(engineCalls(MUTE).slice(mutesBefore).map((call) => call.payload)).toEqual([[true]]);
    await screenshot(main, 'live-page-host-mic-off');
    await mic.click();
    await expect.poll(() => mic.getAttribute('data-sound-on')).toBe('1');
    expect(engineCalls(MUTE).slice(mutesBefore).map((call) => call.payload)).toEqual([[true], [false]]);
    // The next test looks for a room card on the home page, so this one has to end there.
    await main.getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, /^#\/home/);
  });

  it('a double click on a room card enters it once: "正在进入直播间", then the live page with its name and "直播中"', async () => {
    rig.sim.record.clear();
    // A slow lookup keeps the entry running while the second click lands.
    rig.sim.script('GET', '/live/user/latest', { delayMs: 1500 }, { times: 2 });
    await main.getByRole('button', { name: '隔壁的点唱厅' }).dblclick();
    await main.getByText('正在进入直播间').waitFor();
    await waitForHash(main, new RegExp(`^#/live/${NEIGHBOUR_LIVE}$`));
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    await main.locator('.yv-live-title', { hasText: '隔壁的点唱厅' }).waitFor();
    await main.getByText('正在进入直播间').waitFor({ state: 'detached' });
    // Only lookups of this host count here. The delay was scripted for two lookups, so a second
    // one would have been slowed as well and would show up as a length of 2.
    expect(requests('/live/user/latest').filter((entry) => entry.query.userId === NEIGHBOUR_HOST)).toHaveLength(1);
    expect(requests('/live/enterLive')).toHaveLength(1);
    // This relies on the first test having loaded the list into the cache; run alone, the test
    // could see a request here.
    expect(requests('/assistant/quickPhrase/list')).toEqual([]);
    await screenshot(main, 'live-page-guest');
  });

  it('asked to enter the room it is in, the page says "您已经在直播间内" and keeps its channel and route', async () => {
    const leavesBefore = engineCalls(LEAVE).length;
    const historyBefore = await historyLength();
    rig.sim.record.clear();
    await sendFromWindow(main, 'ENTER_LIVE', { user: { userId: NEIGHBOUR_HOST } });
    await main.getByText('您已经在直播间内').waitFor();
    // The notice has been awaited by now, so the request has been handled and an empty list means
    // that no entry was started.
    expect(requests('/live/enterLive')).toEqual([]);
    expect(engineCalls(LEAVE)).toHaveLength(leavesBefore);
    expect(await main.evaluate(() => window.location.hash)).toBe(`#/live/${NEIGHBOUR_LIVE}`);
    expect(await historyLength()).toBe(historyBefore);

    // A changed quick-phrase list elsewhere reloads the shared cache.
    await sendFromWindow(main, 'FAST_REPLY_LIST_CHANGE', '');
    await eventually(() => requests('/assistant/quickPhrase/list').length, (n) => n === 1, 'the quick phrases reload');
  });

  it('entering a second room from the first keeps one history entry, leaves the old channel and releases the old room before the new one starts', async () => {
    const liveData = await openLiveDataWindow(rig);
    // The listener is attached before the message goes out, because a close that came earlier than
    // the listener would never be seen.
    const closed = new Promise<void>((resolve) => liveData.once('close', () => resolve()));
    const historyBefore = await historyLength();
    const leavesBefore = engineCalls(LEAVE).length;
    const framesFrom = pushFrames().length;

    await sendFromWindow(liveData, 'ENTER_LIVE', { user: { userId: RADIO_HOST } });
    await closed;
    await waitForHash(main, new RegExp(`^#/live/${RADIO_LIVE}$`));
    await main.locator('.yv-live-title', { hasText: '深夜电台陪你聊' }).waitFor({ timeout: 20000 });
    expect(await historyLength()).toBe(historyBefore);
    expect(engineCalls(LEAVE).length).toBe(leavesBefore + 1);

    // The old room's topics go before the new room's come: its reset ran first.
    const oldTopic = `YARV_LIVE_10002_${NEIGHBOUR_LIVE}`;
    const newTopic = `YARV_LIVE_10002_${RADIO_LIVE}`;
    const frames = await eventually(
      () => pushFrames().slice(framesFrom),
      (list) => list.some((f) => f.frame?.service === 'subscribe' && ((f.frame.data as { topic?: string[] }).topic ?? []).includes(newTopic)),
      'the new room subscribes its live topic',
    );
    const index = (service: string, topic: string) =>
      frames.findIndex((f) => f.frame?.service === service && ((f.frame.data as { topic?: string[] }).topic ?? []).includes(topic));
    // findIndex gives -1 for a missing frame, and -1 is below every real index. Without this check
    // the order test below would pass even if the old topic had never been unsubscribed.
    expect(index('unsubscribe', oldTopic)).toBeGreaterThanOrEqual(0);
    expect(index('unsubscribe', oldTopic)).toBeLessThan(index('subscribe', newTopic));
  });

  it('the host\'s seat invitation: "接受" takes a seat; then the room\'s audit warning reaches the seated guest', async () => {
    const dialog = main.locator('.ant-modal-confirm');
    // A listener off the seats is not warned.
    liveRoomsOf(rig.sim.state).publishLive(RADIO_LIVE, 'audit-seed-warn', { liveId: RADIO_LIVE, content: '请文明发言' });
    guestOpsOf(rig.sim.state).invitations(RADIO_LIVE).add(userId);
    rig.sim.record.clear();
    rig.push.gateway().push({ alias: `yarv_${userId}` }, { biz: 'invite-seat', data: { liveId: RADIO_LIVE, targetUserId: userId, fromUserName: '夜听主播' } });
    await dialog.locator('.ant-modal-confirm-content', { hasText: '夜听主播邀请你上麦互动聊天' }).waitFor();
    // The warning was published before the invitation, so a single dialog here also shows that the
    // warning opened none of its own.
    expect(await dialog.count()).toBe(1);
    // The kit spaces two-character button texts.
    const accept = dialog.getByRole('button', { name: /接\s*受/ });
    await accept.waitFor();
    // Only for the picture: the dialog's opening animation ends.
    await settled(dialog, 'the invitation open');
    await screenshot(main, 'live-page-invite-seat');
    await accept.click();
    await dialog.waitFor({ state: 'detached' });
    // The record was cleared before the push, so the list holds just what the click sent: a second
    // request would give two entries.
    expect(requests('/amusement/guestOperation').map((entry) => (entry.body as { operation?: number }).operation)).toEqual([8]);
    await eventually(() => main.locator('.yv-live-mic').count(), (n) => n === 1, 'the seated guest gets the microphone button');

    liveRoomsOf(rig.sim.state).publishLive(RADIO_LIVE, 'audit-seed-warn', { liveId: RADIO_LIVE, content: '请文明发言' });
    await main.locator('.ant-modal-confirm-content', { hasText: '请文明发言' }).waitFor();
    expect(await main.locator('.ant-modal-confirm').count()).toBe(1);
    await main.locator('.ant-modal-confirm').getByRole('button', { name: /确\s*定/ }).click();
  });

  it('signed out while the service cannot be reached: on "#/login", the other windows closed, no token kept', async () => {
    const liveData = await openLiveDataWindow(rig);
    const closed = new Promise<void>((resolve) => liveData.once('close', () => resolve()));
    rig.sim.record.clear();
    // The logout request fails at network level, so the sign-out has to finish without an answer
    // from the service.
    rig.sim.script('POST', '/user/login/out', { networkError: true });
    rig.push.gateway().push({ alias: `yarv_${userId}` }, { biz: 'account-kick-out', data: { type: 1 } });
    await closed;
    await waitForHash(main, /^#\/login$/);
    await main.getByText('当前账号正在其他电脑设备上登录，本设备已自动退出').waitFor();
    await eventually(() => requests('/user/login/out').length, (n) => n >= 1, 'the logout was attempted');
    // The file is read again at each poll, as the app may write it after the login page is already
    // showing. The key itself must be gone; an empty token would not pass.
    const config = () => JSON.parse(readFileSync(join(rig.host.userData, 'config.json'), 'utf8')) as Record<string, unknown>;
    await eventually(config, (stored) => !('token' in stored), 'the stored token is deleted');
    await screenshot(main, 'signed-out-offline');
  });
});
