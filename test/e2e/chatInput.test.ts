import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AMBREL_RCODE } from '../../common/ambrel/resultCodes';
import { PULL_PAGE } from '../../sim/im/ambrel/ambrelMessages';
import { ambrelOf } from '../../sim/im/ambrel/AmbrelSimState';
import { CHAT_FIXTURE_PARTNERS as P } from '../../sim/im/chatFixtures';
import { imOf } from '../../sim/im/ImSimState';
import { objectStoreOf } from '../../sim/objectStore/objectStoreService';
import { pushJoloReadReceipt, pushUserChatMark } from '../../sim/im/chatPushes';
import { chatInvitesOf } from '../../sim/routes/chatInvite';
import { chatUserTablesOf } from '../../sim/routes/chatUsers';
import { joloUserOf } from '../../sim/routes/joloUser';
import { ordersOf, SimOrderStatus } from '../../sim/routes/order';
import { profileWorldOf } from '../../sim/routes/profile';
import { eventually, screenshot, settled } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The chat input through the running app against the simulator, on both IM backends: a text sent
 * with Enter shows its echo spinning and then sent (the partner's phone has it), a picture goes up
 * and is sent, a quoted text is one quote message, a partner who blocks the host fails the echo
 * with the red mark and the backend's text, a busy Ambrel service says so, the invitation panel
 * invites the partner, the blocked-partner warning comes 2 s after opening, and on Jolo an order
 * push puts the heart on the row and the order card above the messages.
 */

let rig: LiveRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

type App = 'Rundo' | 'Jolo' | 'Nokta';
type Listed = { messageUId: string; messageType?: string; sentStatus?: number; content?: Record<string, unknown> };

/** Records, in the page, every status each listed message passes through (keyed by its text or kind). */
function recordSends(chat: Page): Promise<void> {
  return chat.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    type Store = { getState(): { chatModule: { currentMessageList: Listed[] } }; subscribe(cb: () => void): () => void };
    type Listed = { messageUId: string; messageType?: string; sentStatus?: number; content?: Record<string, unknown> };
    type Fiber = { memoizedProps?: { store?: Store }; child?: Fiber; sibling?: Fiber };
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    let store: Store | undefined;
    while (stack.length && !store) {
      const fiber = stack.pop()!;
      if (fiber.memoizedProps?.store && typeof fiber.memoizedProps.store.getState === 'function') store = fiber.memoizedProps.store;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    if (!store) throw new Error('no store under the chat page root');
    const log: Array<{ id: string; type?: string; text: string; status?: number }> = [];
    const seen = new Map<string, number | undefined>();
    (window as unknown as { __sends: typeof log; __listed: () => Listed[] }).__sends = log;
    (window as unknown as { __listed: () => Listed[] }).__listed = () => JSON.parse(JSON.stringify(store!.getState().chatModule.currentMessageList)) as Listed[];
    (window as unknown as { __current: () => unknown }).__current = () => JSON.parse(JSON.stringify((store!.getState().chatModule as unknown as { currentConversation?: unknown }).currentConversation ?? null));
    store.subscribe(() => {
      for (const m of store!.getState().chatModule.currentMessageList) {
        if (m.sentStatus === undefined || (seen.has(m.messageUId) && seen.get(m.messageUId) === m.sentStatus)) continue;
        seen.set(m.messageUId, m.sentStatus);
        const c = m.content ?? {};
        log.push({ id: m.messageUId, type: m.messageType, text: String(c.content ?? c.text ?? ''), status: m.sentStatus });
      }
    });
  });
}

const sends = (chat: Page) => chat.evaluate(() => (window as unknown as { __sends: Array<{ id: string; type?: string; text: string; status?: number }> }).__sends);
const current = (chat: Page) => chat.evaluate(() => (window as unknown as { __current: () => { needUpdateReadReceipt?: boolean; user?: { chatMark?: { continueDays?: number } } } | null }).__current());
const listed = (chat: Page) => chat.evaluate(() => (window as unknown as { __listed: () => Listed[] }).__listed());

