import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_FIXTURE_PARTNERS as P } from '../../sim/im/chatFixtures';
import { liveRoomsOf } from '../../sim/live';
import { readAnnouncementIds, seedAnnouncements } from '../../sim/routes/announcements';
import { eventually, hostLog, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The notices through the running app: the main window's forced-read popups and their queue, the
 * chat window's "官方公告" in step with them, the tray's message reminder, and the room's pendant
 * window opened from the live tools.
 */

let rig: LiveRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

type Store = Record<string, Record<string, unknown>>;

/** A page's state, read through its React root. */
function storeOf(page: Page): Promise<Store> {
  return page.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    type S = { getState(): unknown };
    type Fiber = { memoizedProps?: { store?: S }; child?: Fiber; sibling?: Fiber };
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    while (stack.length) {
      const fiber = stack.pop()!;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') return store.getState() as Record<string, Record<string, unknown>>;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no store under the page root');
  });
}

const queuedIds = async (main: Page) => ((await storeOf(main)).notificationModule.notificationModals as { id: string }[]).map((m) => m.id);

/** As the service's back office would, through the phone page's "发布公告". */
async function publish(fields: Record<string, string>): Promise<void> {
  const phone = rig!.sim.urls.phone;
  const answer = await fetch(`${phone}/announcement/publish`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: phone },
    body: new URLSearchParams(fields).toString(),
  });
  expect(answer.status).toBe(303);
}

async function phoneMessage(from: string, to: string, text: string): Promise<void> {
  const phone = rig!.sim.urls.phone;
  const answer = await fetch(`${phone}/im/send`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: phone },
    body: new URLSearchParams({ from, to, text }).toString(),
  });
  expect(answer.status).toBe(303);
}

