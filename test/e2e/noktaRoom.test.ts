/*
 * Drives a host's room by changing the simulator's state and watching the page and its extra
 * windows react. One rig, one sign-in and one live serve the whole file: the first test fills
 * liveId, and the later two write their comments and their music club to that room. Windows are
 * found by URL among the browser's pages, and their size, place and state are read over the
 * DevTools protocol.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { MiniGameId } from '../../common/windows/miniGame';
import { commentLogOf, setNoktaGameRoom, setNoktaMusicClub, SIM_VIEWERS, simViewerUser } from '../../sim/live';
import { simCover } from '../../sim/fixtures';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, nextFrames, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * A Nokta host's room against the simulator: the activity poll reports a game room, the game
 * window opens once at its size and the banner shows the game; the room cleared, the window goes.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

const isGameWindow = (url: string) => url.includes('/miniGameIndex.html');

/**
 * Contexts and pages are listed afresh on each call, which lets eventually poll this for windows
 * opening and closing.
 */
async function pagesWhere(accept: (url: string) => boolean): Promise<Page[]> {
  const browser: Browser = await rig.host.browser();
  return browser.contexts().flatMap((context) => context.pages().filter((page) => accept(page.url()) && !page.isClosed()));
}

const gamePages = () => pagesWhere(isGameWindow);

type Bounds = { left: number; top: number; width: number; height: number; windowState?: string };

/**
 * The bounds belong to the window that holds the page, so a page object is enough to measure it.
 * windowState is optional in the type, and the chat check below relies on it.
 */
async function windowBounds(page: Page): Promise<Bounds> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as { bounds: Bounds };
    return bounds;
  } finally {
    // Detaching can fail once the page has gone; swallowing that keeps it from replacing the
    // result or an earlier error.
    await session.detach().catch(() => {});
  }
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
});

afterAll(async () => {
  await rig?.close();
});

