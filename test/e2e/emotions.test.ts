/*
 * Plays one signed-in host through a single live session, pairing actions in the page with the
 * requests the simulator recorded. The rig, page and live id are set up once and shared, and the
 * tests depend on their order: the panel opened in the first is still open in the second, and the
 * third takes over the panel that the locked emotion left open. Request records build up over the
 * session, so checks use exact totals or a count taken beforehand. The small helpers at the top
 * are functions because the page and the simulator exist only after setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { solidPng } from '../../sim/emotion/pictures';
import { objectStoreOf } from '../../sim/objectStore';
import { LOCKED_GROUP_PROMPT } from '../../sim/routes/emotion';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The host's emotion panel and fast replies in a live room, in Chromium against the simulator:
 * a service emotion goes out as a comment, a locked one shows its prompt, a picture uploaded in
 * the custom tab joins the list; quick phrases are added, edited and reordered, and when the
 * editing ends the chat window reloads its copy.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

const box = () => main.getByRole('textbox', { name: '评论输入框' });
const wordSends = () => sim.record.list({ method: 'POST', path: '/comment/sendWordComment' });
/**
 * Ant Design keeps a closed popover in the document with a hidden class. Excluding that class
 * makes the locator mean the open panel, which is why waiting for it to be hidden works.
 */
const panel = () => main.locator('.ant-popover:not(.ant-popover-hidden) [data-testid="emotion-panel"]');
const tab = (type: string) => panel().locator(`.yv-emotion-footer [data-tab-type="${type}"]`);
const pane = (type: string) => panel().locator(`.yv-emotion-pane[data-tab-type="${type}"]`);
const listRequests = () => sim.record.list({ method: 'GET', path: '/assistant/quickPhrase/list' });

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000612');
  liveId = await goOnAir(main, sim);
  // Comments carry an id, as the later check on commentId shows, so the tests start after the page
  // has asked for a batch of ids.
  await eventually(() => sim.record.count({ method: 'POST', path: '/comment/batchGetCommentId' }), (n) => n > 0, 'a batch of comment ids', 30000);
});

afterAll(async () => {
  // The rig is undefined when its start failed, and the optional call keeps that first error from
  // being followed by a second one.
  await rig?.close();
});

