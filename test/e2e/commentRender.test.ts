/*
 * Exercises the live page's public screen through one shared rig, one signed-in host and one live
 * room, all set up once before the tests. Comments enter through the simulator's state or the
 * page's own input box. Results are then read from two sides: the DOM rows, found by comment id,
 * and the requests the simulator recorded. Nothing is reset between tests, so rows and recorded
 * sends accumulate, and each test tracks its own ids or counts from a starting point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addCommentMix, commentStylesOf } from '../../sim/commentStyles';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * The public screen's rows as the host sees them, in Chromium against the simulator: a mix of
 * badges, VIP frames, skins, a mention, a picture, emotions and enter notices drawn by their
 * bodies; a typed comment that shows at once and keeps its row when the service's copy arrives;
 * "欢迎" on an enter notice sending the room welcome, after which the button goes.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

/**
 * Builds a locator that is resolved again at each use, so it can be made before the row exists.
 * Reads and clicks through it need exactly one match: two rows with the same id would make them
 * fail.
 */
const row = (commentId: unknown) => main.locator(`.yv-live-screen [data-comment-id="${String(commentId)}"]`);
const box = () => main.getByRole('textbox', { name: '评论输入框' });
/**
 * Returns the sends recorded so far in the whole run, including those of earlier tests.
 */
const wordSends = () => sim.record.list({ method: 'POST', path: '/comment/sendWordComment' });

beforeAll(async () => {
  rig = await startLiveRig();
  // The parentheses are needed: a statement opening with a brace would parse as a block, not as a
  // destructuring assignment.
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000654');
  liveId = await goOnAir(main, sim);
  await eventually(() => sim.record.count({ method: 'POST', path: '/comment/batchGetCommentId' }), (n) => n > 0, 'a batch of comment ids', 30000);
});

afterAll(async () => {
  // The rig is still undefined if its start failed, and the optional call keeps that first error
  // from being followed by another.
  await rig?.close();
});