describe('a Nokta live room', () => {
  it('the game window follows the game room of the activity, and the banner shows the game', async () => {
    await signInByPhone(main, sim, '13900000611', 'Nokta');
    liveId = await goOnAir(main, sim);
    // A poll without a game goes by first, so the window that opens below answers a change in a
    // room already being polled.
    await eventually(() => sim.record.list({ method: 'GET', path: '/activity/polling' }).length, (n) => n > 0, 'the activity poll');

    const game = { gameId: MiniGameId.你画我猜, gameRoomId: 'room-7', gameSudAppId: 'sud-app-1' };
    setNoktaGameRoom(sim.state, liveId, game);
    const [window] = await eventually(gamePages, (pages) => pages.length === 1, 'the game window opens');
    const query = new URL(window!.url()).searchParams;
    // Query values are strings, so this also requires gameId to be one. The app id given as
    // gameSudAppId arrives under the name tundelGameAppId.
    expect(Object.fromEntries(query)).toMatchObject({ mgId: game.gameId, liveId, gameRoomId: 'room-7', tundelGameAppId: 'sud-app-1', mgProvider: 'sud' });
    const bounds = await windowBounds(window!);
    expect(bounds).toMatchObject({ width: 436, height: 796 });
    // Placed at 58% across and 2% down the main window, from its corner.
    const mainBounds = await windowBounds(main);
    // Two units of slack cover rounding: with a main window at left 100 and 1280 wide the target
    // is 842.4, and a whole left from 841 to 844 passes.
    expect(Math.abs(bounds.left - (mainBounds.left + mainBounds.width * 0.58))).toBeLessThanOrEqual(2);
    expect(Math.abs(bounds.top - (mainBounds.top + mainBounds.height * 0.02))).toBeLessThanOrEqual(2);
    const banner = main.locator('.yv-nokta-game-banner');
    await banner.getByText('游戏中').waitFor();
    await expect(banner.getByText('你画我猜').count()).resolves.toBe(1);
    // complete is also true for a picture that failed to load; only a natural width above zero
    // shows that it was decoded.
    await expect(banner.locator('img[alt="游戏icon"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true);
    await screenshot(main, 'nokta-mini-game-banner');

    // The same room on later polls opens nothing more.
    const polls = sim.record.list({ method: 'GET', path: '/activity/polling' }).length;
    // Counting windows at once would pass before the page had a chance to open a second one. If 3
    // polls were recorded, this waits for the fifth.
    await eventually(() => sim.record.list({ method: 'GET', path: '/activity/polling' }).length, (n) => n >= polls + 2, 'two more polls');
    expect(await gamePages()).toHaveLength(1);
    expect(await rig.host.output()).not.toMatch(/打开游戏窗口失败/);

    setNoktaGameRoom(sim.state, liveId, null);
    await eventually(gamePages, (pages) => pages.length === 0, 'the game window closes');
    await banner.waitFor({ state: 'detached' });
  });

  it('newcomer comments brought by the comment fetch show as banners, special ones first, with the counter', async () => {
    const log = commentLogOf(sim.state);
    const newcomer = (n: number, showSpecial: boolean) =>
      log.addComment(liveId, {
        user: simViewerUser(SIM_VIEWERS[n]!),
        commentType: 100,
        content: '新人进房',
        activityExtra: { showWelcomeNotice: true, showSpecial, enterRoomText: '第一次来到直播间' },
      });
    // A gift makes the page read the remind comments, where the newcomers stand.
    const gift = () => log.addComment(liveId, { user: simViewerUser(SIM_VIEWERS[5]!), commentType: 4, content: '送出了玫瑰 x1', activityExtra: { giftValue: 10 } });
    // The special newcomer is added last, so finding it first below cannot be a result of arrival
    // order. The gift comes after all three, so they already stand in the log when it sets off the
    // read.
    const records = [newcomer(0, false), newcomer(1, false), newcomer(2, true)];
    gift();
    const banners = main.locator('.yv-new-user-banner');
    await eventually(() => banners.count(), (n) => n === 3, 'three banners');
    expect(await main.locator('.yv-new-user-count').textContent()).toBe('3');
    const order = await banners.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-comment-id')));
    expect(order[0]).toBe(String(records[2]!.commentId));
    // The last one's slide-in has begun; the picture need not wait for its end.
    await nextFrames(main);
    await screenshot(main, 'nokta-new-user-banners');

    // "聊天" brings up the chat window, which waited minimised since sign-in.
    const [chat] = await pagesWhere((url) => url.includes('/chat.html'));
    // Seeing the minimised state first is what lets the later change be credited to the click.
    await eventually(async () => (await windowBounds(chat!)).windowState, (state) => state === 'minimized', 'the chat window waits minimised');
    await banners.first().locator('.yv-new-user-chat').click();
    await eventually(async () => (await windowBounds(chat!)).windowState, (state) => state !== 'minimized', 'the chat window comes up');

    // The same user again within ten minutes: no banner. A user new to the room, in the same read,
    // gets one: the read has been taken in.
    const again = newcomer(0, false);
    // Added after the repeat and before the gift, this one marks the moment when the absence of
    // the repeat can be judged.
    const fresh = newcomer(3, false);
    gift();
    await main.locator(`.yv-new-user-banner[data-comment-id="${String(fresh.commentId)}"]`).waitFor({ timeout: 20000 });
    // Read only after the fresh banner is there; earlier, the repeat could be missing just because
    // the read was still under way.
    const ids = await banners.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-comment-id')));
    expect(ids).not.toContain(String(again.commentId));
  });

  it('the music club badge opens the club page in the common web view', async () => {
    setNoktaMusicClub(sim.state, liveId, { clubId: 'club 9', roomLevelIcon: simCover('L3', '#FF4163', '#7a1030') });
    const badge = main.locator('.yv-nokta-music-label img[alt="厂牌等级勋章"]');
    await badge.waitFor({ timeout: 20000 });
    await badge.click();
    const [web] = await eventually(() => pagesWhere((url) => url.includes('/commonWebviewPage')), (pages) => pages.length === 1, 'the web view window opens');
    // The window's route carries the page's address as its last, encoded query value.
    const h5Url = decodeURIComponent(web!.url().split('h5Url=')[1] ?? '');
    expect(h5Url).toMatch(/\/static\/music-label\/index\.html#\/brand\?musicClubId=club%209$/);
    expect(await rig.host.output()).not.toMatch(/openNoktaMusicClub: not connected/);
    setNoktaMusicClub(sim.state, liveId, null);
  });
});
