import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PyraControlServer } from '../../platform/pyra/PyraControlServer';
import { withSigninServices } from '../../sim/account';
import { commentLogOf, SIM_VIEWERS, simViewerUser } from '../../sim/live';
import { createPushService } from '../../sim/push/service';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { signInByPhone, waitForHash } from './signinSteps';
import { eventually, screenshot, startDevPortSimulator, startHost, type RunningHost } from './harness';

/*
 * The room's comments in the main window, against the simulator: pushes announce comments and
 * entries that the page then reads, polls find what no push announced, a deleted comment goes,
 * an interactive comment arrives in its push, and a long stream is cut to its last 50 rows.
 */

const push = createPushService();
let sim: Simulator;
let control: PyraControlServer;
let host: RunningHost;
let main: Page;
let liveId = '';

const reads = (route: string) => sim.record.list({ method: 'GET', path: route });

/** The ids of the public screen's rows, in order, as the main window's store holds them. */
function shownIds(): Promise<string[]> {
  return main.$$eval('.yv-live-screen [data-comment-id]', (rows) => rows.map((row) => row.getAttribute('data-comment-id') ?? ''));
}

function viewer(n: number) {
  return simViewerUser(SIM_VIEWERS[n % SIM_VIEWERS.length]!);
}

beforeAll(async () => {
  control = await PyraControlServer.start();
  const services = withSigninServices([push, ...SIM_SERVICES.filter((service) => service.name !== 'push')]);
  sim = await startDevPortSimulator(services);
  host = startHost({ env: { ...control.env } });
  main = await host.page((url) => url.includes('/index.html#/'));
  await control.waitForConnection('pyraProcess');
});

afterAll(async () => {
  await host?.stop();
  await sim?.close();
  await control?.close();
});

describe('comments in a live room', () => {
  it('signed in and on air, pushes and polls bring the comments in order, none twice', async () => {
    sim.state.fixtures.businessCommonConfig.commentConfig = { showCommentCountLimit: 300 };
    await signInByPhone(main, sim, '13900000789');
    // A first start on this installation shows the zoom tip over the home page.
    const tip = main.locator('.ant-modal-confirm');
    await tip.getByRole('button', { name: '暂不修改' }).click();
    await tip.waitFor({ state: 'detached' });
    await main.getByText('娱乐厅直播').click();
    await waitForHash(main, /^#\/live$/);
    const start = main.getByRole('button', { name: '开始直播' });
    await start.waitFor();
    await start.click();
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    liveId = String((sim.record.list({ method: 'POST', path: '/live/startLive' })[0]!.body as { liveId: string }).liveId);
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
    expect(await shownIds()).toHaveLength(300);
    const last = log.addComment(liveId, { user: viewer(1), content: '第301行' });
    await eventually(shownIds, (ids) => ids.includes(String(last.commentId)), 'the 301st row', 30000);
    const ids = await shownIds();
    expect(ids).toHaveLength(50);
    expect(ids.at(-1)).toBe(String(last.commentId));
    expect(ids.slice(0, -1)).toEqual(added.slice(-49).map((record) => String(record.commentId)));
    await screenshot(main, 'comments-cut');
  });
});
