/*
 * Follows one room through four cases that build on each other, so they must run in order. The
 * first leaves a room game set and its window open, the next two rely on that window for match
 * requests, and the last takes the game away. Each case pairs a click or a simulated event with
 * what the simulator kept of it: request bodies, analytics entries or a pending match. These
 * records add up over the file, so the exact counts hold for a single pass through the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectorOf } from '../../sim/collector';
import { liveRoomsOf } from '../../sim/live';
import { joloMatchOf } from '../../sim/routes/joloMatch';
import { joloSmallGamesOf } from '../../sim/routes/joloSmallGame';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Jolo host on air invites users into the room's game: the "邀请用户" button beside the
 * "小游戏" heading refuses while no game window shows the room's game; a room game the activity
 * reports shows its banner and opens the game window, whose "查看" brings it back once closed.
 * A match request waits (counting to the server's 30 s, then nobody), a matched user ends the wait,
 * and a user who asks to play is invited into the game from a dialog.
 */

const EIGHT_BALL = '1739914495960793090';
/**
 * The room never plays this one. Only the asker names it, so a start check with this id can't be
 * mistaken for one about the room's own game.
 */
const LUDO = '1468180338417074177';
const ASKER = '2700000000041';

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let njId = '';

/**
 * These helpers are functions because main is unset until the hook has run; the locators they give
 * find their element anew at each use.
 */
const entrance = () => main.getByTestId('mini-game-match-entrance');
const banner = () => main.getByTestId('jolo-mini-game-banner');
const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text });
const posts = (path: string) => sim.record.list({ method: 'POST', path });
/**
 * Outcomes of the match requests as reported to analytics. is_success holds the word 成功 or 失败, not
 * a boolean.
 */
const results = (success: string) => collectorOf(sim.state).analytics.filter((entry) => entry.properties.exclusive_id === 'RB2025101701' && entry.properties.is_success === success);

async function gameWindow(): Promise<Page> {
  const page = await rig.host.page((url) => url.includes('/miniGameIndex.html'));
  await page.locator('.yv-mini-game-title').waitFor({ timeout: 30000 });
  return page;
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000181', 'Jolo');
  liveId = await goOnAir(main, sim);
  njId = String(liveRoomsOf(sim.state).live(liveId)!.njId);
});

afterAll(async () => {
  await rig?.close();
});

