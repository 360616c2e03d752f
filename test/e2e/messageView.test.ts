import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PULL_PAGE } from '../../sim/im/ambrel/ambrelMessages';
import { ambrelOf } from '../../sim/im/ambrel/AmbrelSimState';
import { CHAT_FIXTURE_PARTNERS as P } from '../../sim/im/chatFixtures';
import { FIXTURE_INVITE_LIVE_ID, olderFixtureText } from '../../sim/im/chatKindFixtures';
import { imOf } from '../../sim/im/ImSimState';
import { rongOf } from '../../sim/im/rong/RongSimState';
import { eventually, screenshot, settled } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The open conversation's messages through the running app, against the fixture conversation that
 * holds every everyday kind: own messages on the right, the unknown kind as unsupported, older pages
 * read at the top with the reader's place kept until an empty page ends the reading, and on Jolo the
 * menu's recall, delete, report and quote, the room invitation's "加入" and refused card actions.
 */

let rig: LiveRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

type App = 'Rundo' | 'Jolo';
type Store = { getState(): Record<string, Record<string, unknown>> };

/** The chat page's store state, reached through its React root. */
function chatState(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    type Fiber = { memoizedProps?: { store?: Store }; child?: Fiber; sibling?: Fiber };
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    while (stack.length) {
      const fiber = stack.pop()!;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') return JSON.parse(JSON.stringify(store.getState().chatModule)) as Record<string, Record<string, unknown>>;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no store under the chat page root');
  });
}

const listedMessages = async (chat: Page) => ((await chatState(chat)).currentMessageList as unknown as Array<{ messageUId: string; sentTime: number; content?: { content?: string } }>) ?? [];

/**
 * A new host's first pull streams the whole inbox in while the list pages; the check of the
 * reader's place wants the pages alone. A pull asks for what the client lacks: the one that lacked
 * no more than a page has been answered with the rest.
 */
async function firstPullDone(userId: string): Promise<void> {
  const im = imOf(rig!.sim.state);
  const lacking = (body: Record<string, unknown>) => {
    const range = (body.range ?? {}) as { start?: string; ranges?: Array<{ start?: string; end?: string }> };
    const big = (value: unknown) => BigInt(String(value ?? '0') || '0');
    const held = (range.ranges ?? []).map((r) => [big(r.start), big(r.end)] as const);
    return im.inboxOf(userId).filter((m) => {
      const seq = im.seqOf(m, userId);
      return !(seq <= big(range.start) || held.some(([a, b]) => seq >= a && seq <= b));
    }).length;
  };
  await eventually(
    () => ambrelOf(rig!.sim.state).requests.filter((r) => r.command === 'chat-bin/getmsgs').map((r) => lacking(r.body as Record<string, unknown>)),
    (counts) => counts.some((n) => n <= PULL_PAGE),
    'the first pull caught up with the inbox',
    60000,
  );
}

async function openFixtureConversation(app: App, phone: string): Promise<Page> {
  rig = await startLiveRig();
  await signInByPhone(rig.main, rig.sim, phone, app);
  const chat = await rig.host.page((url) => url.includes('/chat.html'));
  await chat.locator('.yv-chat-title-bar').waitFor();
  await rig.main.getByRole('button', { name: '私信' }).click();
  if (app === 'Rundo') await firstPullDone(rig.sim.sessions.list().at(-1)!.userId);
  await chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${P.read}"]`).click();
  await chat.locator('#IM_CHAT_RECORD_LIST').getByText('好的，回头约').waitFor();
  return chat;
}

const historyReads = (app: App) =>
  app === 'Rundo' ? ambrelOf(rig!.sim.state).requests.filter((r) => r.command === 'chat-bin/gethistorymsgs') : rongOf(rig!.sim.state).requests.filter((r) => r.op === 'getHistoryMessages');

/** The first item on screen: its key and its top below the view's top. */
function firstOnScreen(chat: Page): Promise<{ key: string; offset: number }> {
  return chat.locator('#IM_CHAT_RECORD_LIST').evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const items = [...scroller.querySelectorAll<HTMLElement>('[data-item-key]')].sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    const first = items.find((item) => item.getBoundingClientRect().bottom > top + 1)!;
    return { key: first.dataset.itemKey!, offset: first.getBoundingClientRect().top - top };
  });
}

const offsetOf = (chat: Page, key: string) =>
  chat.locator('#IM_CHAT_RECORD_LIST').evaluate((scroller, k) => {
    const item = [...scroller.querySelectorAll<HTMLElement>('[data-item-key]')].find((node) => node.dataset.itemKey === k);
    return item ? item.getBoundingClientRect().top - scroller.getBoundingClientRect().top : null;
  }, key);

const scrollTo = (chat: Page, top: number | 'bottom') =>
  chat.locator('#IM_CHAT_RECORD_LIST').evaluate((scroller, to) => {
    scroller.scrollTop = to === 'bottom' ? scroller.scrollHeight : to;
  }, top);

