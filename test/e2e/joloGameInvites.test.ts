import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MiniGameId } from '../../common/windows/miniGame';
import { joloGameInvitesOf, startJoloGameInviteActivity } from '../../sim/routes/joloGameInvites';
import { joloSmallGamesOf } from '../../sim/routes/joloSmallGame';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Jolo host's room game as `npm start` runs it, nothing set by the test: a listener asks on the
 * public screen to play 骗子酒馆, the host's "发起游戏" opens its game window with the host seated
 * beside the room's two bots; "邀请好友" lists the friends the simulator holds for the host, and
 * one is invited; a round is played and the ranking the service pushes at its end shows.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let stopInvites: () => void = () => undefined;

const button = (game: Page, key: string) => game.locator(`.yv-jolo-game-button[data-button="${key}"]`);

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  // The development world's games: bots in every prepared game, listeners asking to play.
  joloSmallGamesOf(sim.state).seatBotsInPreparedGames(true);
  stopInvites = startJoloGameInviteActivity(sim.state);
  await signInByPhone(main, sim, '13900000891', 'Jolo');
  liveId = await goOnAir(main, sim);
}, 120000);

afterAll(async () => {
  stopInvites();
  await rig?.close();
});

describe('a Jolo room game asked for on the public screen', () => {
  let game: Page;

  it("the listener's ask starts 骗子酒馆 in its window, the host seated", async () => {
    const ask = main.locator('.yv-invite-jolo', { hasText: '想和主播一起玩骗子酒馆' }).first();
    await ask.waitFor({ timeout: 30000 });
    await ask.getByRole('button', { name: '发起游戏' }).click();
    game = await eventually(
      () => rig.host.page((url) => url.includes('/miniGameIndex.html')),
      (found) => new URL(found.url()).searchParams.get('mgId') === MiniGameId.骗子酒馆,
      'the 骗子酒馆 window',
      30000,
    );
    await game.locator('.yv-jolo-sud-game').waitFor({ timeout: 20000 });
    await button(game, 'ready').waitFor({ timeout: 20000 });
  });

  it("邀请好友 lists the host's friends from the service; an invited friend can't be asked twice", async () => {
    await game.locator('.yv-jolo-invite-open').click();
    const modal = game.locator('.yv-jolo-invite-modal');
    const rows = modal.locator('.yv-jolo-invite-user');
    await eventually(() => rows.count(), (n) => n >= 12, 'the friends listed', 20000);
    expect(await rows.first().innerText()).toContain('关注01');
    await settled(modal, 'the invite dialog');
    await screenshot(game, 'jolo-invite-panel');
    await rows.first().getByRole('button', { name: /^邀\s*请$/ }).click();
    await rows.first().getByRole('button', { name: '已邀请' }).waitFor({ timeout: 10000 });
    const invited = sim.record.list({ method: 'POST', path: '/gameInvitePlay/invitePlayOperation' }).map((entry) => entry.body);
    expect(invited).toEqual([expect.objectContaining({ liveId, gameId: MiniGameId.骗子酒馆, operation: 1 })]);
    await modal.locator('.ant-modal-close').click();
    await modal.waitFor({ state: 'hidden', timeout: 10000 });
  });

  it("a round played ends in the ranking the service pushes", async () => {
    await button(game, 'ready').click();
    await button(game, 'start').click();
    await eventually(() => game.locator('.yv-jolo-sud-game').getAttribute('data-ui-state'), (state) => state === '1', 'the round playing', 20000);
    // The round settles by itself on the platform's clock (20 s), and the service ranks it.
    const panel = game.locator('.yv-jolo-rank-panel');
    await panel.waitFor({ timeout: 45000 });
    expect(joloGameInvitesOf(sim.state).rankPushes().map((push) => push.liveId)).toContain(liveId);
    const items = panel.locator('.yv-jolo-rank-item');
    expect(await items.count()).toBe(3);
    expect(await panel.innerText()).toContain('台球机器人甲');
    await screenshot(game, 'jolo-game-rank');
  });
});