/** Records in the page when each popup first shows, by the page's own clock. */
function recordPopups(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __popupsShown: Record<string, number> }).__popupsShown = seen;
    new MutationObserver(() => {
      for (const view of document.querySelectorAll('.yv-forced-read')) {
        const id = view.getAttribute('data-announcement-id') ?? '';
        if (!(id in seen)) seen[id] = Date.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}
const popupShownAt = (page: Page, id: string) => page.evaluate((key) => (window as unknown as { __popupsShown: Record<string, number> }).__popupsShown[key] ?? null, id);

/** Scrolls the popup's text to its end, as the host's reading would. */
const readThrough = (page: Page) =>
  page.locator('[data-forced-read-text]').evaluate((area) => {
    area.scrollTop = area.scrollHeight;
    area.dispatchEvent(new Event('scroll'));
  });

const POPUP_INTERVAL_MS = 12000;

describe('the notices', () => {
  it('shows the urgent popup first with forced reading, waits the interval for the next, and keeps the chat panel in step', async () => {
    rig = await startLiveRig();
    const { sim, main } = rig;
    seedAnnouncements(sim.state);
    (sim.state.fixtures.businessCommonConfig.commonConfig as Record<string, unknown>).announcementPopupInterval = POPUP_INTERVAL_MS;
    await recordPopups(main);
    await signInByPhone(main, sim, '13800000713');
    const userId = sim.sessions.list().at(-1)!.userId;

    // The urgent one first; its button waits for the end of the text.
    const popup = main.locator('.yv-forced-read[data-announcement-id="ann-1"]');
    await popup.waitFor({ timeout: 20000 });
    expect(await queuedIds(main)).toEqual(['ann-3', 'ann-2']);
    const button = main.locator('[data-forced-read-button]');
    expect(await button.isDisabled()).toBe(true);
    await main.getByText('阅读全文才可关闭弹窗').waitFor();
    await screenshot(main, 'notice-popup');
    await readThrough(main);
    await eventually(() => button.isEnabled(), Boolean, 'the button enabled at the end of the text');
    expect(await main.getByText('阅读全文才可关闭弹窗').count()).toBe(0);

    // The same announcement published twice with a popup is queued once.
    await publish({ id: 'ann-50', title: '周年庆活动', hasPopup: 'true' });
    await publish({ id: 'ann-50', hasPopup: 'true' });
    await eventually(() => queuedIds(main), (ids) => ids.includes('ann-50'), 'the pushed popup queued');
    await eventually(() => sim.record.list({ method: 'GET', path: '/announcement/getPopupDetail' }).length, (n) => n === 2, 'both pushes asked for the popup');
    expect((await queuedIds(main)).filter((id) => id === 'ann-50')).toEqual(['ann-50']);

    await button.click();
    await eventually(() => readAnnouncementIds(sim.state, userId), (ids) => ids.includes('ann-1'), 'the popup read at the service');
    const closedAt = await eventually(async () => (await storeOf(main)).notificationModule.lastClosedTime as number | null, (at) => at !== null, 'the close recorded');

    // The chat window: the unread counted on its badge and tabs, the popup's read mirrored in its list.
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    await chat.locator('.yv-chat-title-bar').waitFor();
    await main.getByRole('button', { name: '私信' }).click();
    await chat.getByRole('button', { name: '官方公告' }).click();
    const row = (id: string) => chat.locator(`.yv-announcement-row[data-announcement-id="${id}"]`);
    await row('ann-1').waitFor();
    await eventually(() => row('ann-1').getAttribute('data-read'), (read) => read === 'true', 'the popup read shown in the panel');
    // Eight unread (seven seeded and the published one) less the popup read in the main window.
    const allBadge = chat.locator('[data-announcement-tab="ALL"] .ant-badge-count');
    await eventually(() => allBadge.getAttribute('title'), (count) => count === '7', 'the unread total on "全部"');
    const nav = chat.locator('.yv-chat-left-nav .ant-badge-count').last();
    await eventually(() => nav.getAttribute('title'), (count) => count === '7', 'the "官方公告" badge');
    await screenshot(chat, 'chat-announcements');

    // Reading a queued one in the panel drops its popup in the main window.
    await row('ann-2').locator('.yv-announcement-head').click();
    await eventually(() => queuedIds(main), (ids) => !ids.includes('ann-2'), 'the read popup dropped from the queue');
    expect(readAnnouncementIds(sim.state, userId)).toContain('ann-2');
    await eventually(() => allBadge.getAttribute('title'), (count) => count === '6', 'the total down by the read');

    // The next ordinary popup waited the interval after the close.
    const next = main.locator('.yv-forced-read[data-announcement-id="ann-3"]');
    await next.waitFor({ timeout: 40000 });
    const shownAt = (await popupShownAt(main, 'ann-3'))!;
    expect(shownAt - closedAt!).toBeGreaterThanOrEqual(POPUP_INTERVAL_MS);
    expect(hostLog(rig.host.userData)).toContain('展示强制阅读公告弹窗:');
  });

  it('flashes the tray for a message while the chat window is away and lists it on the reminder', async () => {
    rig = await startLiveRig();
    const { sim, main } = rig;
    await signInByPhone(main, sim, '13800000714');
    const userId = sim.sessions.list().at(-1)!.userId;
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    await chat.locator('.yv-chat-title-bar').waitFor();
    const notify = await rig.host.page((url) => url.includes('/chatNotify.html'));
    // The page file's title stands until the page's script names the window.
    await expect.poll(() => notify.title()).toBe('消息提醒');
    const header = () => notify.locator('.yv-chat-notify-header').textContent();
    // The simulator's conversations of every host hold three unread messages.
    await eventually(header, (text) => text === '新消息(3)', 'the reminder listing the unread conversations');
    await eventually(() => hostLog(rig!.host.userData).includes('[tray] 消息提醒开启'), Boolean, 'the tray notice on');

    const partner = P.unreadTwo;
    await phoneMessage(partner, userId, '在吗');
    await eventually(header, (text) => text === '新消息(4)', 'the reminder counting the new message');
    const row = notify.locator(`.yv-chat-notify-row[data-target-id="${partner}"]`);
    await row.waitFor();
    // No picture of the reminder here: it sits hidden until the tray shows it, and its picture waited out its time.

    // Its row opens the conversation in the chat window.
    await row.click();
    await eventually(async () => ((await storeOf(chat)).chatModule.currentConversation as { targetId?: string } | null)?.targetId, (id) => id === partner, 'the conversation opened');

    // "全部已读" reads everything and takes the notice off.
    await notify.getByText('全部已读').click();
    await eventually(header, (text) => text === '新消息(0)', 'the reminder emptied');
    await notify.getByText('暂无消息').waitFor();
    await eventually(() => hostLog(rig!.host.userData).includes('[tray] 消息提醒关闭'), Boolean, 'the tray notice off');
  });

  it('shows the room pendants with their new marks, and the tool mark goes once the last is opened', async () => {
    rig = await startLiveRig();
    const { sim, main } = rig;
    await signInByPhone(main, sim, '13800000715');
    const liveId = await goOnAir(main, sim);
    expect(liveRoomsOf(sim.state).live(liveId)).toBeTruthy();
    const tool = main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '平台公告' }) });
    await tool.click();
    const pendants = await rig.host.page((url) => url.includes('/pendantList'));
    await pendants.locator('.yv-pendant-card').nth(2).waitFor();
    expect(await pendants.locator('.yv-pendant-card').count()).toBe(3);
    expect(await pendants.locator('.yv-pendant-new').count()).toBe(3);
    const hasNew = async () => (await storeOf(main)).liveAssistantModule.hasNewPendant;
    await eventually(hasNew, (flag) => flag === true, 'the tool marked new');

    // The live-room tile's action runs in the room: its mark goes, the other two stay new.
    await pendants.locator('.yv-pendant-card[data-pendant-id="pendant-3"]').click();
    await pendants.locator('.yv-pendant-card[data-pendant-id="pendant-3"] .yv-pendant-new').waitFor({ state: 'detached' });
    expect(await pendants.locator('.yv-pendant-new').count()).toBe(2);
    await screenshot(pendants, 'pendant-list');

    const host = rig.host;
    // The one web-view window shows each tile's page in turn.
    const webView = () => host.page((url) => url.includes('commonWebviewPage'));
    const webViewUrls = async () => (await webView()).frames().map((frame) => frame.url());
    for (const [id, newLeft] of [['pendant-1', true], ['pendant-2', false]] as const) {
      await pendants.locator(`.yv-pendant-card[data-pendant-id="${id}"]`).click();
      await eventually(webViewUrls, (urls) => urls.some((url) => url.includes(`pendant=${id.slice(-1)}`)), `the web view of ${id}`);
      await pendants.locator(`.yv-pendant-card[data-pendant-id="${id}"] .yv-pendant-new`).waitFor({ state: 'detached' });
      await eventually(hasNew, (flag) => flag === newLeft, `the tool mark after ${id}`);
    }
    expect(await pendants.evaluate(() => localStorage.getItem('hadReadPendantIds'))).toBe('pendant-3,pendant-1,pendant-2');
  });
});
