/*
 * Checks the main window's background work from the outside, through the topics the push gateway
 * holds, the requests the simulator recorded, the host's log and the messages a new window
 * received. Two suites each start their own rig, one signed in to Jolo and one to Nokta, so the
 * records handed to a 1v1 call window can be set against each other. Both install a message
 * recorder before signing in and read it back from the call window. The Jolo cases share one
 * session, and nothing takes the user off air again after the H5 case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectorOf } from '../../sim/collector';
import { joloUserOf, SIM_JOLO_H5_EVENT_PAGE } from '../../sim/routes/joloUser';
import { eventually, hostLog, runInEveryDocument, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The Jolo app's part of the main window, through the running app against the simulator: after
 * sign-in the user's Jolo topics are subscribed and the Jolo settings fetched, then again at the
 * service's interval; block pushes arriving out of order leave the newest operation standing; in
 * a room on air an H5 event page of the service opens a pop-up of its own and a foreign one
 * nothing; two 1v1 call pushes in quick succession give one call window with the second call.
 */

const SELF_INTERVAL_MS = 2500;
const BLOCKED = '2600000000777';

let rig: LiveRig;
let main: Page;
let userId = '';

/**
 * Topics are gathered over the gateway's connections, so it doesn't matter which one carries a
 * topic.
 */
const topics = () => rig.push.gateway().connections().flatMap((connection) => connection.topics);
const configFetches = () => rig.sim.record.list({ method: 'GET', path: '/server/config', host: 'jolo' });
/**
 * The log is read anew on each call and still holds the lines of earlier cases, so a check needs
 * text that belongs to its own step.
 */
const log = () => hostLog(rig.host.userData);
type Bounds = { x: number; y: number; width: number; height: number };
/**
 * Asked of the host, because the size in question is that of the desktop window and not of the
 * page's viewport.
 */
const boundsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostApi: { getCurrentWindowBounds(): Promise<Bounds> } }).hostApi.getCurrentWindowBounds());