describe('the emotion panel', () => {
  it('"表情" opens on the emoji; an emoji goes into the box and the panel stays', async () => {
    await main.locator('#IM_CHAT_EMOJI_BUTTON').click();
    await pane('Emoji').getByRole('button', { name: '👍' }).first().click();
    await eventually(() => box().textContent(), (text) => text === '👍', 'the emoji in the box');
    expect(await panel().isVisible()).toBe(true);
    // The footer: the two fixed tabs, then the shown groups 1, 3 and 4 of the live room.
    expect(await panel().locator('.yv-emotion-footer [role="tab"]').evaluateAll((tabs) => tabs.map((node) => node.getAttribute('data-tab-type')))).toEqual([
      'Emoji',
      'CustomEmotion',
      'AppEmotion',
      'NobleEmotion',
      'VipEmotion',
    ]);
    await screenshot(main, 'emotion-panel-emoji');
  });

  it('a service emotion goes out as an emotion comment and closes the panel; a locked one only shows its prompt', async () => {
    await tab('AppEmotion').click();
    // decode() resolves once the picture is loaded and usable and rejects for a broken one, so the
    // screenshot cannot catch an empty tile.
    await pane('AppEmotion').locator('[data-emotion-id="101"] img').evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(main, 'emotion-panel-service');
    await pane('AppEmotion').locator('[data-emotion-id="101"]').click();
    // The polled list is returned once it satisfies the condition, so the first entry is the
    // request just sent.
    const [sent] = await eventually(wordSends, (list) => list.length === 1, 'one emotion comment');
    expect(sent!.body).toMatchObject({ liveId, emotionId: '101', commentType: 13 });
    // The id from the request finds the same comment on the screen. Being attached is enough,
    // since a comment may be in the list without being in view.
    await main.locator(`.yv-live-screen [data-comment-id="${String((sent!.body as Record<string, unknown>).commentId)}"]`).waitFor({ state: 'attached' });
    await panel().waitFor({ state: 'hidden' });

    // The sent emotion closed the panel, so it has to be opened again.
    await main.locator('#IM_CHAT_EMOJI_BUTTON').click();
    await tab('NobleEmotion').click();
    await pane('NobleEmotion').locator('[data-emotion-id="301"]').click();
    await main.getByText(LOCKED_GROUP_PROMPT).waitFor();
    await screenshot(main, 'emotion-panel-locked');
    // The total is still the one send from above. It is read after the prompt appeared, when the
    // click on the locked emotion has been handled.
    expect(wordSends()).toHaveLength(1);
  });

  it('the custom tab loads its first page; an uploaded picture shows a spinner, then its entry', async () => {
    await tab('CustomEmotion').click();
    // The test looks for page 1 among the requests instead of expecting a single one, so further
    // page loads do not break it.
    await eventually(() => sim.record.list({ method: 'GET', path: '/comment/emotion/diyList' }), (list) => list.some((entry) => entry.query.pageNo === '1'), 'the first page');
    const custom = pane('CustomEmotion');
    await custom.locator('[data-emotion-id="d1"]').waitFor();
    await custom.getByText('推荐表情').waitFor();

    // The one slow answer keeps the upload pending for 1.5 s, long enough to see the spinner. It
    // must be scripted before the file is chosen.
    sim.script('POST', '/comment/emotion/batchAddDiyEmotion', { delayMs: 1500 }, { times: 1 });
    await custom.locator('[data-testid="custom-emotion-file"]').setInputFiles({ name: 'mine.png', mimeType: 'image/png', buffer: solidPng(60, 40, [40, 120, 250]) });
    await custom.locator('[data-testid="custom-emotion-uploading"]').waitFor();
    const [added] = await eventually(() => sim.record.list({ method: 'POST', path: '/comment/emotion/batchAddDiyEmotion' }), (list) => list.length === 1, 'the add request');
    const entry = ((added!.body as { emotions: { emotionUrl: string; aspectRatio: number }[] }).emotions)[0]!;
    // The ratio is height over width: the 60 by 40 picture gives 40 / 60, about 0.67.
    expect(entry.aspectRatio).toBeCloseTo(40 / 60);
    // The address in the add request is a key in the object store, so the picture itself was
    // uploaded and not merely announced.
    expect(objectStoreOf(sim.state).objects.has(entry.emotionUrl)).toBe(true);
    await custom.locator('[data-emotion-id="n1"]').waitFor();
    await custom.locator('[data-testid="custom-emotion-uploading"]').waitFor({ state: 'detached' });
    await screenshot(main, 'emotion-panel-custom');
    await main.keyboard.press('Escape');
    // A click outside the panel makes sure it is closed before the fast reply tests use the same
    // page.
    await main.locator('.yv-live-card-title', { hasText: '公屏' }).click();
    await panel().waitFor({ state: 'hidden' });
  });
});

