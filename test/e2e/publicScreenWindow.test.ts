import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addCommentMix } from '../../sim/commentStyles';
import { commentLogOf, SIM_VIEWERS, simViewerUser } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * The public screen taken out into its own window, in Chromium against the simulator: the window
 * mirrors the main window's comments without fetching any, and its welcome and what is typed in
 * its comment box are sent by the main window.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

const wordSends = () => sim.record.list({ method: 'POST', path: '/comment/sendWordComment' }).filter((r) => (r.body as { commentType?: number }).commentType === 5);

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000662');
  liveId = await goOnAir(main, sim);
  await eventually(() => sim.record.count({ method: 'POST', path: '/comment/batchGetCommentId' }), (n) => n > 0, 'a batch of comment ids', 30000);
});

afterAll(async () => {
  await rig?.close();
});

describe('the detached public-screen window', () => {
  it('opens filled, follows new comments, fetches none itself, leaves welcome and pin to the main window, fixes its header and closes with the room', async () => {
    const { welcomeEnter } = addCommentMix(sim.state, liveId);
    const mainRow = main.locator(`.yv-live-screen [data-comment-id="${String(welcomeEnter.commentId)}"]`);
    await mainRow.waitFor({ timeout: 30000 });

    await main.locator('.yv-live-screen').getByRole('button', { name: '在独立窗口打开' }).click();
    const child = await rig.host.page((url) => url.endsWith('/index.html#/publicScreen'));
    const childRequests: string[] = [];
    child.on('request', (request) => childRequests.push(new URL(request.url()).pathname));
    const childRow = (id: unknown) => child.locator(`[data-testid=public-screen-page] [data-comment-id="${String(id)}"]`);
    await childRow(welcomeEnter.commentId).waitFor({ timeout: 30000 });
    await eventually(() => main.locator('.yv-live-screen').isVisible(), (visible) => !visible, 'the panel hidden while the window is open');
    expect(await child.title()).toBe('公屏消息');
    await child.getByText('公屏消息').first().waitFor();
    await screenshot(child, 'public-screen-window');

    const fresh = commentLogOf(sim.state).addComment(liveId, { user: simViewerUser(SIM_VIEWERS[1]!), content: '独立窗口里的新评论' });
    await childRow(fresh.commentId).waitFor({ timeout: 30000 });
    expect(await childRow(fresh.commentId).textContent()).toContain('独立窗口里的新评论');

    const before = wordSends().length;
    await childRow(welcomeEnter.commentId).getByRole('button', { name: /欢迎/ }).click();
    await eventually(() => wordSends().length, (n) => n > before, 'the welcome sent by the main window');
    await eventually(() => childRow(welcomeEnter.commentId).getByRole('button', { name: /欢迎/ }).count(), (n) => n === 0, 'the button gone in the window', 30000);
    expect(wordSends().length - before).toBe(1);
    expect(wordSends().at(-1)!.body).toMatchObject({ liveId, commentType: 5 });

    // A Rundo pin from the window's menu reaches the main window's bar (its panel shows again
    // once the window is closed; the bar's state is the main window's store).
    await childRow(fresh.commentId).locator('.canCopyMsg').click({ button: 'right' });
    await child.locator('.yv-context-menu').getByText('置顶', { exact: true }).click();
    await eventually(() => sim.record.count({ method: 'POST', path: '/comment/pinnedCommentOperate' }), (n) => n === 1, 'the pin sent');
    await child.locator('.yv-pinned-bar').getByText('独立窗口里的新评论').waitFor({ timeout: 20000 });
    await eventually(
      () => main.evaluate(() => document.querySelector('.yv-pinned-bar')?.textContent ?? ''),
      (text) => text.includes('独立窗口里的新评论'),
      "the main window's bar",
    );

    // Typed and sent in the window: one comment request, from the main window with its ids; the
    // row stays in the window after the main window's next copy of its list.
    const typed = '独立窗口发出的评论';
    const userSends = () => sim.record.list({ method: 'POST', path: '/comment/sendWordComment' }).filter((r) => (r.body as { content?: string }).content === typed);
    const box = child.getByRole('textbox', { name: '评论输入框' });
    await box.click();
    await child.keyboard.type(typed);
    await child.keyboard.press('Enter');
    await eventually(() => userSends().length, (n) => n === 1, 'the typed comment sent');
    await eventually(() => box.textContent(), (text) => text === '', 'the box emptied');
    const sentId = String((userSends()[0]!.body as { commentId?: unknown }).commentId);
    expect(userSends()[0]!.body).toMatchObject({ liveId, commentType: 0 });
    await childRow(sentId).waitFor({ timeout: 20000 });
    const later = commentLogOf(sim.state).addComment(liveId, { user: simViewerUser(SIM_VIEWERS[2]!), content: '发送之后的下一条评论' });
    await childRow(later.commentId).waitFor({ timeout: 30000 });
    expect(await childRow(sentId).textContent()).toContain(typed);
    expect(userSends()).toHaveLength(1);
    await screenshot(child, 'public-screen-window-sent');
    await screenshot(main, 'public-screen-window-sent-main');

    // Fixed, the header no longer drags the window; freed, it does again.
    const header = child.locator('.yv-public-screen-page-header');
    expect(await header.getAttribute('data-drag')).toBe('true');
    await child.locator('[data-title-button=fixed]').click();
    await eventually(() => header.getAttribute('data-drag'), (drag) => drag === 'false', 'the fixed header');
    await child.locator('[data-title-button=fixed]').click();
    await eventually(() => header.getAttribute('data-drag'), (drag) => drag === 'true', 'the freed header');

    // The window only mirrors: no comment, remind or enter read (nor a send) went out from its
    // page; the style and emotion lists it draws with are its own.
    expect(childRequests.length).toBeGreaterThan(0);
    expect(childRequests.filter((path) => /^\/(comment|enter)\/(get|send|batch)/i.test(path))).toEqual([]);

    await main.getByRole('button', { name: '离开直播间' }).click();
    await eventually(() => child.isClosed(), (closed) => closed, 'the window closed with the room');
  });
});