describe('the Jolo background part of the main window', () => {
  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    // Has to precede sign-in: the interval comes with the answer to the settings fetch, and the
    // first answer must already carry the short one.
    joloUserOf(rig.sim.state).setSelfInterval(SELF_INTERVAL_MS);
    // Installed before the call window exists, so that its messages are caught from the start. The
    // function runs inside the page, where this module's variables are out of reach; the list
    // therefore lives on window, where a later evaluate can read it.
    await runInEveryDocument(rig.host, () => {
      const w = window as unknown as { __received?: Array<[string, unknown]> };
      // A second run in the same document would otherwise empty the list and add another listener,
      // recording each message twice.
      if (w.__received) return;
      const received: Array<[string, unknown]> = [];
      w.__received = received;
      window.addEventListener('message', (event) => {
        // A turn's messages to one window come as one post: each is recorded.
        const m = event.data as { eventName?: string; type?: string; data?: unknown; messages?: { type?: string; data?: unknown }[] } | null;
        // A post with a messages list gives one entry per message, in order; a post without one
        // counts as the message itself. A list of GAME_INFO and OPEN_WINDOWS thus adds two pairs,
        // and posts under another eventName add none.
        if (m && m.eventName === 'SendToNamedWindow') for (const one of m.messages ?? [m]) received.push([one.type as string, one.data]);
      });
    });
    await signInByPhone(main, rig.sim, '13900000915', 'Jolo');
    // The user is found through the token that the latest /user/simple request carried. An unknown
    // token gives an empty id, which the first case rejects before it builds topic names from it.
    userId = rig.sim.sessions.userIdFor(String(rig.sim.record.last({ path: '/user/simple' })!.headers.token)) ?? '';
  });

  afterAll(async () => {
    await rig?.close();
  });

  it("subscribes the user's block, user and chat topics, and fetches the settings once, then at the service's interval", async () => {
    expect(userId).not.toBe('');
    const wanted = [`YARV_USER_BLACK_JOLO_${userId}`, `YARV_JOLO_USER_${userId}`, `YARV_USER_CHAT_JOLO_${userId}`];
    // Other topics may be subscribed as well; these three must be among them, in whatever order.
    await eventually(topics, (list) => wanted.every((topic) => list.includes(topic)), 'the three user topics subscribed');
    const [first] = await eventually(configFetches, (list) => list.length >= 1, 'the settings fetched');
    // The gap is taken between the times of receipt at the simulator, with 100 ms of tolerance:
    // 2500 - 100 asks for at least 2400 ms.
    const fetches = await eventually(configFetches, (list) => list.length >= 2, 'the settings fetched again', 20000);
    // The repeat follows the interval the answer gave, not a second fetch of the sign-in.
    expect(fetches[1]!.receivedAt - first!.receivedAt).toBeGreaterThanOrEqual(SELF_INTERVAL_MS - 100);
  });

  it('a block push, then an older unblock push, leave the user blocked', async () => {
    const users = joloUserOf(rig.sim.state);
    // optTime decides which push is newer, not the order of arrival. The block carries
    // 2,000,000,000,000 and the unblock 1,999,999,999,000, which is 1,000 less, so the unblock is
    // stale although it is sent second.
    users.blackSync(userId, { optTime: 2_000_000_000_000, operator: 1, targetUserId: BLOCKED });
    // Without this wait the unblock could be handled first, and the case would no longer test a
    // late arrival.
    await eventually(log, (text) => text.includes(`拉黑列表 ["${BLOCKED}"]`), 'the block applied');
    users.blackSync(userId, { optTime: 1_999_999_999_000, operator: 0, targetUserId: BLOCKED });
    await eventually(log, (text) => text.includes('过期的拉黑推送, 忽略'), 'the older unblock refused');
    const lists = log()
      .split('\n')
      .filter((line) => line.includes('[useBlackBiz]') && line.includes('拉黑列表'));
    // The last list logged is the one in force. Had the stale unblock been applied, a later list
    // without this id would stand here.
    expect(lists.at(-1)).toContain(`["${BLOCKED}"]`);
  });

  it("in a room on air an H5 event of the service's page opens a 407 x 726 pop-up; a foreign page opens nothing and is logged", async () => {
    await goOnAir(main, rig.sim);
    const users = joloUserOf(rig.sim.state);
    const page = `${users.h5EventPage()}`;
    expect(page.endsWith(SIM_JOLO_H5_EVENT_PAGE)).toBe(true);
    // The event page travels encoded inside the pop-up's own address, so the marker is sought in
    // that form: from=h5-event becomes from%3Dh5-event.
    const isPopup = (url: string) => url.includes('#/commonWebviewPage') && url.includes(encodeURIComponent('from=h5-event'));
    // The room's own user topic is armed in the same render as the event listener.
    await eventually(topics, (list) => list.includes(`YARV_JOLO_USER_LIVE_${userId}`), 'the room on air in the store');
    users.h5Event(userId, page);
    const popup = await rig.host.page(isPopup, 20000);
    // Polled, because the window can be found before it has reached its final size.
    const bounds = await eventually(() => boundsOf(popup), (b) => b.width === 407 && b.height === 726, 'the pop-up bounds');
    expect(bounds).toMatchObject({ width: 407, height: 726 });
    // The event page itself runs in the pop-up's web view, with the H5 bridge.
    const origin = new URL(page).origin;
    // find gives undefined until a frame of that origin exists, which Boolean reads as not yet.
    const frame = await eventually(() => popup.frames().find((f) => f.url().startsWith(origin)), Boolean, 'the web view shows the event page');
    await frame!.waitForSelector('body[data-bridge="ready"]', { timeout: 20000 });
    await screenshot(popup, 'h5-popup');

    // Counted after the first pop-up opened, so that window is part of both counts and only a new
    // page could make them differ.
    const pagesBefore = (await (await rig.host.browser()).contexts()).flatMap((context) => context.pages()).length;
    const foreign = `${rig.sim.urls.h5Foreign}/jsb.html?from=foreign-event`;
    users.h5Event(userId, foreign);
    // A window that must not open can't be waited for. The log line marks the moment the event was
    // dealt with, and the pages are counted after it.
    await eventually(log, (text) => text.includes('[openH5EventPopup] 非H5白名单页面, 不打开') && text.includes('from=foreign-event'), 'the foreign page logged');
    const pages = (await (await rig.host.browser()).contexts()).flatMap((context) => context.pages());
    expect(pages.length).toBe(pagesBefore);
    // Equal counts would also result from one page closing while another opened, so the addresses
    // are checked too.
    expect(pages.some((p) => p.url().includes(encodeURIComponent('from=foreign-event')))).toBe(false);
  });

  it('two 1v1 call pushes 100 ms apart give one call window with the second call, and both are traced', async () => {
    const caller = { userId: '2600000000002', name: '夜猫子小听', age: 22, gender: 1, portrait: '' };
    const call = (matchId: string, title: string) => ({ biz: 'one-vs-one-call', data: { matchId, mode: 1, timeout: 60, callYarvType: 1, title, subTitle: '随机匹配', targetUser: caller } });
    // The call listeners come with the ready session.
    await eventually(() => log().includes('EVENT_YARV_APP_READY'), Boolean, 'the session ready');
    // The service sends the second 100 ms after the first.
    rig.push.gateway().push({ alias: `yarv_${userId}` }, call('m-first', '第一通来电'));
    // The timer isn't awaited, so the second push goes out while the lookup below may still be
    // waiting for the window.
    setTimeout(() => rig.push.gateway().push({ alias: `yarv_${userId}` }, call('m-second', '第二通来电')), 100);
    const window = await rig.host.page((url) => url.endsWith('/index.html#/OneVsOneCall'), 20000);
    await window.getByText('第二通来电').waitFor({ timeout: 20000 });
    // With no recorder in the page this gives an empty list, and the comparison below then fails
    // with a readable difference.
    const received = (await window.evaluate(() => (window as unknown as { __received?: Array<[string, unknown]> }).__received ?? [])) as Array<[string, unknown]>;
    const calls = received.filter(([type]) => type === 'ONE_VS_ONE_CALL').map(([, data]) => (data as { callInfo: { matchId: string } }).callInfo.matchId);
    // The visible title shows only the latest call. The recorded list shows more: the first call
    // was never handed to this window.
    expect(calls).toEqual(['m-second']);
    // The user is still on air from the H5 case, yet isInLiveGame must be false: being in a room
    // is not being in a game.
    expect(received.find(([type]) => type === 'GAME_INFO')?.[1]).toMatchObject({
      type: 'SEND_IS_IN_LIVE_GAME',
      data: { isInLiveGame: false, isMeInWolfGame: false, isJoloInWerewolfGame: false },
    });
    const windows = (await (await rig.host.browser()).contexts()).flatMap((context) => context.pages()).filter((p) => p.url().endsWith('#/OneVsOneCall'));
    // host.page returns a single page, so a second call window at the same address would show up
    // only in this count.
    expect(windows).toHaveLength(1);
    // m-first has to be traced although the window never received it.
    await eventually(
      () => collectorOf(rig.sim.state).named('EVENT_YARV_TRACER_DATA').map((event) => event.value.bizTraceId),
      (ids) => ids.includes('m-first') && ids.includes('m-second'),
      'both calls traced',
    );
  });
});

