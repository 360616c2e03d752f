import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seatsOf } from '../../sim/live';
import { objectStoreOf } from '../../sim/objectStore';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * The host writes into the public screen of a Rundo live in Chromium, against the simulator: a
 * mention from a seat's "@TA" and a text sent with Enter, a pasted picture uploaded to the object
 * store and sent, and a text over the Rundo limit refused on screen with nothing sent.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

const GUEST = { userId: '2690000000531', nickName: '麦上的小满' };
const box = () => main.getByRole('textbox', { name: '评论输入框' });
const wordSends = () => sim.record.list({ method: 'POST', path: '/comment/sendWordComment' });
const picSends = () => sim.record.list({ method: 'POST', path: '/comment/sendPicComment' });
const rowStatus = (commentId: string) => main.locator(`.yv-live-screen [data-comment-id="${commentId}"]`).getAttribute('data-status');

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000531');
  liveId = await goOnAir(main, sim);
  // The page holds a batch of ids before the host first sends.
  await eventually(() => sim.record.count({ method: 'POST', path: '/comment/batchGetCommentId' }), (n) => n > 0, 'a batch of comment ids', 30000);
});

afterAll(async () => {
  await rig?.close();
});

describe('sending comments from the live page', () => {
  it('"@TA" on a seat, then "你好" and Enter: one text comment with the mention, under an id the service handed out', async () => {
    expect(seatsOf(sim.state).takeSeat(liveId, GUEST, 2)).toBe(true);
    const seat = main.locator('.yv-live-seat[data-seat-no="2"]');
    await seat.locator('.yv-live-seat-name', { hasText: GUEST.nickName }).waitFor({ timeout: 10000 });
    await seat.click({ button: 'right' });
    await main.locator('.yv-user-menu').getByText('@TA', { exact: true }).click();
    await eventually(() => box().textContent(), (text) => text === `@${GUEST.nickName} `, 'the mention in the box');

    await box().click();
    await main.keyboard.press('End');
    await main.keyboard.type('你好');
    await main.keyboard.press('Enter');

    const [sent] = await eventually(wordSends, (list) => list.length === 1, 'one sendWordComment');
    const body = sent!.body as Record<string, unknown>;
    expect(body).toMatchObject({ liveId, content: `@${GUEST.nickName} 你好`, commentType: 0, atUsers: [{ name: GUEST.nickName, userId: GUEST.userId }] });
    const commentId = String(body.commentId);
    // The service took the id (it refuses any it did not hand out): the row is sent, then replaced by its copy.
    await eventually(() => rowStatus(commentId), (status) => status === '2' || status === '', 'the echo marked sent');
    expect(await box().textContent()).toBe('');
  });

  it('a pasted picture and Enter: the object store receives the upload, then sendPicComment carries its CDN address', async () => {
    await box().click();
    await main.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 20;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff4d6a';
      context.fillRect(0, 0, 40, 20);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/png'));
      const data = new DataTransfer();
      data.items.add(new File([blob], 'shot.png', { type: 'image/png' }));
      const target = document.querySelector('[aria-label="评论输入框"]')!;
      target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await box().locator('img').waitFor();
    await main.keyboard.press('Enter');

    const [sent] = await eventually(picSends, (list) => list.length === 1, 'one sendPicComment', 30000);
    // The text before went once: no second sendWordComment of it came ahead of this picture's.
    expect(wordSends()).toHaveLength(1);
    const body = sent!.body as Record<string, unknown>;
    const uploads = objectStoreOf(sim.state).puts.filter((put) => put.accepted);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.path).toMatch(/^\/comment\/\d{4}\/\d{2}\/\d{2}\/[\w-]+\.png$/);
    expect(body).toMatchObject({ liveId, imageUrl: `${sim.urls.objects}${uploads[0]!.path}`, imageWidth: 40, imageHeight: 20, imageOriginal: true });
    expect(Number(body.imageSize)).toBeGreaterThan(0);
    await eventually(() => rowStatus(String(body.commentId)), (status) => status === '2' || status === '', 'the picture marked sent');
  });

  it('in Rundo a text of 201 characters shows "文本长度过长，请删减后重试" and nothing is sent', async () => {
    await box().click();
    await main.keyboard.insertText('长'.repeat(201));
    const before = wordSends().length;
    await main.keyboard.press('Enter');
    // The refusal is the Enter's own answer, given where a send would have gone out.
    const notice = main.locator('.ant-message-notice', { hasText: '文本长度过长，请删减后重试' });
    await notice.waitFor();
    await settled(notice, 'the notice');
    await screenshot(main, 'comment-input-too-long');
    expect(wordSends()).toHaveLength(before);
    // The text stays in the box to be shortened.
    expect((await box().textContent())?.length).toBe(201);
  });
});