/** The statuses a message with this text went through, in order. */
async function statusesOf(chat: Page, text: string): Promise<number[]> {
  return (await sends(chat)).filter((s) => s.text === text).map((s) => s.status!);
}

async function firstPullDone(userId: string): Promise<void> {
  const im = imOf(rig!.sim.state);
  await eventually(
    () =>
      ambrelOf(rig!.sim.state)
        .requests.filter((r) => r.command === 'chat-bin/getmsgs')
        .map((r) => {
          const range = ((r.body as Record<string, unknown>).range ?? {}) as { start?: string };
          return im.inboxOf(userId).filter((m) => im.seqOf(m, userId) > BigInt(String(range.start ?? '0') || '0')).length;
        }),
    (counts) => counts.some((n) => n <= PULL_PAGE),
    'the first pull caught up with the inbox',
    60000,
  );
}

async function openChat(app: App, phone: string, partner: string): Promise<{ chat: Page; host: string }> {
  rig = await startLiveRig();
  await signInByPhone(rig.main, rig.sim, phone, app);
  const chat = await rig.host.page((url) => url.includes('/chat.html'));
  await chat.locator('.yv-chat-title-bar').waitFor();
  await rig.main.getByRole('button', { name: '私信' }).click();
  const host = rig.sim.sessions.list().at(-1)!.userId;
  if (app === 'Rundo') await firstPullDone(host);
  await chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${partner}"]`).click();
  await chat.locator(`.yv-chat-input[data-target="${partner}"]`).waitFor();
  await recordSends(chat);
  return { chat, host };
}

const box = (chat: Page) => chat.getByLabel('输入消息');

async function typeAndEnter(chat: Page, text: string): Promise<void> {
  await box(chat).fill(text);
  await box(chat).press('Enter');
}

/** The messages the host sent to the partner in the IM world. */
const sentTo = (host: string, partner: string) => [...imOf(rig!.sim.state).messages.values()].filter((m) => m.from === host && m.to === partner);

// A 4 x 2 PNG, red on the left and blue on the right.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAE0lEQVR4nGP4z8AARGDiPwMyBwBnsgf5Q2OaZwAAAABJRU5ErkJggg==',
  'base64',
);

async function sendsTextPictureAndQuote(app: App, chat: Page, host: string, partner: string): Promise<void> {
  // Text and Enter: the echo spins, then it is sent and the partner's phone shows it.
  await typeAndEnter(chat, '输入框发来的消息');
  await eventually(() => statusesOf(chat, '输入框发来的消息'), (s) => s.at(-1) === 30, 'the text sent');
  expect((await statusesOf(chat, '输入框发来的消息'))[0]).toBe(10);
  expect(await box(chat).inputValue()).toBe('');
  await chat.locator('#IM_CHAT_RECORD_LIST').getByText('输入框发来的消息', { exact: true }).waitFor();
  expect(sentTo(host, partner).some((m) => m.content.text === '输入框发来的消息' || m.content.content === '输入框发来的消息')).toBe(true);
  const phone = await (await fetch(`${rig!.sim.urls.phone}/im`)).text();
  expect(phone).toContain('输入框发来的消息');

  // Shift+Enter breaks the line instead of sending.
  await box(chat).fill('第一行');
  await box(chat).press('Shift+Enter');
  expect(await box(chat).inputValue()).toBe('第一行\n');
  await box(chat).fill('');

  // A picture: its echo, its upload, then the image message.
  const uploadsBefore = objectStoreOf(rig!.sim.state).objects.size;
  await chat.locator('[data-testid="chat-image-picker"]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await eventually(
    async () => (await sends(chat)).filter((s) => s.type === 'RC:ImgMsg').map((s) => s.status),
    (s) => s[0] === 10 && s.at(-1) === 30,
    'the picture echo, then the picture sent',
  );
  expect(objectStoreOf(rig!.sim.state).objects.size).toBeGreaterThan(uploadsBefore);
  expect(sentTo(host, partner).some((m) => m.type === 3 || m.objectName === 'RC:ImgMsg')).toBe(true);

  // A quoted text is one quote message.
  const quoted = chat.locator('#IM_CHAT_RECORD_LIST .yv-msg-text').getByText('输入框发来的消息', { exact: true });
  await quoted.click({ button: 'right' });
  const menu = chat.locator('.yv-context-menu');
  await menu.getByText('引用', { exact: true }).waitFor();
  await settled(menu, 'the message menu at rest');
  await menu.getByText('引用', { exact: true }).click();
  await chat.locator('.yv-chat-input .yv-quote-line.input').waitFor();
  const before = sentTo(host, partner).length;
  await typeAndEnter(chat, '这是引用的回复');
  await eventually(() => sentTo(host, partner).length, (n) => n === before + 1, 'one message for the quote');
  const quote = sentTo(host, partner).at(-1)!;
  if (app === 'Rundo') expect(quote.referenceMsgId).toBeTruthy();
  else expect(quote.objectName).toBe('RC:ReferenceMsg');
  await eventually(async () => (await listed(chat)).filter((m) => m.messageType === 'RC:ReferenceMsg').map((m) => m.sentStatus), (s) => s.at(-1) === 30, 'the quote echo settled');
  expect(await chat.locator('.yv-chat-input .yv-quote-line.input').count()).toBe(0);
  await screenshot(chat, app === 'Jolo' ? 'chat-input' : 'chat-input-rundo');
}