describe('the 1v1 hand-over in the Nokta app', () => {
  let nokta: LiveRig;

  beforeAll(async () => {
    // With a simulator and gateway of its own, this suite sees no push or record left by the Jolo
    // cases.
    nokta = await startLiveRig();
    await runInEveryDocument(nokta.host, () => {
      const w = window as unknown as { __received?: Array<[string, unknown]> };
      if (w.__received) return;
      const received: Array<[string, unknown]> = [];
      w.__received = received;
      window.addEventListener('message', (event) => {
        // A turn's messages to one window come as one post: each is recorded.
        const m = event.data as { eventName?: string; type?: string; data?: unknown; messages?: { type?: string; data?: unknown }[] } | null;
        // Unpacked as in the Jolo suite. The order inside a post is kept, and the case below
        // depends on it when it compares the sequence of types.
        if (m && m.eventName === 'SendToNamedWindow') for (const one of m.messages ?? [m]) received.push([one.type as string, one.data]);
      });
    });
    await signInByPhone(nokta.main, nokta.sim, '13900000917', 'Nokta');
  });

  afterAll(async () => {
    await nokta?.close();
  });

  it('sends the call window its call, the voice data and the windows, with no game or sing-play record', async () => {
    const noktaUser = nokta.sim.sessions.userIdFor(String(nokta.sim.record.last({ path: '/user/simple' })!.headers.token)) ?? '';
    const caller = { userId: '2600000000002', name: '夜猫子小听', age: 22, gender: 1, portrait: '' };
    // A 1v1 call reaches the user by the push alias, heard once the signed-in session is ready.
    await eventually(() => nokta.push.gateway().connections().flatMap((c) => c.aliases), (aliases) => aliases.includes(`yarv_${noktaUser}`), 'the push alias set');
    await eventually(() => hostLog(nokta.host.userData).includes('EVENT_YARV_APP_READY'), Boolean, 'the session ready');
    nokta.push.gateway().push(
      { alias: `yarv_${noktaUser}` },
      { biz: 'one-vs-one-call', data: { matchId: 'm-nokta', mode: 1, timeout: 60, callYarvType: 1, title: 'Nokta来电', subTitle: '随机匹配', targetUser: caller } },
    );
    const window = await nokta.host.page((url) => url.endsWith('/index.html#/OneVsOneCall'), 20000);
    await window.getByText('Nokta来电').waitFor({ timeout: 20000 });
    // OPEN_WINDOWS is the last of the expected records, so the list is compared only once it has
    // arrived.
    const types = await eventually(
      async () => ((await window.evaluate(() => (window as unknown as { __received?: Array<[string, unknown]> }).__received ?? [])) as Array<[string, unknown]>).map(([type]) => type),
      (list) => list.includes('OPEN_WINDOWS'),
      'the call window handed its records',
    );
    // The filter keeps five types in their order of arrival and drops unrelated messages.
    // GAME_INFO and KTV_SING_PLAY_INFO are let through on purpose: if either had come, it would
    // stay in the list and break the equality with the three expected types.
    expect(types.filter((type) => ['GAME_INFO', 'ONE_VS_ONE_CALL', 'LIVE_VOICE_DATA', 'OPEN_WINDOWS', 'KTV_SING_PLAY_INFO'].includes(type))).toEqual([
      'ONE_VS_ONE_CALL',
      'LIVE_VOICE_DATA',
      'OPEN_WINDOWS',
    ]);
  });
});