describe('the public screen rows', () => {
  it('draws the simulator mix with its dressings, each row by its body', async () => {
    const mix = addCommentMix(sim.state, liveId);
    // The DOM attribute is text and `includes` compares strictly, so the ids become strings first.
    const ids = mix.records.map((record) => String(record.commentId));
    await eventually(
      () => main.$$eval('.yv-live-screen [data-comment-id]', (rows) => rows.map((node) => node.getAttribute('data-comment-id'))),
      (shown) => ids.every((id) => shown.includes(id)),
      'every comment of the mix on the screen',
      30000,
    );
    // Names are bound by position, with the empty slots skipping indexes 3 and 5: `gold` is index
    // 4 and `picture` index 6. Inserting or reordering a record in the mix shifts every name after
    // it.
    const [badged, mention, annual, , gold, , picture, vipEmotion, interactive, svgaEmotion, dynamic, seatBubble, system, vipEnter] = mix.records;
    const cdn = commentStylesOf(sim.state).cdnUrl;

    // Badges: the room VIP mark behind the first badge, the SVGA one in its 44 px box.
    const badges = row(badged!.commentId).locator('.yv-comment-badges [data-badge]');
    await eventually(() => badges.count(), (n) => n >= 2, 'the badges drawn');
    expect(await row(badged!.commentId).locator('[data-badge] img').first().getAttribute('src')).toBe(`${cdn}/comment-styles/badge-level.png`);
    expect(await row(badged!.commentId).locator('.yv-comment-name').evaluate((node) => getComputedStyle(node).backgroundImage)).toContain('linear-gradient');

    expect(await row(mention!.commentId).locator('.yv-comment-mention').textContent()).toBe(`@徽章很多的听众`);
    // A computed style gives the image as a `url(...)` value, so the checks look for the file name
    // inside it instead of comparing the whole string.
    const frame = await row(annual!.commentId).locator('.yv-comment-block').evaluate((node) => getComputedStyle(node).borderImageSource);
    expect(frame).toContain('vip-annual-row.png');
    const skin = await row(gold!.commentId).locator('.yv-comment-skin').evaluate((node) => getComputedStyle(node).borderImageSource);
    expect(skin).toContain('skin-gold.png');
    await eventually(() => row(picture!.commentId).locator('.yv-comment-picture img').getAttribute('src'), (src) => src === `${cdn}/comment-styles/picture.png`, 'the picture');
    for (const emotion of [vipEmotion, interactive]) {
      await row(emotion!.commentId).locator('.yv-comment-emotion img').waitFor({ timeout: 15000 });
    }
    await row(svgaEmotion!.commentId).locator('.yv-comment-emotion-box').waitFor();
    // Sent just now: the dynamic emotion plays, then rests on the stop frame its comment names.
    const dynamicPicture = row(dynamic!.commentId).locator('.yv-comment-emotion');
    // The `src` below is read once, without retry, so the rest state has to be reached first.
    await eventually(() => dynamicPicture.getAttribute('data-stopped'), (stopped) => stopped === '1', 'the dynamic emotion at rest', 15000);
    expect(await dynamicPicture.locator('img').getAttribute('src')).toBe(`${cdn}/comment-styles/dyn_stop_1.png`);
    expect(await row(seatBubble!.commentId).locator('.canCopyMsg').textContent()).toBe('麦上气泡：大家好');
    expect(await row(system!.commentId).locator('.canCopyMsg').textContent()).toBe('系统消息：欢迎来到直播间，请文明发言');
    await row(vipEnter!.commentId).getByRole('button', { name: /欢迎/ }).waitFor();

    await row(mix.welcomeEnter.commentId).scrollIntoViewIfNeeded();
    await screenshot(main, 'comment-render-mix');
    await row(badged!.commentId).scrollIntoViewIfNeeded();
    await screenshot(main, 'comment-render-mix-top');
  });

  it('a typed comment shows at once and the service copy takes the same row', async () => {
    await box().click();
    await main.keyboard.type('渲染测试评论');
    await main.keyboard.press('Enter');
    // The polled list can hold other sends too, so it is filtered again by content before the
    // first match is taken.
    const [sent] = await eventually(wordSends, (list) => list.some((record) => (record.body as { content?: string }).content === '渲染测试评论'), 'the send').then((list) =>
      list.filter((record) => (record.body as { content?: string }).content === '渲染测试评论'),
    );
    // The id comes from the page's own request, which is what lets the test find the echo's row.
    const commentId = String((sent!.body as { commentId: string }).commentId);
    const echo = row(commentId);
    await echo.waitFor();
    // Marks this very DOM node with `data-probe`. A row rebuilt under the same id would lack the
    // mark, so reading it back later tells reuse from replacement.
    await echo.evaluate((node) => ((node as HTMLElement).dataset.probe = 'echo'));
    expect(await echo.locator('.canCopyMsg').textContent()).toBe('渲染测试评论');
    // The service copy replaces the echo in place: the same element, no longer sending.
    await eventually(() => echo.getAttribute('data-status'), (status) => status === '' || status === '2', 'the echo marked sent', 30000);
    expect(await echo.getAttribute('data-probe')).toBe('echo');
    expect(await main.locator(`.yv-live-screen [data-comment-id="${commentId}"]`).count()).toBe(1);
  });

  it('"欢迎" sends the room welcome with the newcomer as target, and the button goes', async () => {
    const { welcomeEnter } = addCommentMix(sim.state, liveId);
    const target = row(welcomeEnter.commentId);
    const button = target.getByRole('button', { name: /欢迎/ });
    await button.waitFor({ timeout: 30000 });
    // Must be taken before the click. With one send already recorded, `before` is 1 and `slice(1)`
    // leaves only later ones.
    const before = wordSends().length;
    await button.click();
    const [welcome] = await eventually(
      () => wordSends().slice(before),
      (list) => list.some((record) => (record.body as { commentType?: number }).commentType === 5),
      'the welcome send',
    ).then((list) => list.filter((record) => (record.body as { commentType?: number }).commentType === 5));
    const userId = String((welcomeEnter.user as { userId: string }).userId);
    // `toMatchObject` checks just these three fields; the body may carry more.
    expect(welcome!.body).toMatchObject({ liveId, commentType: 5, targetUserId: userId });
    // `count()` answers 0 at once when nothing matches, where reading an attribute would wait for
    // the element, so it suits a check for absence.
    await eventually(() => button.count(), (n) => n === 0, 'the button gone', 30000);
  });

  it("right-click on a sender's face opens the live page's user menu for that sender", async () => {
    const { welcomeEnter } = addCommentMix(sim.state, liveId);
    const face = row(welcomeEnter.commentId).locator('.yv-comment-avatar');
    await face.waitFor({ timeout: 30000 });
    await face.scrollIntoViewIfNeeded();
    await face.hover();
    await face.click({ button: 'right' });
    // The menu is looked up from the page, not inside the row, and the exact match rules out
    // longer labels containing the same text.
    await main.locator('.yv-user-menu').getByText('@TA', { exact: true }).waitFor({ timeout: 15000 });
    await main.keyboard.press('Escape');
  });
});