async function refusedByBlockingPartner(app: App, chat: Page, host: string, partner: string): Promise<void> {
  imOf(rig!.sim.state).block(partner, host);
  await typeAndEnter(chat, '被拒收的消息');
  await eventually(() => statusesOf(chat, '被拒收的消息'), (s) => s.at(-1) === 20, 'the refused text marked failed');
  if (app === 'Rundo') await chat.getByText('对方拒绝接收你的信息').first().waitFor();
  else await chat.getByText('rejected by blacklist code=1002').first().waitFor();
  await chat.locator('#IM_CHAT_RECORD_LIST .yv-msg-failed').first().waitFor();
  imOf(rig!.sim.state).blocks.clear();
}

async function invitesIntoRoom(app: App, chat: Page, host: string, partner: string): Promise<void> {
  await chat.getByRole('button', { name: '邀请进房' }).click();
  const panel = chat.locator('.yv-invite-panel');
  await panel.locator('.yv-invite-row').first().waitFor();
  await settled(panel, 'the invitation panel at rest');
  await screenshot(chat, app === 'Jolo' ? 'chat-invite-panel' : 'chat-invite-panel-rundo');
  const before = sentTo(host, partner).length;
  await panel.locator('.yv-invite-row').first().getByRole('button', { name: /发\s*送/ }).click();
  if (app === 'Jolo') {
    await chat.getByText('发送成功').first().waitFor();
    expect(chatInvitesOf(rig!.sim.state).sent.at(-1)).toMatchObject({ from: host, targetUserId: partner, msgSource: 'followers' });
  } else {
    await eventually(() => sentTo(host, partner).slice(before).map((m) => m.type), (types) => types.includes(20009), 'the room invitation message');
    await eventually(async () => (await listed(chat)).filter((m) => m.messageType === 'Jolo:RoomInteract').map((m) => m.sentStatus), (s) => s.at(-1) === 30, 'the invitation echo sent');
  }
}

