/*
 * Runs one host session from sign-in to a drained broadcast queue and judges it by what it leaves
 * behind: a list of layer changes kept inside the page, the host log, and the bridge frames
 * watched from the setup on. The setup goes on air and waits for the push topics before it
 * installs the page recorder, so both tests start with subscriptions in place. The tests share the
 * page, the log and the recorder; the entrance test reads the view counts, the broadcast test the
 * presentation keys. What must come in order is put into the queue in that order, and exact counts
 * are checked only after a wait has let the work finish.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { effectsOf, EFFECT_FILE_PATHS } from '../../sim/effects';
import { commentLogOf, SIM_VIEWERS, simViewerUser } from '../../sim/live';
import { broadcastsOf } from '../../sim/routes/broadcast';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { BridgeFrames, bridgeChannel, eventually, hostLog, nextFrames, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * A host on air, in Chromium against the simulator: two viewers with vehicles enter and their
 * entrances play one after the other in their own effect views; then one broadcast of each of
 * the four presentations crosses the live page, in order and one at a time, and a click on the
 * low banner runs its action in the chat window.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId: string;
let frames: BridgeFrames;

/**
 * Splitting gives one piece more than there are matches: 'a-b-c' split at '-' is three pieces, so
 * 2. A text without the part gives 0.
 */
const count = (text: string, part: string) => text.split(part).length - 1;
/**
 * Reads the simulator's state at call time, so it works only once the setup has assigned sim. The
 * path is appended as it is, with no separator added.
 */
const cdn = (path: string) => `${effectsOf(sim.state).cdn.url}${path}`;

/** Records, in the page, every change of what the entrance and broadcast layers show. */
function recordLayers(): void {
  const w = window as unknown as { __layers?: { views: number[]; presentations: string[] } };
  // A second call keeps the history and adds no second observer. The function runs inside the
  // page, so it may use nothing from this module's scope.
  if (w.__layers) return;
  const seen = { views: [] as number[], presentations: [] as string[] };
  w.__layers = seen;
  const look = () => {
    const views = document.querySelectorAll('iframe[data-effect-view="enterAnimation"]').length;
    // Only a change is pushed. On the empty list at(-1) is undefined, so the first look always
    // records its count, which is the leading 0 in the [0, 1, 0, 1, 0] expected later.
    if (seen.views.at(-1) !== views) seen.views.push(views);
    // One banner gives a key such as 'low:b-low'; two shown together would be joined with '+',
    // which is how an overlap would become visible in the record.
    const shown = [...document.querySelectorAll('.yv-broadcast-layer > [data-presentation]')].map((el) => `${el.getAttribute('data-presentation')}:${el.getAttribute('data-broadcast-id')}`);
    const key = shown.join('+') || 'none';
    if (seen.presentations.at(-1) !== key) seen.presentations.push(key);
  };
  // Takes the starting state before observing, since the observer reports only later changes.
  look();
  const observer = new MutationObserver(look);
  // Watches nodes being added and removed, not attributes: a banner changing its data-phase adds
  // no entry.
  observer.observe(document.body, { childList: true, subtree: true });
}
/**
 * Returns a copy of the record as it stands at the call; call it again to see later changes.
 */
const layers = () => main.evaluate(() => (window as unknown as { __layers: { views: number[]; presentations: string[] } }).__layers);

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000463');
  liveId = await goOnAir(main, sim);
  // The first pattern wants a topic with a single part after the prefix, the second a topic ending
  // in this live's id. Both pushAll and pushLive are used below, so neither test starts before
  // both conditions hold.
  await eventually(
    () => rig.push.gateway().connections().flatMap((connection) => connection.topics),
    (topics) => topics.some((topic) => /^YARV_BROADCAST_[^_]+$/.test(topic)) && topics.some((topic) => topic.startsWith('YARV_BROADCAST_') && topic.endsWith(`_${liveId}`)),
    'the broadcast topics subscribed',
    30000,
  );
  frames = await BridgeFrames.watch(main);
  await main.evaluate(recordLayers);
});

afterAll(async () => {
  // The rig is still undefined if starting it failed.
  await rig?.close();
});

