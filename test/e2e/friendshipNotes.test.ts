import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seatsOf } from '../../sim/live';
import { CHAT_FIXTURE_PARTNERS as P } from '../../sim/im/chatFixtures';
import { eventually, screenshot } from './harness';
import { goOnAir, seatProfileAnchor, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * Friendship notes through the running app, as a Nokta host with a guest seated who is also a
 * chat partner: the row menu opens the note beside the conversation and widens the chat window,
 * a field is saved when it loses focus, the main window's floating editor opened from the guest's
 * profile card shows and changes the same notes, each window hears of the other's saves, and the
 * column closes by its button or when the window leaves full screen too narrow for it.
 */

const GUEST = { userId: P.unreadTwo, nickName: '模拟听众' };

const chatWidth = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostApi: { getCurrentWindowBounds(): Promise<{ width: number }> } }).hostApi.getCurrentWindowBounds().then((b) => b.width));

const saves = (rig: LiveRig) => rig.sim.record.list({ method: 'POST', path: '/friendshipNotes/save' }).map((entry) => entry.body as Record<string, unknown>);

async function cdpOf(page: Page): Promise<{ cdp: CDPSession; windowId: number }> {
  const cdp = await page.context().newCDPSession(page);
  const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
  return { cdp, windowId };
}

type FullScreenRecord = { __fullScreen?: boolean[] };
const heardFullScreen = (page: Page) => page.evaluate(() => ((window as unknown as FullScreenRecord).__fullScreen ?? []).slice());

/** Records what the page's full-screen listener hears, beside the page's own listener. */
async function recordFullScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as FullScreenRecord & { hostApi: { addFullScreenListener(listener: (full: boolean) => void): unknown } };
    if (w.__fullScreen) return;
    const heard: boolean[] = [];
    w.__fullScreen = heard;
    w.hostApi.addFullScreenListener((full) => heard.push(full === true));
  });
}

/** Maximised and back to normal, which the host reports as entering and leaving full screen; each step waits until the page heard it. */
async function throughFullScreen(page: Page): Promise<void> {
  const { cdp, windowId } = await cdpOf(page);
  const before = (await heardFullScreen(page)).length;
  try {
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } });
    await eventually(() => heardFullScreen(page), (heard) => heard.length === before + 1 && heard.at(-1) === true, 'the page told of full screen');
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await eventually(() => heardFullScreen(page), (heard) => heard.length === before + 2 && heard.at(-1) === false, 'the page told of leaving it');
  } finally {
    await cdp.detach().catch(() => {});
  }
}

async function setWidth(page: Page, width: number): Promise<void> {
  const { cdp, windowId } = await cdpOf(page);
  try {
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width } });
  } finally {
    await cdp.detach().catch(() => {});
  }
}