describe('the chat input', () => {
  it('on Rundo sends text, a picture and a quote, fails on a blocking partner and a busy service, and invites into a room', async () => {
    const { chat, host } = await openChat('Rundo', '13800000171', P.read);
    await sendsTextPictureAndQuote('Rundo', chat, host, P.read);
    await refusedByBlockingPartner('Rundo', chat, host, P.read);

    ambrelOf(rig!.sim.state).script('chat-bin/sendmsg', { rcode: AMBREL_RCODE.SERVER_BUSY });
    await typeAndEnter(chat, '太频繁的消息');
    await eventually(() => statusesOf(chat, '太频繁的消息'), (s) => s.at(-1) === 20, 'the busy send marked failed');
    await chat.getByText('发送消息太频繁啦，休息一下吧').first().waitFor();

    await invitesIntoRoom('Rundo', chat, host, P.read);

    // The host blocked the other partner: opening them warns once the partner settled.
    profileWorldOf(rig!.sim.state).blocks.set(host, [P.pinned]);
    const opened = Date.now();
    await chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${P.pinned}"]`).click();
    await chat.getByText('对方已被拉黑，无法回复').first().waitFor({ timeout: 15000 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(1900);
  }, 300000);

  it('on Jolo sends text, a picture and a quote, shows the refusal, invites, and follows the partner\'s service order', async () => {
    const { chat, host } = await openChat('Jolo', '13800000172', P.read);
    await sendsTextPictureAndQuote('Jolo', chat, host, P.read);
    await refusedByBlockingPartner('Jolo', chat, host, P.read);
    await invitesIntoRoom('Jolo', chat, host, P.read);

    // An order of the open partner: the push with status 7 puts the heart on the row, 10 takes it off.
    const user = rig!.sim.state.fixtures.users[P.read]!;
    const orders = ordersOf(rig!.sim.state);
    const order = orders.place(host, { userId: P.read, name: user.nickName, avatar: user.avatar });
    const row = chat.locator(`#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user[data-userid="${P.read}"]`);
    const pushStatus = (status: number) => {
      order.orderStatus = status;
      expect(orders.pushOrder(order)).toBeGreaterThan(0);
    };
    pushStatus(SimOrderStatus.主播点结束);
    await row.getByText('心动在线').waitFor();
    // The pushed order is the open partner's: the chat area reads it and shows its card.
    await chat.locator('.yv-chat-area-cards').locator('*').first().waitFor();
    await screenshot(chat, 'chat-order-card');
    pushStatus(SimOrderStatus.已完成);
    await row.getByText('心动在线').waitFor({ state: 'detached' });

    // The partner's read-receipt switch comes on the partner's topic, held while the partner is open.
    await eventually(() => pushJoloReadReceipt(rig!.sim.state, P.read, true), (n) => n > 0, 'the read-receipt topic held');
    await eventually(() => current(chat), (c) => c?.needUpdateReadReceipt === true, 'the read receipts switched on');
    // A chat mark comes on the host's own chat topic.
    await eventually(() => pushUserChatMark(rig!.sim.state, host, { userId: P.read, markStatus: 1, markIcon: '', continueDays: 3 }), (n) => n > 0, 'the chat topic held');
    await eventually(() => current(chat), (c) => c?.user?.chatMark?.continueDays === 3, 'the chat mark taken');

    // A task change of the open partner: the strip over the messages shows the service's task text.
    chatUserTablesOf(rig!.sim.state).taskInfo.set(P.read, '今日互动任务：连续聊天3天');
    joloUserOf(rig!.sim.state).interactTaskEvent(host, { type: 1, targetUserId: P.read });
    await chat.getByTestId('jolo-task-info').getByText('今日互动任务：连续聊天3天').waitFor({ timeout: 20000 });
    await screenshot(chat, 'chat-jolo-task');
  }, 300000);

  it('on Nokta sends a text with Enter', async () => {
    const { chat, host } = await openChat('Nokta', '13800000173', P.read);
    await typeAndEnter(chat, '陪伴的消息');
    await eventually(() => statusesOf(chat, '陪伴的消息'), (s) => s.at(-1) === 30, 'the text sent');
    expect((await statusesOf(chat, '陪伴的消息'))[0]).toBe(10);
    expect(sentTo(host, P.read).some((m) => m.content.content === '陪伴的消息')).toBe(true);
  }, 300000);
});