/** Two frames in the page: what a scroll event sets off synchronously has happened by then. */
const frames = (chat: Page) => chat.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** Scrolls up from the bottom until the text is drawn (the list draws only what is near the view). */
async function reveal(chat: Page, text: string, within = '[data-item-key]'): Promise<Locator> {
  const target = chat.locator(`#IM_CHAT_RECORD_LIST ${within}`).getByText(text, { exact: true }).first();
  await scrollTo(chat, 'bottom');
  for (let step = 0; step < 40; step++) {
    // A drawn item may be drawn anew between finding and scrolling to it: look again then.
    if ((await target.count()) > 0 && (await target.scrollIntoViewIfNeeded({ timeout: 2000 }).then(() => true, () => false))) {
      await frames(chat);
      return target;
    }
    await chat.locator('#IM_CHAT_RECORD_LIST').evaluate((scroller) => (scroller.scrollTop -= scroller.clientHeight / 2));
    await frames(chat);
  }
  throw new Error(`${text} never drawn`);
}

async function ownItem(chat: Page, target: Locator, label: string): Promise<void> {
  await target.click({ button: 'right' });
  const menu = chat.locator('.yv-context-menu');
  await menu.getByText(label, { exact: true }).waitFor();
  await settled(menu, `the menu with ${label} at rest`);
  await menu.getByText(label, { exact: true }).click();
}

async function confirmDialog(chat: Page, title: string): Promise<void> {
  const dialog = chat.locator('.ant-modal').filter({ hasText: title });
  await dialog.waitFor();
  await settled(dialog, `the "${title}" dialog at rest`);
  await dialog.getByRole('button', { name: /确\s*定/ }).click();
}

/** Reads every older page from the top, checking after each that the first message on screen stayed where it stood. */
async function readAllHistory(chat: Page, app: App): Promise<void> {
  const list = chat.locator('.yv-chat-record-list');
  let pagesRead = 0;
  for (let page = 0; page < 10; page++) {
    if ((await list.getAttribute('data-has-more')) === '0') break;
    const before = await listedMessages(chat);
    const reads = historyReads(app).length;
    // Just below the top, where no read starts; the top itself then moves the view by a pixel.
    await scrollTo(chat, 1);
    await frames(chat);
    const anchor = await firstOnScreen(chat);
    await scrollTo(chat, 0);
    await eventually(() => historyReads(app).length, (n) => n > reads, `older page ${page + 1} read`);
    const read = historyReads(app).at(-1) as unknown as { body?: Record<string, unknown>; args?: Record<string, unknown> };
    pagesRead++;
    // The page asked is the one before the oldest message shown.
    const oldest = before[0]!;
    if (app === 'Rundo') expect(String(read.body?.timeStamp)).toBe(String(oldest.sentTime));
    else expect(Number(read.args?.timestamp)).toBe(oldest.sentTime);
    await eventually(() => list.getAttribute('data-loading'), (v) => v === '0', 'the page read to its end');
    const after = await listedMessages(chat);
    // Only a page that came in front moves what is shown (the first pull may still be streaming
    // messages into their places meanwhile); an empty page ends the reading.
    if (after.findIndex((m) => m.messageUId === oldest.messageUId) <= 0) continue;
    // The reader's place: the message first on screen stands where it stood, with the older ones above it.
    await eventually(
      () => offsetOf(chat, anchor.key),
      (offset) => offset !== null && Math.abs(offset - anchor.offset) <= 2,
      `the first message on screen kept in place after page ${page + 1} (${JSON.stringify(anchor)})`,
    ).catch(async (error: unknown) => {
      const seen = await chat.locator('#IM_CHAT_RECORD_LIST').evaluate((s) => ({ top: s.scrollTop, height: s.scrollHeight, keys: [...s.querySelectorAll<HTMLElement>('[data-item-key]')].map((n) => `${n.dataset.itemKey}@${n.style.top}`) }));
      throw new Error(`${String(error)} ${JSON.stringify(seen)} ${after.length} ${before.length} before=${before.map((m) => m.messageUId.slice(-3)).join(',')} after=${after.map((m) => m.messageUId.slice(-3)).join(',')}`);
    });
    await frames(chat);
    expect(Math.abs((await offsetOf(chat, anchor.key))! - anchor.offset)).toBeLessThanOrEqual(2);
    expect(await chat.locator('#IM_CHAT_RECORD_LIST').evaluate((s) => s.scrollTop)).toBeGreaterThan(0);
  }
  await eventually(() => list.getAttribute('data-has-more'), (v) => v === '0', 'the empty page ending the history');
  // Pages of 20 over the 60 older texts and the kinds, then the empty one.
  expect(pagesRead).toBeGreaterThanOrEqual(3);
  const all = await listedMessages(chat);
  expect(all[0]?.content?.content ?? (all[0] as { content?: { text?: string } }).content?.text).toBe(olderFixtureText(1));
  expect(new Set(all.map((m) => m.messageUId)).size).toBe(all.length);
  // At the top after the end: no further read.
  const reads = historyReads(app).length;
  await scrollTo(chat, 300);
  await frames(chat);
  await scrollTo(chat, 0);
  await frames(chat);
  expect(await list.getAttribute('data-loading')).toBe('0');
  expect(historyReads(app).length).toBe(reads);
  await chat.locator('#IM_CHAT_RECORD_LIST').getByText(olderFixtureText(1), { exact: true }).waitFor();
}