describe('friendship notes', () => {
  let rig: LiveRig;
  let main: Page;
  let chat: Page;

  const panel = () => chat.locator('.yv-chat-note-column [data-testid="friendship-note"]');
  const chatField = (itemId: number) => panel().locator(`[data-item-id="${itemId}"]`);
  const modal = () => main.locator('.yv-note-modal [data-testid="friendship-note"]');

  async function openFromRowMenu(): Promise<void> {
    await chat.locator(`.yv-contact-user[data-index][data-userid="${GUEST.userId}"]`).click({ button: 'right' });
    await chat.locator('.yv-context-menu').getByText('交友笔记', { exact: true }).click();
    await eventually(() => chatWidth(chat), (width) => width === 1110, 'the chat window widened by the note column');
    await chatField(2).waitFor();
  }

  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    await signInByPhone(main, rig.sim, '13900000181', 'Nokta');
    chat = await rig.host.page((url) => url.includes('/chat.html'));
    await chat.locator('.yv-chat-title-bar').waitFor();
    const liveId = await goOnAir(main, rig.sim);
    expect(seatsOf(rig.sim.state).takeSeat(liveId, { ...GUEST, avatar: '' }, 3)).toBe(true);
    await main.locator('.yv-live-seat[data-seat-no="3"] .yv-live-seat-name', { hasText: GUEST.nickName }).waitFor({ timeout: 10000 });
    await main.getByRole('button', { name: '私信' }).click();
    await chat.locator(`.yv-contact-user[data-index][data-userid="${GUEST.userId}"]`).waitFor({ timeout: 20000 });
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('the row menu opens the note beside the conversation; a tab field is saved when it loses focus', async () => {
    expect(await chatWidth(chat)).toBe(750);
    await openFromRowMenu();
    await chat.locator('.yv-chat-area-header').getByText(GUEST.nickName).waitFor();
    await panel().getByText('从陌生到熟悉，记录每一段友情的起点。').waitFor();
    await expect.poll(() => panel().locator('.ant-tabs-tab').allTextContents()).toEqual(['基础信息', '兴趣爱好']);
    await screenshot(chat, 'chat-note-panel');

    await chatField(2).fill('五月十二');
    await chatField(2).press('Tab');
    await eventually(() => saves(rig), (list) => list.length === 1, 'the field saved on blur');
    expect(saves(rig)[0]).toEqual({ targetUserId: GUEST.userId, noteTab: '1', itemId: 2, noteContent: '五月十二' });
  });

  it("the main window's floating editor for the same guest shows the notes; the windows hear of each other's saves", async () => {
    const anchor = await seatProfileAnchor(main, 3, GUEST.userId);
    // From outside, so that the anchor sees the pointer come in.
    await main.mouse.move(1, 1);
    await anchor.hover();
    const card = main.locator('.ant-popover [data-testid="user-profile-card"]');
    await card.waitFor();
    await card.hover();
    await card.getByTestId('profile-action-menu').click();
    await main.locator('.yv-profile-action-menu').getByText('交友笔记', { exact: true }).click();
    await modal().locator('[data-item-id="2"]').waitFor();
    await eventually(() => modal().locator('[data-item-id="2"]').inputValue(), (value) => value === '五月十二', 'the saved field in the main window');
    // Its opening animation done, so that the picture shows it as it stands.
    await eventually(() => main.locator('.yv-note-modal').evaluate((el) => el.getAnimations({ subtree: true }).length), (count) => count === 0, 'the modal settled');
    await screenshot(main, 'main-note-modal');

    // A save in the chat window reaches the open modal without a reload.
    const loads = rig.sim.record.list({ method: 'GET', path: '/friendshipNotes/get' }).length;
    await chatField(3).fill('杭州');
    await chatField(3).press('Tab');
    await eventually(() => modal().locator('[data-item-id="3"]').inputValue(), (value) => value === '杭州', 'the chat window\'s save shown in the modal');
    expect(rig.sim.record.list({ method: 'GET', path: '/friendshipNotes/get' }).length).toBe(loads);

    // Item 1 saved in the modal: the chat window's field follows and its conversation takes the new name.
    await modal().locator('[data-item-id="1"]').fill('小雨');
    await modal().locator('[data-item-id="1"]').press('Tab');
    await eventually(() => chatField(1).inputValue(), (value) => value === '小雨', 'the modal\'s save shown beside the conversation');
    await eventually(() => chat.locator(`.yv-contact-user[data-index][data-userid="${GUEST.userId}"]`).textContent(), (row) => (row ?? '').includes('小雨'), 'the conversation refreshed with the new name');
    expect(saves(rig).at(-1)).toMatchObject({ targetUserId: GUEST.userId, noteTab: '1', itemId: 1, noteContent: '小雨' });

    await modal().getByRole('button', { name: '关闭交友笔记' }).click();
    await eventually(() => modal().count(), (count) => count === 0, 'the modal closed');
  });

  it('the close button narrows the window and remembers it; leaving full screen at 1109 closes the note, at 1110 keeps it', async () => {
    await panel().getByRole('button', { name: '关闭交友笔记' }).click();
    await eventually(() => chatWidth(chat), (width) => width === 750, 'the window narrowed');
    expect(await panel().count()).toBe(0);
    const userId = rig.sim.sessions.list().at(-1)!.userId;
    const config = await chat.evaluate(() => (window as unknown as { hostApi: { getStoreValue(key: string): Promise<unknown> } }).hostApi.getStoreValue('friendshipNoteVisibleConfig'));
    expect(config).toEqual({ [userId]: false });

    await recordFullScreen(chat);
    await openFromRowMenu();
    await throughFullScreen(chat);
    await eventually(() => chatWidth(chat), (width) => width === 1110, 'back at its width');
    // A bridge round trip behind the page's own read of the restored bounds, which keeps the note.
    await chat.evaluate(() => (window as unknown as { hostApi: { getOriginalWindowBounds(): Promise<unknown> } }).hostApi.getOriginalWindowBounds());
    expect(await panel().count()).toBe(1);

    await setWidth(chat, 1109);
    await eventually(() => chatWidth(chat), (width) => width === 1109, 'the window one pixel narrower');
    await throughFullScreen(chat);
    await eventually(() => panel().count(), (count) => count === 0, 'the note closed after leaving full screen too narrow');
    await eventually(() => chatWidth(chat), (width) => width === 749, 'the window narrowed by the column');
  });
});
