import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MiniGameId } from '../../common/windows/miniGame';
import { sudRoomsOf } from '../../sim/games/sudRooms';
import { commentLogOf, liveRoomsOf, SIM_VIEWERS, simViewerUser } from '../../sim/live';
import { joloSmallGamesOf } from '../../sim/routes/joloSmallGame';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Jolo room's drawing game: the room's comments reach the round in the game window as guesses,
 * the drawer's own comment and comments outside a round do not.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let userId = '';

const sud = () => sudRoomsOf(sim.state);
const guesses = () => sud().notices({ state: 'app_common_self_text_hit', gameRoomId: liveId });

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000107', 'Jolo');
  liveId = await goOnAir(main, sim);
  userId = String(liveRoomsOf(sim.state).live(liveId)!.njId);
});

afterAll(async () => {
  await rig?.close();
});

describe('the Jolo drawing game', () => {
  it("passes the room's comments to a running round as guesses", async () => {
    // The room's game as a prepared one stands: the activity reports it, the game platform's room plays it.
    joloSmallGamesOf(sim.state).setRoomGame(liveId, { smallGameId: MiniGameId.你画我猜, smallGameChannel: 'sud', smallGameStatus: 1 });
    sud().room(liveId, MiniGameId.你画我猜);
    const game = await eventually(
      () => rig.host.page((url) => url.includes('/miniGameIndex.html')),
      (found) => new URL(found.url()).searchParams.get('mgId') === MiniGameId.你画我猜,
      'the game window of the room game',
      30000,
    );
    await game.locator('.sud-sim-game').waitFor({ timeout: 20000 });

    // A comment before the round is no guess.
    commentLogOf(sim.state).addComment(liveId, { user: simViewerUser(SIM_VIEWERS[1]!), content: '还没开始吧' });
    await eventually(() => main.locator('.yv-live-screen').innerText(), (text) => text.includes('还没开始吧'), 'the early comment on the screen');

    // The host sits down first and draws; two bots play along.
    sud().join(liveId, userId);
    sud().seatBots(liveId);
    expect(sud().start(liveId)).toBe(true);
    await game.locator('.sud-sim-status', { hasText: '你来画：苹果' }).waitFor({ timeout: 30000 });

    // The drawer's own comment is not a guess; a viewer's is, and no hit for somebody else.
    commentLogOf(sim.state).addComment(liveId, { user: { userId, userName: '主播' }, content: '我画的是苹果' });
    commentLogOf(sim.state).addComment(liveId, { user: simViewerUser(SIM_VIEWERS[0]!), content: '是苹果吗' });
    const heard = await eventually(guesses, (list) => list.length >= 1, 'the guess at the game', 30000);
    expect(heard[0]!.data).toMatchObject({ isHit: false, keyWord: '苹果', keyWordList: ['是苹果吗'] });
    await eventually(() => main.locator('.yv-live-screen').innerText(), (text) => text.includes('我画的是苹果'), "the drawer's comment on the screen");
    expect(guesses().map((notice) => (notice.data as { keyWordList: string[] }).keyWordList)).toEqual([['是苹果吗']]);
    await screenshot(game, 'jolo-pictionary-round');
  });
});
