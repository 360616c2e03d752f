import { perFixtures } from '../routes/session';
import type { SimFixtures } from '../fixtures';
import type { SimState } from '../SimState';

/*
 * One IM world for both simulated IM backends: messages with 64-bit ids and a sequence number per
 * user who holds them, the conversations of each user, unread counts, blocks, reference status and
 * message expansions. The Ambrel service and the RongCloud stand-in each speak their own wire over it.
 */

export type ImMessageStatus = 'normal' | 'recalled';

export interface ImSimMessage {
  msgId: bigint;
  from: string;
  to: string;
  /** The numbered kind (1 text, 2 voice, 3 image, ...). */
  type: number;
  /** The outside service's type name for the same kind. */
  objectName: string;
  content: Record<string, unknown>;
  createTime: number;
  status: ImMessageStatus;
  /** The message this one quotes, by id. */
  referenceMsgId?: string;
  /** Each holder's sequence number of the message. */
  seqOf: Map<string, bigint>;
  expansion: Record<string, string>;
  senderInfo?: Record<string, unknown>;
}

export interface ImSimConversation {
  owner: string;
  partner: string;
  cid: bigint;
  unread: number;
  groupId: string;
  lastMessageId?: bigint;
  lastUpdateTime: number;
  lastReadTime: number;
  /** Messages at or before this time are cleared for the owner. */
  clearedBefore: number;
  deleted: boolean;
}

export interface ImSendInput {
  type?: number;
  objectName?: string;
  content?: Record<string, unknown>;
  referenceMsgId?: string;
  createTime?: number;
  senderInfo?: Record<string, unknown>;
}

/** The kinds both wires know, numbered and named. */
const KIND_NAMES: ReadonlyArray<[number, string]> = [
  [1, 'RC:TxtMsg'],
  [2, 'RC:HQVCMsg'],
  [3, 'RC:ImgMsg'],
  [100, 'RC:RcCmd'],
];
export const objectNameOfType = (type: number): string => KIND_NAMES.find(([t]) => t === type)?.[1] ?? `Sim:Kind${type}`;
export const typeOfObjectName = (name: string): number => KIND_NAMES.find(([, n]) => n === name)?.[0] ?? (/^Sim:Kind(\d+)$/.test(name) ? Number(name.slice(8)) : 0);

const FIRST_MSG_ID = 9007199254741000n;
const FIRST_SEQ = 100n;
const UNPINNED_GROUP = '101';

export class ImSimState {
  readonly messages = new Map<string, ImSimMessage>();
  readonly conversations = new Map<string, ImSimConversation>();
  /** "blocker>blocked" pairs. */
  readonly blocks = new Set<string>();
  /** The messages each user deleted for themselves. */
  readonly deletedFor = new Map<string, Set<string>>();
  private readonly seqs = new Map<string, bigint>();
  private readonly inboxes = new Map<string, ImSimMessage[]>();
  private nextMsgId = FIRST_MSG_ID;
  private nextCid = 7000000000000000001n;
  seeded = false;

  block(blocker: string, blocked: string): void {
    this.blocks.add(`${blocker}>${blocked}`);
  }

  isBlocked(blocker: string, blocked: string): boolean {
    return this.blocks.has(`${blocker}>${blocked}`);
  }

  /** Stores the message, gives it a sequence number with each holder and moves both conversations. */
  deliver(from: string, to: string, input: ImSendInput, now = Date.now()): ImSimMessage {
    const type = input.type ?? (input.objectName ? typeOfObjectName(input.objectName) : 1);
    const message: ImSimMessage = {
      msgId: this.nextMsgId++,
      from,
      to,
      type,
      objectName: input.objectName ?? objectNameOfType(type),
      content: input.content ?? {},
      createTime: input.createTime ?? now,
      status: 'normal',
      referenceMsgId: input.referenceMsgId,
      seqOf: new Map(),
      expansion: {},
      senderInfo: input.senderInfo,
    };
    this.messages.set(String(message.msgId), message);
    for (const holder of new Set([from, to])) {
      const seq = (this.seqs.get(holder) ?? FIRST_SEQ) + 1n;
      this.seqs.set(holder, seq);
      message.seqOf.set(holder, seq);
      const inbox = this.inboxes.get(holder) ?? [];
      inbox.push(message);
      this.inboxes.set(holder, inbox);
    }
    this.touch(from, to, message, false);
    this.touch(to, from, message, true);
    return message;
  }

  private touch(owner: string, partner: string, message: ImSimMessage, incoming: boolean): void {
    const conversation = this.conversation(owner, partner);
    conversation.deleted = false;
    conversation.lastMessageId = message.msgId;
    conversation.lastUpdateTime = message.createTime;
    if (incoming) conversation.unread++;
  }

  conversation(owner: string, partner: string): ImSimConversation {
    const key = `${owner}>${partner}`;
    let conversation = this.conversations.get(key);
    if (!conversation) {
      conversation = { owner, partner, cid: this.nextCid++, unread: 0, groupId: UNPINNED_GROUP, lastUpdateTime: 0, lastReadTime: 0, clearedBefore: 0, deleted: false };
      this.conversations.set(key, conversation);
    }
    return conversation;
  }

