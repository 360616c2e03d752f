import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ambrelOf } from '../../sim/im/ambrel/AmbrelSimState';
import { CHAT_FIXTURE_PARTNERS as P } from '../../sim/im/chatFixtures';
import { rongOf } from '../../sim/im/rong/RongSimState';
import { imOf } from '../../sim/im/ImSimState';
import { eventually, hostLog, screenshot, settled } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The "消息" tab through the running app on both IM backends: the host signs in, the chat window
 * connects and lists the conversations the simulator holds for them, a private message from the
 * phone moves its row up, a click reads the history and clears the unread count, and the row menu
 * and the search box act on the list.
 */

let rig: LiveRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

type App = 'Rundo' | 'Jolo';

const rowIds = (chat: Page) => chat.locator('#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-userid')));
const rowBadge = (chat: Page, userId: string) =>
  chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${userId}"] .ant-badge-count`).evaluateAll((counts) => counts.map((c) => c.getAttribute('title'))[0] ?? null);
const navBadge = (chat: Page) => chat.locator('.yv-chat-left-nav .ant-badge-count').first().getAttribute('title', { timeout: 2000 }).catch(() => null);
const contactsBadge = (chat: Page) =>
  chat.locator('.yv-chat-left-nav .ant-badge').nth(1).locator('.ant-badge-count').getAttribute('title', { timeout: 1000 }).then(Number, () => 0);
const headerBadge = (main: Page) => main.locator('.yv-app-header-chat .ant-badge-count').getAttribute('title', { timeout: 2000 }).catch(() => null);

/** Whether the chat page's store holds its window as focused (reached through its React root). */
function storeFocused(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    type Fiber = { memoizedProps?: { store?: { getState(): { window: { isFocused: boolean } } } }; child?: Fiber; sibling?: Fiber };
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    while (stack.length) {
      const fiber = stack.pop()!;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') return store.getState().window.isFocused;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no store under the chat page root');
  });
}

async function chatWindowOf(app: App, phone: string): Promise<{ main: Page; chat: Page; userId: string }> {
  rig = await startLiveRig();
  await signInByPhone(rig.main, rig.sim, phone, app);
  const chat = await rig.host.page((url) => url.includes('/chat.html'));
  await chat.locator('.yv-chat-title-bar').waitFor();
  await rig.main.getByRole('button', { name: '私信' }).click();
  const userId = rig.sim.sessions.list().at(-1)!.userId;
  return { main: rig.main, chat, userId };
}

/** As the phone app of `from` would: a private message to the signed-in host. */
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

async function menuItem(chat: Page, userId: string, label: string): Promise<void> {
  await chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${userId}"]`).click({ button: 'right' });
  await chat.locator('.yv-context-menu').getByText(label, { exact: true }).click();
}

