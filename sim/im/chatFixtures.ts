/*
 * The private conversations a signed-in host finds in the chat window, on both IM backends: five
 * partners when the host first asks for an IM token (two with unread messages, one pinned, one
 * whose only message is an information notice), and 130 more behind a switch for a long list.
 */
import type { SimState } from '../SimState';
import { perFixtures } from '../routes/session';
import { ensureSimUser } from '../users';
import { seedCardMessages } from './cardFixtures';
import { seedMessageKinds } from './chatKindFixtures';
import { seedVoicePair } from './voiceFixtures';
import { imOf } from './ImSimState';
import { rongOf } from './rong/RongSimState';

export const NOTICE_PARTNER_ID = '2600000000021';
export const PINNED_GROUP = '100';
export const CHAT_FIXTURE_PARTNERS = {
  pinned: '2600000000001',
  unreadTwo: '2600000000002',
  read: '2600000000003',
  unreadOne: '2600000000004',
  notice: NOTICE_PARTNER_ID,
} as const;
/** How many more partners the switch adds. */
export const MANY_PARTNERS = 130;
const FIRST_MANY_ID = 2600000001000;

interface ChatFixtureState {
  seeded: Set<string>;
  /** Also seed the 130 extra partners (`YARV_SIM_CHAT_MANY=1` for `npm start`). */
  many: boolean;
  /** Also seed the conversation of message cards (`YARV_SIM_CHAT_CARDS=1` for `npm start`). */
  cards: boolean;
}

const held = perFixtures<ChatFixtureState>(() => ({ seeded: new Set(), many: process.env.YARV_SIM_CHAT_MANY === '1', cards: process.env.YARV_SIM_CHAT_CARDS === '1' }));

export function chatFixturesOf(state: SimState): ChatFixtureState {
  return held.of(state);
}

const text = (value: string) => ({ type: 1, content: { text: value, content: value, extra: '' } });

function ensureUser(state: SimState, userId: string, nickName: string): void {
  ensureSimUser(state, { userId, nickName });
}

function pin(state: SimState, owner: string, partner: string): void {
  imOf(state).conversation(owner, partner).groupId = PINNED_GROUP;
  const rong = rongOf(state);
  const tops = rong.topOf.get(owner) ?? new Set<string>();
  tops.add(partner);
  rong.topOf.set(owner, tops);
}

/** Once per host and world: the partners and their messages, timed before now. */
export function seedChatFixtures(state: SimState, host: string, now = Date.now(), rundo = false): void {
  const fixtures = chatFixturesOf(state);
  if (fixtures.seeded.has(host) || CHAT_FIXTURE_PARTNERS.pinned === host) return;
  fixtures.seeded.add(host);
  const im = imOf(state);
  const P = CHAT_FIXTURE_PARTNERS;
  ensureUser(state, P.notice, '系统通知');
  const minutes = (m: number) => now - m * 60000;
  im.deliver(P.unreadTwo, host, text('主播晚上好'), minutes(180));
  im.deliver(P.unreadTwo, host, text('今天还开播吗？'), minutes(179));
  // The read partner's conversation also holds every everyday kind, after older pages of texts.
  seedMessageKinds(state, host, P.read, minutes(120), rundo);
  im.deliver(host, P.read, text('下次一起连麦'), minutes(120));
  im.deliver(P.read, host, text('好的，回头约'), minutes(119));
  im.conversation(host, P.read).unread = 0;
  im.deliver(P.notice, host, { type: 20006, objectName: 'RC:InfoNtf', content: { message: '你们已互相关注，可以开始聊天了' } }, minutes(90));
  im.conversation(host, P.notice).unread = 0;
  seedVoicePair(state, host, P.pinned, minutes(62));
  im.deliver(P.pinned, host, text('置顶的老朋友'), minutes(60));
  im.deliver(host, P.pinned, text('收到'), minutes(59));
  im.conversation(host, P.pinned).unread = 0;
  pin(state, host, P.pinned);
  im.deliver(P.unreadOne, host, text('夜里好，来听歌吗'), minutes(30));
  if (fixtures.many) seedManyPartners(state, host, now);
  if (fixtures.cards) seedCardMessages(state, host, minutes(10), rundo);
}

/** The long list: partners "听众N" each with one read message, older than the five. */
export function seedManyPartners(state: SimState, host: string, now = Date.now(), count = MANY_PARTNERS): void {
  const im = imOf(state);
  for (let i = 0; i < count; i++) {
    const id = String(FIRST_MANY_ID + i);
    ensureUser(state, id, `听众${i + 1}`);
    im.deliver(id, host, text(`第${i + 1}位听众的留言`), now - (300 + i) * 60000);
    im.conversation(host, id).unread = 0;
  }
}