async function commonChecks(chat: Page, app: App): Promise<void> {
  const view = chat.locator('#IM_CHAT_RECORD_LIST');
  expect(await view.locator('[data-own="1"] .yv-msg-row.own').count()).toBeGreaterThan(0);
  await (await reveal(chat, '该消息类型 PC 端暂不支持，请在手机端查看')).waitFor();
  await reveal(chat, '欢迎常来');
  await screenshot(chat, `chat-view-${app.toLowerCase()}`);

  // A click on the peer's avatar opens their card beside it; a click elsewhere closes it.
  const avatar = view.locator('.yv-msg-row.peer [data-profile-anchor]').last();
  const peerId = await avatar.getAttribute('data-profile-anchor');
  expect(peerId).toBeTruthy();
  await avatar.click();
  const card = chat.locator('.ant-popover [data-testid="user-profile-card"]');
  await eventually(() => card.locator('.yv-profile-name').textContent().catch(() => ''), (name) => (name ?? '') !== '', "the peer's card");
  await screenshot(chat, `chat-view-card-${app.toLowerCase()}`);
  await view.click({ position: { x: 5, y: 5 } });
  await card.waitFor({ state: 'hidden' });
}

describe('the message view', () => {
  it('on Rundo draws the kinds and reads every older page with the place kept', async () => {
    const chat = await openFixtureConversation('Rundo', '13800000151');
    await commonChecks(chat, 'Rundo');
    await readAllHistory(chat, 'Rundo');
  }, 240000);

  it('on Jolo draws the kinds, acts from the menu, joins an invited live, refuses foreign card actions and reads every older page with the place kept', async () => {
    const chat = await openFixtureConversation('Jolo', '13800000152');
    await commonChecks(chat, 'Jolo');
    const view = chat.locator('#IM_CHAT_RECORD_LIST');
    // Markup in rich text formats and runs nothing.
    await reveal(chat, '加粗');
    expect(await chat.evaluate(() => (window as unknown as { __richTextRan?: number }).__richTextRan ?? 0)).toBe(0);

    // A card whose action is a script or a local file opens nothing.
    const browser = await rig!.host.browser();
    const pageCount = () => browser.contexts().reduce((n, context) => n + context.pages().length, 0);
    const windows = pageCount();
    await (await reveal(chat, '点我领取奖励')).click();
    await chat.getByText('该卡片暂不支持点击').first().waitFor();
    await (await reveal(chat, '查看本地文件')).click();
    await eventually(() => chat.getByText('该卡片暂不支持点击').count(), (n) => n >= 1, 'the refusal toast again');
    expect(pageCount()).toBe(windows);

    // Quote, report, delete and recall from the menu.
    await ownItem(chat, await reveal(chat, '你好呀，看到你的直播了', '.yv-msg-text'), '引用');
    await eventually(async () => ((await chatState(chat)).referencedMessage as { content?: { content?: string } } | undefined)?.content?.content, (text) => text === '你好呀，看到你的直播了', 'the quote set');
    await reveal(chat, '欢迎常来');
    await ownItem(chat, view.locator('.yv-msg-image img').first(), '举报');
    await confirmDialog(chat, '是否举报该条私信内容？');
    await chat.getByText('提交成功').waitFor();
    const report = rig!.sim.record.list({ method: 'POST', path: '/im/private/report' }).at(-1);
    expect(report?.body).toMatchObject({ msgType: 1, targetUserId: P.read });
    await ownItem(chat, await reveal(chat, '历史消息60', '.yv-msg-text'), '删除');
    await confirmDialog(chat, '删除的消息将从你的聊天记录中消失，但对方依然可见');
    await chat.getByText('删除成功').waitFor();
    await ownItem(chat, await reveal(chat, '欢迎常来', '.yv-msg-text'), '撤回');
    await (await reveal(chat, '你撤回了一条信息')).waitFor();
    expect(rongOf(rig!.sim.state).requests.some((r) => r.op === 'recallMessage')).toBe(true);

    // "加入" while listening nowhere brings the main window into the invited live.
    await reveal(chat, '深夜电台陪你聊');
    await view.locator('.yv-msg-room-invite').getByRole('button', { name: /加\s*入/ }).click();
    await eventually(
      () => rig!.sim.record.list({ method: 'POST', path: '/live/enterLive' }).map((r) => String((r.body as Record<string, unknown>)?.liveId)),
      (ids) => ids.includes(FIXTURE_INVITE_LIVE_ID),
      'the main window entering the invited live',
      40000,
    );

    await readAllHistory(chat, 'Jolo');
  }, 300000);
});
