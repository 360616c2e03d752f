import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { commentLogOf, SIM_VIEWERS, simViewerUser } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * The room's comments in the main window, against the simulator: pushes announce comments and
 * entries that the page then reads, polls find what no push announced, a deleted comment goes,
 * an interactive comment arrives in its push, and a long stream is cut to its last 50 rows.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

const reads = (route: string) => sim.record.list({ method: 'GET', path: route });

/** The ids of the public screen's drawn rows, in order. */
function shownIds(): Promise<string[]> {
  return main.$$eval('.yv-live-screen [data-comment-id]', (rows) => rows.map((row) => row.getAttribute('data-comment-id') ?? ''));
}

/**
 * The rows above the screen's bottom come in once the host scrolls up (at the bottom the screen
 * draws only the newest rows that fill it): the whole list's ids, scrolled a little up first.
 */
async function allShownIds(): Promise<string[]> {
  await main.locator('.yv-live-screen-list').hover();
  await main.mouse.wheel(0, -200);
  await eventually(shownIds, (ids) => ids.length > 30 || ids.length === 0, 'the whole list drawn');
  return shownIds();
}

function viewer(n: number) {
  return simViewerUser(SIM_VIEWERS[n % SIM_VIEWERS.length]!);
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
});

afterAll(async () => {
  await rig?.close();
});

describe('comments in a live room', () => {
  it('signed in and on air, pushes and polls bring the comments in order, none twice', async () => {
    sim.state.fixtures.businessCommonConfig.commentConfig = { showCommentCountLimit: 300 };
    await signInByPhone(main, sim, '13900000789');
    liveId = await goOnAir(main, sim);
    const log = commentLogOf(sim.state);
    await eventually(() => reads('/comment/getLatestCommentV2').length, (n) => n > 0, 'the first poll of user comments');

    // Announced by push.
    const pushed = [0, 1, 2].map((n) => log.addComment(liveId, { user: viewer(n), content: `推送评论${n}` }));
    const gift = log.addComment(liveId, { user: viewer(3), commentType: 4, content: '送出了玫瑰 x1', activityExtra: { giftValue: 10 } });
    const entry = log.addEnter(liveId, { user: viewer(4), content: '晚风 进入了直播间' });
    // Found by the poll alone.
    const quiet = log.addComment(liveId, { user: viewer(5), content: '轮询评论' }, { push: false });
    const special = log.addSpecial(liveId, 2, { user: viewer(6), content: '特殊评论' });
    const interaction = log.pushInteraction(liveId, { user: viewer(7), content: '互动评论', emotion: { emotionId: 'e1' } });
    const wanted = [...pushed, gift, entry, quiet, special, interaction].map((record) => String(record.commentId));
    await eventually(shownIds, (ids) => wanted.every((id) => ids.includes(id)), 'every comment on the screen');

    const ids = await shownIds();
    expect(new Set(ids).size).toBe(ids.length);
    const position = (id: unknown) => ids.indexOf(String(id));
    expect(position(pushed[0]!.commentId)).toBeLessThan(position(pushed[1]!.commentId));
    expect(position(pushed[1]!.commentId)).toBeLessThan(position(pushed[2]!.commentId));
    expect(position(pushed[2]!.commentId)).toBeLessThan(position(gift.commentId));
    // The gift and the entry also reached the remind reads.
    expect(reads('/comment/getFilterLatestCommentV2').length).toBeGreaterThan(0);
    expect(reads('/enter/getFilterLatestEnterMsg').length).toBeGreaterThan(0);
    // User ids travel as text of 19 digits; the page never turns them into numbers.
    expect(String(viewer(0).userId)).toHaveLength(19);
    await screenshot(main, 'comments-live-page');

    log.deleteComment(liveId, String(pushed[1]!.commentId));
    await eventually(shownIds, (now) => !now.includes(String(pushed[1]!.commentId)), 'the deleted comment goes');
  });

  it('a long stream is cut to its last 50 rows at 301', async () => {
    const log = commentLogOf(sim.state);
    log.pageSize = 50;
    const before = (await shownIds()).length;
    const missing = 301 - before;
    // All but the last one: the list reaches 300 rows, no cut yet.
    const added = Array.from({ length: missing - 1 }, (_, n) => log.addComment(liveId, { user: viewer(n), content: `长评论${n}` }, { push: n === missing - 2 }));
    await eventually(shownIds, (ids) => ids.includes(String(added.at(-1)!.commentId)), 'the list at 300 rows', 30000);
    expect(await allShownIds()).toHaveLength(300);
    const last = log.addComment(liveId, { user: viewer(1), content: '第301行' });
    await eventually(shownIds, (ids) => ids.includes(String(last.commentId)), 'the 301st row', 30000);
    const ids = await allShownIds();
    expect(ids).toHaveLength(50);
    expect(ids.at(-1)).toBe(String(last.commentId));
    expect(ids.slice(0, -1)).toEqual(added.slice(-49).map((record) => String(record.commentId)));
    await screenshot(main, 'comments-cut');
  });
});