describe('fast replies', () => {
  it('adds, edits and reorders phrases, then "返回" saves the order once and the chat window reloads its list', async () => {
    // The chat window the sign-in opened keeps its own copy of the list.
    const chat = await rig.host.page((url) => url.includes('chat.html'));
    // At least two list requests must be in before anything is counted. A late first load by the
    // chat window would otherwise pass for the reload checked at the end.
    const listsBefore = await eventually(listRequests, (list) => list.length >= 2, 'the live page and the chat page load the list');
    const chatToken = listsBefore.at(-1)!.headers.token;
    expect(chatToken).toBeTruthy();
    void chat;

    await main.locator('#FastReplyButton').click();
    const popover = main.getByTestId('fast-reply-popover');
    await popover.getByText('欢迎来到直播间~').waitFor();
    await screenshot(main, 'fast-reply-normal');

    await popover.getByRole('button', { name: '编辑' }).click();
    const input = popover.getByRole('textbox', { name: '新短语' });
    await input.fill('下播前记得点关注');
    await input.press('Enter');
    await eventually(() => sim.record.list({ method: 'POST', path: '/assistant/quickPhrase/create' }), (list) => list.length === 1, 'one create');
    // The message may appear inside the popover or elsewhere on the page. Both locators can match
    // the same node, and first() keeps the wait from failing on several matches.
    await popover.getByText('新增成功').or(main.getByText('新增成功')).first().waitFor();

    // Edit the second row.
    const rows = popover.locator('.yv-fast-reply-edit-row');
    await rows.nth(1).locator('.yv-fast-reply-item').click();
    const editing = popover.locator('.yv-fast-reply-row-input');
    await editing.waitFor();
    // The box takes focus (caret at the end) a moment after the switch; fill only after that.
    await eventually(() => editing.evaluate((node) => node === document.activeElement), (focused) => focused, 'the row box focused');
    await editing.fill('欢迎新朋友~');
    await editing.press('Enter');
    const [update] = await eventually(() => sim.record.list({ method: 'POST', path: '/assistant/quickPhrase/update' }), (list) => list.length === 1, 'one update');
    expect(update!.body).toMatchObject({ content: '欢迎新朋友~' });

    // Two moves: the last row to the top, then the (new) second row to the third place.
    const drag = async (from: number, to: number) => {
      const handle = await rows.nth(from).locator('.yv-fast-reply-handle').boundingBox();
      const target = await rows.nth(to).boundingBox();
      await main.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
      await main.mouse.down();
      await main.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2 + (to > from ? 12 : -12), { steps: 3 });
      await main.mouse.move(target!.x + 20, target!.y + target!.height / 2, { steps: 6 });
      await main.mouse.up();
    };
    const order = () => rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-sort-id') ?? ''));
    const start = await order();
    // With rows a, b, c, d, this gives d, a, b, c; the second move then gives d, b, a, c. The
    // former second row, a, ends at index 2, which is what the wait below compares.
    await drag(3, 0);
    await eventually(order, (ids) => ids[0] === start[3], 'the last row on top');
    const afterFirst = await order();
    await drag(1, 2);
    await eventually(order, (ids) => ids[2] === afterFirst[1], 'the second row third');
    const finalOrder = await order();
    await screenshot(main, 'fast-reply-edit');
    // Two moves have been made and no order has been saved, so saving belongs to leaving the edit
    // mode.
    expect(sim.record.list({ method: 'POST', path: '/assistant/quickPhrase/updateOrder' })).toHaveLength(0);

    // Counted before the click, so that the reload shows as exactly one more request.
    const listsAtReturn = listRequests().length;
    await popover.getByRole('button', { name: '返回' }).click();
    const [saved] = await eventually(() => sim.record.list({ method: 'POST', path: '/assistant/quickPhrase/updateOrder' }), (list) => list.length === 1, 'one order save');
    expect((saved!.body as { ids: string[] }).ids).toEqual(finalOrder);
    // The chat window reloads its copy on the notice.
    await eventually(listRequests, (list) => list.length === listsAtReturn + 1, 'the chat page requests its list again');
    // A second save would have gone out with the first, ahead of the reload it led to.
    expect(sim.record.list({ method: 'POST', path: '/assistant/quickPhrase/updateOrder' })).toHaveLength(1);

    // A phrase picked in normal mode goes into the box.
    await popover.getByText('欢迎新朋友~').click();
    // A contains check is used because the emoji from the first test may still be in the box.
    await eventually(() => box().textContent(), (text) => (text ?? '').includes('欢迎新朋友~'), 'the phrase in the box');
    expect(listRequests()).toHaveLength(listsAtReturn + 1);
  });
});