async function mainPath(app: App, phone: string): Promise<void> {
  const { main, chat, userId } = await chatWindowOf(app, phone);
  // Pinned first, then by the last message, newest first.
  const listed = [P.pinned, P.unreadOne, P.notice, P.read, P.unreadTwo];
  await eventually(() => rowIds(chat), (ids) => ids.join() === listed.join(), 'the fixture conversations listed in order');
  // The row's count may render a frame after the rows themselves.
  await eventually(() => rowBadge(chat, P.unreadTwo), (count) => count === '2', 'the unread count of the second unread row');
  await eventually(() => navBadge(chat), (count) => count === '3', 'the "消息" badge at the unread total');
  // The header counts the contacts' news too (the simulator's hosts all have new visitors).
  const contacts = await eventually(() => contactsBadge(chat), (count) => count > 0, 'the contacts badge');
  await eventually(() => headerBadge(main), (count) => count === String(3 + contacts), 'the header total: the "消息" badge and the contacts');
  await expect.poll(() => chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${P.notice}"] .yv-contact-preview`).textContent()).toBe('你们已互相关注，可以开始聊天了');
  // The rows on screen read their partners' online states: the one online gets its dot, the others go grey.
  await chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${P.unreadOne}"] .yv-contact-online-dot`).waitFor();
  await chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user.offline[data-userid="${P.read}"]`).waitFor();
  expect(rig!.sim.record.list({ method: 'GET', path: '/user/batchGetUserStatus' }).length).toBeGreaterThan(0);
  await screenshot(chat, `chat-list-${app.toLowerCase()}`);

  // A message from the phone while the chat window is behind: its row moves up, one more unread, the sound plays.
  await chat.getByRole('button', { name: '关闭窗口' }).click();
  await eventually(() => storeFocused(chat), (focused) => !focused, 'the chat window put behind, as its store knows it');
  await phoneMessage(P.unreadTwo, userId, '我到直播间了');
  expect(imOf(rig!.sim.state).conversation(userId, P.unreadTwo).unread).toBe(3);
  await eventually(() => rowIds(chat), (ids) => ids[1] === P.unreadTwo, 'the partner who wrote moved up below the pinned row');
  await eventually(() => rowBadge(chat, P.unreadTwo), (count) => count === '3', 'the row counts the new message');
  await eventually(() => headerBadge(main), (count) => count === String(4 + contacts), 'the header total follows');

  await eventually(() => hostLog(rig!.host.userData).includes('[notifyNewMessage] 播放新消息提示音'), Boolean, 'the new-message sound while the window is behind');
  await main.getByRole('button', { name: '私信' }).click();
  await eventually(() => storeFocused(chat), Boolean, 'the chat window in front again, as its store knows it');

  // Opening it reads its history at the backend and clears its unread count there.
  await chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${P.unreadTwo}"]`).click();
  await chat.locator('.yv-chat-area-header').getByText('模拟听众').waitFor();
  await screenshot(chat, `chat-list-open-${app.toLowerCase()}`);
  if (app === 'Rundo') {
    const requests = () => ambrelOf(rig!.sim.state).requests;
    await eventually(() => requests().filter((r) => r.command === 'chat-bin/clearunreadstatus'), (list) => list.length > 0, 'the unread clear at the Ambrel service');
    const history = requests().find((r) => r.command === 'chat-bin/gethistorymsgs' && r.body.targetId === P.unreadTwo);
    // The wire leaves a zero field out: sequence "0" arrives as no sequence.
    expect(history?.body.msgSeq ?? '0').toBe('0');
    expect(String(history?.body.timeStamp)).toBe('9007199254740991');
  } else {
    const requests = () => rongOf(rig!.sim.state).requests;
    await eventually(() => requests().filter((r) => r.op === 'clearUnread'), (list) => list.length > 0, 'the unread clear at RongCloud');
    const history = requests().find((r) => r.op === 'getHistoryMessages');
    expect(history?.args?.count).toBe(10);
    expect(requests().some((r) => r.op === 'connect')).toBe(true);
  }
  await eventually(() => navBadge(chat), (count) => count === '1', 'the badge falls by the conversation read');

  // The row menu: pin, hide with its reminder, and deleting a pinned row refused.
  await menuItem(chat, P.read, '置顶');
  await chat.getByText('置顶成功').waitFor();
  await eventually(() => rowIds(chat), (ids) => ids.slice(0, 2).sort().join() === [P.pinned, P.read].sort().join(), 'the newly pinned row among the pinned');
  await menuItem(chat, P.notice, '隐藏对话');
  await chat.getByText('不再提醒').waitFor();
  await settled(chat.locator('.ant-modal'), 'the hide dialog at rest');
  await chat.locator('.ant-modal').getByRole('button', { name: /确\s*定/ }).click();
  await eventually(() => rowIds(chat), (ids) => !ids.includes(P.notice), 'the hidden conversation out of the list');
  await menuItem(chat, P.pinned, '删除对话');
  await chat.getByText('删除的聊天将从你的聊天记录中消失，但对方依然可见').waitFor();
  await settled(chat.locator('.ant-modal').filter({ hasText: '删除的聊天将从你的聊天记录中消失，但对方依然可见' }), 'the delete dialog at rest');
  await chat.locator('.ant-modal').getByRole('button', { name: /确\s*定/ }).last().click();
  await chat.getByText('请先取消该会话置顶').waitFor();
  expect(await rowIds(chat)).toContain(P.pinned);

  // The search box: a stored match highlighted, and the user search with the keyword.
  const box = chat.locator('#IM_CONVERSATION_LIST_SEARCH_WARAPPER input');
  await box.fill('夜听');
  await expect.poll(() => chat.locator('.yv-search-match').first().textContent()).toBe('夜听');
  const entry = chat.getByTestId('user-search-entry');
  await expect.poll(() => entry.textContent()).toContain('搜索用户：夜听');
  await screenshot(chat, `chat-list-search-${app.toLowerCase()}`);
  await entry.click();
  const search = await rig!.host.page((url) => url.includes('searchUser'));
  expect(decodeURIComponent(search.url())).toContain('keyword=夜听');
}

describe('the conversation list', () => {
  it('on Rundo lists the Ambrel conversations, moves a written row up, reads a clicked one and acts from its menu and the search', async () => {
    await mainPath('Rundo', '13800000141');
  }, 240000);

  it('on Jolo does the same over RongCloud', async () => {
    await mainPath('Jolo', '13800000142');
  }, 240000);
});