describe('Jolo mini-game match invitations', () => {
  it('the button beside 小游戏 refuses while no game window shows the room game; a room game opens its window, and the banner brings it back', async () => {
    const heading = main.locator('.yv-tool-category[data-category="miniGame"] .yv-tool-category-head');
    // Looked up inside the heading, while entrance() searches the whole page: this is the check of
    // the button's place.
    await heading.getByTestId('mini-game-match-entrance').waitFor({ timeout: 30000 });
    await entrance().click();
    await toast('请开启游戏窗口后再进行邀请').waitFor();
    // A refused click must stay in the window. The next case relies on this too, as it expects its
    // own request to be the only one.
    expect(posts('/smallGame/matchUserOperation')).toHaveLength(0);

    // Changed in the simulator, with no click in the app. Status 1 and this game id are what the
    // banner must turn into 游戏中 and 美式8球.
    joloSmallGamesOf(sim.state).setRoomGame(liveId, { smallGameId: EIGHT_BALL, smallGameChannel: 'sud', smallGameStatus: 1 });
    await banner().getByText('美式8球').waitFor({ timeout: 30000 });
    await banner().getByText('游戏中').waitFor();
    const opened = await gameWindow();
    expect(new URL(opened.url()).searchParams.get('mgId')).toBe(EIGHT_BALL);
    await screenshot(main, 'jolo-game-banner');

    await opened.locator('[data-title-button="close"]').click();
    // The close has to be complete before 查看 is clicked: gameWindow() goes by address and could
    // otherwise hand back the old page as the new one.
    await eventually(() => opened.isClosed(), Boolean, 'the game window closed');
    await banner().getByRole('button', { name: '查看' }).click();
    const again = await gameWindow();
    // The room's live id serves as the game room id, and query values are strings, hence '0'.
    expect(Object.fromEntries(new URL(again.url()).searchParams)).toMatchObject({ mgId: EIGHT_BALL, mgRoomId: liveId, mgProvider: 'sud', source: '0' });
    const clicks = await eventually(
      () => collectorOf(sim.state).analytics.filter((entry) => entry.properties.element_name === '小游戏横幅查看入口'),
      (found) => found.length === 1,
      'the banner click reported',
    );
    expect(clicks[0]!.properties).toMatchObject({ title: 'PC房间页', page_business_id: liveId, element_business_content: '美式8球' });
  });

  it('邀请用户 waits for a user, counting up to 30 s, then says nobody came', async () => {
    // Accepted this time because the first case left the reopened game window standing.
    await entrance().click();
    const waiting = main.getByTestId('match-waiting');
    await waiting.getByText('邀请中...').waitFor({ timeout: 15000 });
    // The whole list is compared, so one click must give exactly one request.
    expect(posts('/smallGame/matchUserOperation').map((entry) => entry.body)).toEqual([{ type: 1, liveId, njId }]);
    await main.getByRole('button', { name: '邀请中' }).waitFor();
    // [1-9] rules out a count still at 0: 已等待 3s / 30s passes, 已等待 0s / 30s doesn't, so the
    // counter is known to move.
    await waiting.getByText(/^已等待 [1-9]\d*s \/ 30s$/).waitFor({ timeout: 15000 });
    await settled(main.locator('.yv-match-waiting .ant-modal'), 'the waiting dialog');
    await screenshot(main, 'jolo-match-waiting');
    // The count reaches the server's longest wait: the dialog turns to its empty view.
    const timedOut = main.getByTestId('match-waiting-timeout');
    // The limit of 60 s leaves room for the full 30 s count, and the case has its own 120 s for
    // the same reason.
    await timedOut.getByText('暂无用户想要玩游戏').waitFor({ timeout: 60000 });
    await timedOut.getByRole('button', { name: '关闭' }).click();
    await timedOut.waitFor({ state: 'detached' });
    await eventually(() => results('失败').length, (n) => n === 1, 'the failed match reported');
    // The button read 邀请中 during the wait; its old label must be back before the next case can ask
    // again.
    await main.getByRole('button', { name: '邀请用户' }).waitFor();
  }, 120000);

  it('a matched user ends the wait at once; a user who asks to play is invited into the game', async () => {
    await entrance().click();
    await main.getByTestId('match-waiting').waitFor({ timeout: 15000 });
    // matchUser needs the id of the match under way, which is taken from the simulator once the
    // dialog shows the wait.
    const pending = joloMatchOf(sim.state).pendingMatch(liveId);
    expect(pending).not.toBeNull();
    joloMatchOf(sim.state).matchUser(pending!.matchId, ASKER);
    // 15 s is half of the server's 30 s wait, so a dialog that merely ran out of time can't pass
    // for a match.
    await main.getByTestId('match-waiting').waitFor({ state: 'detached', timeout: 15000 });
    await eventually(() => results('成功').length, (n) => n === 1, 'the match reported');

    // This request starts with the listener and has its own matchId. The 30 s given here feed the
    // countdown in the button's label, so the lookups below accept any number of seconds.
    const { matchId } = joloMatchOf(sim.state).askToPlay(liveId, { userId: ASKER, name: '想玩游戏的小鱼', content: '飞行棋', gameId: LUDO, countDownSec: 30 });
    const request = main.getByTestId('user-invite-modal');
    await request.getByText('想玩游戏的小鱼').waitFor({ timeout: 15000 });
    await request.getByText('想要玩飞行棋').waitFor();
    await request.getByRole('button', { name: /^邀请Ta进房 \(\d+s\)$/ }).waitFor();
    // askToPlay was given no picture, yet the dialog must show one with a full address.
    expect(await request.getByAltText('用户头像').getAttribute('src')).toMatch(/^http:\/\/.+\/pictures\/avatar\//);
    await settled(main.locator('.yv-match-request-wrap .ant-modal'), 'the request dialog');
    await screenshot(main, 'jolo-match-request');
    await request.getByRole('button', { name: /邀请Ta进房/ }).click();
    await request.waitFor({ state: 'detached', timeout: 15000 });
    // The matchId must be the one askToPlay returned, not that of the match made earlier in this
    // case.
    expect(posts('/smallGame/roomAcceptUser').map((entry) => entry.body)).toEqual([{ matchId, liveId, inviteUserId: ASKER }]);
    // The room already plays a game: the start shows its window again, asking nothing.
    await eventually(() => posts('/smallGame/authCheck').map((entry) => entry.body), (bodies) => bodies.some((body) => (body as { gameId?: string }).gameId === LUDO), 'the start checked');
    await gameWindow();
    // count() doesn't wait, so it is read only after the start was checked and the game window
    // found.
    expect(await main.locator('.ant-modal-confirm').count()).toBe(0);
  });

  it('a room game gone (told by its end push) closes the game window and the banner', async () => {
    // The page is taken while the game still runs, since afterwards there would be no window left
    // to look up.
    const game = await gameWindow();
    // The state goes first, then the push: a room read again because of the push must already find
    // no game.
    joloSmallGamesOf(sim.state).setRoomGame(liveId, null);
    joloMatchOf(sim.state).pushGameEnd(liveId);
    await eventually(() => game.isClosed(), Boolean, 'the game window closed with the game', 30000);
    await banner().waitFor({ state: 'detached' });
  });
});