  /** The user's conversations that are not deleted, newest first. */
  conversationsOf(owner: string): ImSimConversation[] {
    return [...this.conversations.values()].filter((c) => c.owner === owner && !c.deleted && c.lastMessageId !== undefined).sort((a, b) => b.lastUpdateTime - a.lastUpdateTime);
  }

  /** The messages the user holds, in sequence order. */
  inboxOf(userId: string): ImSimMessage[] {
    return this.inboxes.get(userId) ?? [];
  }

  seqOf(message: ImSimMessage, holder: string): bigint {
    return message.seqOf.get(holder) ?? 0n;
  }

  visibleTo(message: ImSimMessage, owner: string): boolean {
    if (this.deletedFor.get(owner)?.has(String(message.msgId))) return false;
    const partner = message.from === owner ? message.to : message.from;
    return message.createTime > this.conversation(owner, partner).clearedBefore;
  }

  /** The conversation's messages the owner still sees, oldest first. */
  between(owner: string, partner: string): ImSimMessage[] {
    return this.inboxOf(owner).filter((m) => (m.from === partner || m.to === partner) && this.visibleTo(m, owner));
  }

  deleteFor(owner: string, msgIds: string[]): void {
    const set = this.deletedFor.get(owner) ?? new Set<string>();
    for (const id of msgIds) set.add(id);
    this.deletedFor.set(owner, set);
  }

  /** 1 normal, 2 deleted (for the asker), 3 recalled. */
  referenceStatus(message: ImSimMessage, asker: string): number {
    if (message.status === 'recalled') return 3;
    return this.deletedFor.get(asker)?.has(String(message.msgId)) ? 2 : 1;
  }

  unreadTotal(owner: string): number {
    return this.conversationsOf(owner).reduce((sum, c) => sum + c.unread, 0);
  }

  /** A few messages waiting for the host from two partners, so a first pull has an inbox to fetch. */
  seedFixtures(fixtures: SimFixtures): void {
    this.seeded = true;
    const host = fixtures.hostUserId;
    const partners = Object.keys(fixtures.users).filter((id) => id !== host).slice(0, 2);
    const start = Date.now() - 3600000;
    partners.forEach((partner, p) => {
      for (let i = 0; i < 3; i++) this.deliver(partner, host, { type: 1, content: { text: `来自${partner}的第${i + 1}条消息`, extra: '' } }, start + p * 60000 + i * 1000);
    });
  }
}

const held = perFixtures(() => new ImSimState());

export function imOf(state: SimState): ImSimState {
  const im = held.of(state);
  if (!im.seeded) im.seedFixtures(state.fixtures);
  return im;
}

type DeliveryListener = (message: ImSimMessage) => void;
const listeners = new WeakMap<SimState, Set<DeliveryListener>>();

/** Calls back on every message delivered in this simulator, whichever backend took it. */
export function onImDelivery(state: SimState, listener: DeliveryListener): () => void {
  const set = listeners.get(state) ?? new Set<DeliveryListener>();
  set.add(listener);
  listeners.set(state, set);
  return () => set.delete(listener);
}

/** Delivers and tells every backend, which notify the recipient's connections. */
export function deliverIm(state: SimState, from: string, to: string, input: ImSendInput): ImSimMessage {
  const message = imOf(state).deliver(from, to, input);
  for (const listener of listeners.get(state) ?? []) listener(message);
  return message;
}

/** The test-side handle: a message from one user to another, as if sent by a client of theirs. */
export function simIm(state: SimState) {
  return {
    sendAs: (from: string, to: string, message: ImSendInput | string) => deliverIm(state, from, to, typeof message === 'string' ? { type: 1, content: { text: message, content: message, extra: '' } } : message),
    block: (blocker: string, blocked: string) => imOf(state).block(blocker, blocked),
    state: () => imOf(state),
  };
}

type ExpansionListener = (message: ImSimMessage) => void;
const expansionListeners = new WeakMap<SimState, Set<ExpansionListener>>();

/** Calls back on every expansion the service itself changes (a game's state, a relation's restore). */
export function onImExpansion(state: SimState, listener: ExpansionListener): () => void {
  const set = expansionListeners.get(state) ?? new Set<ExpansionListener>();
  set.add(listener);
  expansionListeners.set(state, set);
  return () => set.delete(listener);
}

/** The service changes a message's expansion; both holders' clients hear of it. */
export function expandIm(state: SimState, message: ImSimMessage, expansion: Record<string, string>): void {
  Object.assign(message.expansion, expansion);
  for (const listener of expansionListeners.get(state) ?? []) listener(message);
}

/** The stored messages of one kind whose payload (`content.content`, JSON) says `field` is `value`. */
export function findImCard(state: SimState, objectName: string, field: string, value: string): ImSimMessage | undefined {
  for (const message of imOf(state).messages.values()) {
    if (message.objectName !== objectName) continue;
    try {
      const payload = JSON.parse(String((message.content as Record<string, unknown>).content ?? '')) as Record<string, unknown>;
      if (String(payload[field] ?? '') === value) return message;
    } catch {
      // Not a card payload.
    }
  }
  return undefined;
}