describe('entrances and broadcasts on the live page', () => {
  it('two vehicles enter and play one after the other, each view removed and the frame cache cleared once per entrance', async () => {
    // Clearings that happened before this test are subtracted below.
    const cleared = frames.on(bridgeChannel('clearFrameCache')).length;
    const log = commentLogOf(sim.state);
    const [first, second] = [SIM_VIEWERS[1]!, SIM_VIEWERS[2]!];
    // The first user's picture goes into the vehicle's "head" slot.
    log.addEnter(liveId, { user: { ...simViewerUser(first), userAvatar: cdn(EFFECT_FILE_PATHS.animatedPicture) }, content: `${first.userName} 进入了直播间`, userMountEntry: { svgaAniURL: cdn(EFFECT_FILE_PATHS.vehicleCar), text: `${first.userName} 驾到`, level: 2 } });
    // Added straight after the first, without waiting for it to play, so the second entrance has
    // to queue.
    log.addEnter(liveId, { user: simViewerUser(second), content: `${second.userName} 进入了直播间`, userMountEntry: { svgaAniURL: cdn(EFFECT_FILE_PATHS.vehicleRocket), text: `${second.userName} 驾到`, level: 3 } });

    const view = main.locator('iframe[data-effect-view="enterAnimation"]');
    await view.waitFor({ timeout: 30000 });
    await eventually(() => hostLog(rig.host.userData), (text) => text.includes('[座驾日志] Webview:EnterAnimationPlayer:收到主窗口消息'), 'the first entrance reached its view', 30000);
    await nextFrames(main);
    await screenshot(main, 'entrance-vehicle');
    // Waiting for the second clearing means the log read below holds both entrances in full.
    await eventually(() => hostLog(rig.host.userData), (text) => count(text, '[座驾日志] 播放结束 清空数据') >= 2, 'both entrances played', 60000);
    await eventually(() => view.count(), (n) => n === 0, 'the last view removed');

    const text = hostLog(rig.host.userData);
    expect(count(text, '[座驾日志] 播放完成')).toBe(2);
    const ends = text.split('\n').filter((line) => line.includes('[座驾日志] 播放完成'));
    expect(ends[0]).toContain(first.userName);
    expect(ends[1]).toContain(second.userName);
    // Both entrances must have ended by completing, not by running out of time.
    expect(text).not.toContain('[座驾日志] 播放超时');
    // One view at a time, and none between the two.
    expect((await layers()).views).toEqual([0, 1, 0, 1, 0]);
    // The wait accepts more than two, so a surplus clearing fails at the exact check that follows
    // instead of timing out here.
    await eventually(() => frames.on(bridgeChannel('clearFrameCache')).length - cleared, (n) => n >= 2, 'two frame-cache clearings');
    expect(frames.on(bridgeChannel('clearFrameCache')).length - cleared).toBe(2);
  });

  it('one broadcast of each presentation shows in order, one at a time, and the low banner click reaches the chat window', async () => {
    // The chat window the sign-in opened, which the banner's click is for.
    await rig.host.page((url) => url.includes('chat.html'));

    const viewer = SIM_VIEWERS[3]!;
    const avatar = cdn(EFFECT_FILE_PATHS.stillPicture);
    const broadcasts = broadcastsOf(sim.state);
    // Kept as a string and written unquoted into the action's JSON. It lies beyond the range of
    // exact JavaScript integers: as a number it would become 5300000000000000000 and lose the
    // final 123.
    const bigId = '5300000000000000123';
    const outerPage = `${sim.urls.h5}/gift/index.html?from=broadcast`;
    broadcasts.pushAll({
      broadcastId: 'b-marquee',
      type: 2,
      multiContentItems: [
        { img: avatar },
        { content: viewer.userName, color: 'FFFFD86B' },
        { content: ' 在直播间送出 ', color: 'FFFFFFFF' },
        { content: '火箭 x10', color: 'FFFF6FB1' },
      ],
    });
    // The room's own broadcast comes through its list, which the push announces.
    broadcasts.pushLive(liveId, {
      broadcastId: 'b-low',
      type: 3,
      backgroundImageUrl: cdn(EFFECT_FILE_PATHS.broadcastBanner),
      content: '恭喜登上 #{liveTitle} 小时榜第一',
      multiContentItems: [
        { key: '#{userName}', content: viewer.userName, color: 'FFFFD86B' },
        { key: '#{userImageUrl}', img: avatar },
        { key: '#{liveTitle}', content: '今晚一起唱歌吧朋友们大家好', color: 'FF7CF3FF' },
        { key: '#{text}', color: 'FFFFFFFF' },
      ],
      action: `{"type":6,"url":"${outerPage}","userId":${bigId}}`,
    });
    // This broadcast arrives through a list request, so one pushed directly right after it could
    // overtake it. Waiting until it is queued fixes the order asserted at the end.
    await eventually(() => hostLog(rig.host.userData), (log) => /\[飘屏日志\] 加入队列: +b-low/.test(log), 'the room list fetched on its push', 20000);
    broadcasts.pushAll({
      broadcastId: 'b-high',
      type: 4,
      backgroundImageUrl: cdn(EFFECT_FILE_PATHS.pag),
      contentAppearTime: 800,
      content: '<img src=x onerror=alert(1)> 为 #{liveTitle} 点亮了全服',
      multiContentItems: [
        { key: '#{userName}', content: viewer.userName, color: 'FFFFD86B' },
        { key: '#{userImageUrl}', img: avatar },
        { key: '#{liveTitle}', content: '夜听', color: 'FF7CF3FF' },
      ],
    });
    // The same type as b-high, but with notifyType 1 it is expected as 'hover' instead of 'high'.
    broadcasts.pushAll({
      broadcastId: 'b-hover',
      type: 4,
      notifyType: 1,
      svgaUrl: cdn(EFFECT_FILE_PATHS.remoteSvga),
      backgroundImageUrl: cdn(EFFECT_FILE_PATHS.stillPicture),
      avatars: [avatar],
      createTime: 1,
      content: '<span style="color:#ffd86b;position:fixed">星河漫步</span> 开启了<img src=x onerror=alert(1)>全服狂欢',
    });

    // The long first timeout covers the banners still playing ahead of this one. The returned
    // locator looks the element up anew at each use, so the caller must finish with it while the
    // banner is up.
    const shownIn = async (presentation: string, phase: string, name: string) => {
      const element = main.locator(`.yv-broadcast-layer [data-presentation="${presentation}"]`);
      await element.waitFor({ timeout: 60000 });
      await eventually(() => element.getAttribute('data-phase'), (value) => value === phase, `${presentation} ${phase}`, 30000);
      await nextFrames(main);
      await screenshot(main, name);
      return element;
    };
    const marquee = main.locator('.yv-broadcast-marquee-bar');
    await marquee.waitFor({ timeout: 30000 });
    // The bar moves, so its position decides when to take the picture. A missing box counts as
    // Infinity and keeps the wait going.
    await eventually(async () => (await marquee.boundingBox())?.x ?? Infinity, (x) => x < 700, 'the marquee bar in the middle', 30000);
    await screenshot(main, 'broadcast-marquee');
    const low = await shownIn('low', 'in', 'broadcast-low');
    // Must come before waiting for the high banner, by which time this one is gone.
    await low.locator('.yv-broadcast-low-banner').click();
    const high = await shownIn('high', 'in', 'broadcast-high');
    await eventually(() => high.getAttribute('data-text'), (value) => value === 'fading', 'the high banner text shown', 10000);
    // Finding the tag in textContent shows that the high banner renders its content as plain text.
    expect(await high.textContent()).toContain('<img src=x onerror=alert(1)>');
    await screenshot(main, 'broadcast-high-text');
    const hover = await shownIn('hover', 'shown', 'broadcast-hover');
    // The hover banner does render markup, but reduced: the img is dropped, and of
    // 'color:#ffd86b;position:fixed' only the colour stays.
    expect(await hover.locator('.yv-broadcast-hover-text img').count()).toBe(0);
    expect(await hover.locator('.yv-broadcast-hover-text span').first().getAttribute('style')).toBe('color:#ffd86b');
    // The record is read only once the layer itself has gone, so that all four banners are in it.
    await eventually(() => main.locator('.yv-broadcast-layer').count(), (n) => n === 0, 'the queue drained', 30000);

    // One at a time (never two keys joined), in the order they came.
    const shown = (await layers()).presentations.filter((key) => key !== 'none');
    expect(shown).toEqual(['marquee:b-marquee', 'low:b-low', 'high:b-high', 'hover:b-hover']);
    const text = hostLog(rig.host.userData);
    // The chat window got the action with the id digit for digit, and ran it: the page went to the system browser.
    const chatLine = text.indexOf('[chat] H5_TO_ACTION');
    // indexOf gives -1 when the line is missing.
    expect(chatLine).toBeGreaterThan(0);
    // The 300 characters tie the id to this log entry; the quotes show that it arrived as a
    // string.
    expect(text.slice(chatLine, chatLine + 300)).toContain(`userId: '${bigId}'`);
    // Reads the log afresh, because the page may open after the snapshot above was taken.
    await eventually(() => hostLog(rig.host.userData), (log) => log.includes(`跳转外部浏览器成功 ${outerPage}`), 'the outer page opened', 10000);
    // The room's list is also polled while the live is on, from the cursor of the last answer.
    const lists = sim.record.list({ method: 'GET', path: '/broadcast/list' });
    // The number of polls depends on how long the test ran, so only a minimum is checked.
    expect(lists.length).toBeGreaterThanOrEqual(2);
    expect(lists.at(-1)!.query.performanceId).toMatch(/^bc_\d+$/);
  });
});
