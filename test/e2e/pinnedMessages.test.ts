/*
 * Drives three apps in Chromium and checks both ends of a pinned message: what the page shows and
 * what the simulator recorded or holds in its state. A test first goes through the shared helper,
 * which starts a rig, signs in by phone under the given app name, goes on air and hands back the
 * simulator, the page and the live id. The module-level rig exists so that the hook after a test
 * can close what the helper opened. Since no rig outlives its test, the request log starts empty,
 * and whole-list checks on it hold without baselines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commentLogOf, liveRoomsOf, SIM_VIEWERS, simViewerUser } from '../../sim/live';
import { pinnedCommentOf } from '../../sim/routes/pinnedComment';
import { topCommentOf } from '../../sim/routes/topComment';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * What stays above the public screen, one app per rig, against the simulator: a Nokta owner sends
 * a text with "置顶公屏" on and the card shows it; a Rundo owner pins a viewer's comment from its
 * menu, the bar shows it and "取消" takes it away; a Jolo live's notice opens its dialog.
 */

let rig: LiveRig | undefined;

// The optional call covers a start that failed before a rig was assigned. Clearing the variable
// keeps a later failed start from closing the previous rig a second time.
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

/**
 * The rig is stored before signing in, so a failure in sign-in or in going on air still leaves it
 * for the hook to close.
 */
async function onAir(phone: string, app: 'Rundo' | 'Nokta' | 'Jolo') {
  rig = await startLiveRig();
  const { sim, main } = rig;
  await signInByPhone(main, sim, phone, app);
  const liveId = await goOnAir(main, sim);
  return { sim, main, liveId };
}

describe('pinned messages above the public screen', () => {
  it('Nokta: with "置顶公屏" on, a sent text becomes the top message card', async () => {
    const { sim, main, liveId } = await onAir('13900000661', 'Nokta');
    // Waits until the page has asked for comment ids before anything is sent, because the sent
    // comment carries a commentId that the second set call must repeat.
    await eventually(() => sim.record.count({ method: 'POST', path: '/comment/batchGetCommentId' }), (n) => n > 0, 'a batch of comment ids', 30000);
    const toggle = main.getByRole('switch', { name: '置顶公屏' });
    await toggle.click();
    await eventually(() => toggle.getAttribute('aria-checked'), (value) => value === 'true', 'the switch on');
    const box = main.getByRole('textbox', { name: '评论输入框' });
    await box.click();
    // Keyboard typing goes to whatever has focus, so the click on the box has to come first.
    await main.keyboard.type('今晚八点开唱');
    await main.keyboard.press('Enter');

    const card = main.locator('.yv-top-card-text');
    await card.getByText('今晚八点开唱').waitFor({ timeout: 20000 });
    // One sent text makes two calls to the same path: the first carries preCheck, the second the
    // id of the comment that was really sent. The log is read after the card shows the text.
    const sets = sim.record.list({ method: 'POST', path: '/topComment/live/set' }).map((entry) => entry.body as Record<string, unknown>);
    expect(sets).toHaveLength(2);
    expect(sets[0]).toMatchObject({ liveId, preCheck: 1, imgUrl: 'check.png', commentType: 1, operatorType: 1, content: '今晚八点开唱' });
    const [sent] = sim.record.list({ method: 'POST', path: '/comment/sendWordComment' });
    expect(sets[1]).toMatchObject({ commentId: (sent!.body as { commentId: string }).commentId, content: '今晚八点开唱', replace: 0 });
    // toMatchObject ignores extra keys, so the absence of preCheck needs its own check.
    expect(sets[1]).not.toHaveProperty('preCheck');
    expect(topCommentOf(sim.state, liveId)?.content).toBe('今晚八点开唱');
    // The submit ends with the switch off.
    await eventually(() => toggle.getAttribute('aria-checked'), (value) => value === 'false', 'the switch off again');
    await expect(card.locator('.yv-top-card-cancel').count()).resolves.toBe(1);
    await screenshot(main, 'pinned-nokta-top-card');
  });

  it('Rundo: the owner pins a comment from its menu, the bar shows it, "取消" removes it', async () => {
    const { sim, main, liveId } = await onAir('13900000662', 'Rundo');
    // The comment is put straight into the simulator's log, and its returned id then finds the one
    // bubble to click.
    const comment = commentLogOf(sim.state).addComment(liveId, { content: '主播唱得真好听', user: simViewerUser(SIM_VIEWERS[0]!) });
    const bubble = main.locator(`.yv-live-screen [data-comment-id="${String(comment.commentId)}"] .canCopyMsg`);
    await bubble.waitFor({ timeout: 30000 });
    await bubble.click({ button: 'right' });
    const menu = main.locator('.yv-context-menu');
    await menu.getByText('置顶', { exact: true }).waitFor();
    // An exact list, so an added, missing or reordered menu entry fails here.
    expect(await menu.locator('.ant-dropdown-menu-item').allTextContents()).toEqual(['复制', '置顶']);
    await screenshot(main, 'pinned-rundo-menu');
    await menu.getByText('置顶', { exact: true }).click();

    const bar = main.locator('.yv-pinned-bar');
    await bar.getByText('主播唱得真好听').waitFor({ timeout: 20000 });
    // The outer toEqual demands exactly one pin request, while objectContaining lets that request
    // carry further fields.
    expect(sim.record.list({ method: 'POST', path: '/comment/pinnedCommentOperate' }).map((entry) => entry.body)).toEqual([
      expect.objectContaining({ liveId, commentId: comment.commentId, contentType: 1, operateType: 1, sendUser: expect.objectContaining({ name: SIM_VIEWERS[0]!.userName }) }),
    ]);
    expect(await bar.locator('.yv-pinned-bar-name').textContent()).toBe(SIM_VIEWERS[0]!.userName);
    expect(await bar.evaluate((node) => node.getBoundingClientRect().height)).toBe(46);
    await screenshot(main, 'pinned-rundo-bar');

    await bar.getByRole('button', { name: '取消' }).click();
    // Ant Design puts a space between the two Chinese characters of a button label, hence the
    // optional whitespace in the pattern.
    await main.locator('.ant-modal-confirm').getByRole('button', { name: /确\s*定/ }).click();
    await bar.waitFor({ state: 'detached', timeout: 10000 });
    await main.getByText('置顶已取消').waitFor();
    expect(pinnedCommentOf(sim.state, liveId)).toBeUndefined();
  });

  it('Jolo: the live notice shows above the comments and opens whole in its dialog', async () => {
    const { sim, main, liveId } = await onAir('13900000663', 'Jolo');
    const notice = '本直播间禁止任何形式的私下交易，请注意财产安全';
    // The notice is set after the live has begun, so the page has to pick it up while on air.
    liveRoomsOf(sim.state).setBizExtraInfo(liveId, { liveTopSystemDesc: notice });
    const bar = main.locator('.yv-top-notice');
    await bar.getByText(notice).waitFor({ timeout: 20000 });
    await bar.click();
    const dialog = main.locator('.yv-top-notice-dialog');
    await dialog.waitFor();
    // Equality on the full text proves that the dialog neither shortens the notice nor adds words
    // to it.
    expect(await dialog.textContent()).toBe(notice);
    await settled(dialog, 'the notice dialog open');
    await screenshot(main, 'pinned-jolo-notice');
    // Nobody closes the dialog by hand: withdrawing the notice must take away the bar and the open
    // dialog together.
    liveRoomsOf(sim.state).setBizExtraInfo(liveId, undefined);
    await bar.waitFor({ state: 'detached', timeout: 20000 });
    await dialog.waitFor({ state: 'detached' });
  });
});
