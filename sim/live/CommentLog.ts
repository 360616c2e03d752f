/*
 * The simulated service's comment log: per live, the user comments (gifts, channel entries and
 * interactive emotions among them), the enter notices and the special comments and notices, each
 * kind in the order it arrived. Reads are paged by `performanceId` (the sequence number of the
 * last record handed out); every new comment or entry is announced by push with its time, as the
 * service does: the body of a comment never travels in the push, except interactive comments.
 *
 * Users are text ids of 19 digits, beyond the exact range of a double, so a page that turns one
 * into a number shows the wrong user.
 */
import type { SimState } from '../SimState';
import { simCover } from '../fixtures';
import { avatarUrl } from '../pictures/simPictures';
import { ensureSimUser } from '../users';
import { liveRoomsOf } from './LiveRooms';

export type SimRecord = Record<string, unknown>;

/** The four reads, by the client's fetch kind. */
export const SimCommentKind = {
  comments: 0,
  enters: 1,
  specialComments: 2,
  specialEnters: 3,
} as const;
export type SimCommentKindValue = (typeof SimCommentKind)[keyof typeof SimCommentKind];

export const SimCommentType = {
  user: 0,
  gift: 4,
  interactiveEmotion: 13,
  channelEnter: 29,
  /** A newcomer the server flags for the host's welcome (Nokta). */
  newcomer: 100,
} as const;

interface Entry {
  seq: number;
  record: SimRecord;
}

interface LiveLog {
  kinds: Record<SimCommentKindValue, Entry[]>;
}

/** One setting of the host's remind settings. */
export interface SimRemindSetting {
  settingId: string;
  name: string;
  status: number;
  value: string;
  inputType: number;
}

export interface SimRemindGroup {
  /** 0 enter messages, 1 gift messages. */
  messageType: number;
  list: SimRemindSetting[];
}

export const REMIND_SETTING = {
  allEnters: '101',
  vipEnters: '102',
  allGifts: '201',
  giftValueAtLeast: '202',
} as const;

function defaultRemindSettings(): SimRemindGroup[] {
  return [
    {
      messageType: 0,
      list: [
        { settingId: REMIND_SETTING.allEnters, name: '所有用户进场', status: 1, value: '', inputType: 0 },
        { settingId: REMIND_SETTING.vipEnters, name: '贵宾用户进场', status: 0, value: '', inputType: 0 },
      ],
    },
    {
      messageType: 1,
      list: [
        { settingId: REMIND_SETTING.allGifts, name: '所有礼物', status: 1, value: '', inputType: 0 },
        { settingId: REMIND_SETTING.giftValueAtLeast, name: '礼物价值不低于', status: 0, value: '100', inputType: 1 },
      ],
    },
  ];
}

/** A cast of viewers with 19-digit ids, badges and room VIP marks. */
export interface SimViewer {
  userId: string;
  userName: string;
  vip: number;
}

const VIEWER_NAMES = ['星河漫步', '小鹿乱撞', '晚风', '橘子汽水', '山海', '不吃香菜', '云朵', '北岛', '柠檬', '夏夜'];
export const SIM_VIEWERS: readonly SimViewer[] = VIEWER_NAMES.map((name, index) => ({
  userId: `53${String(index + 1).padStart(17, '0')}`,
  userName: name,
  vip: index % 4 === 0 ? 2 : index % 3 === 0 ? 1 : 0,
}));

const COLORS = ['#f5222d', '#fa8c16', '#13c2c2', '#2f54eb', '#722ed1', '#eb2f96'];
const TEXTS = ['主播好！', '这首歌好好听', '来了来了', '晚上好呀', '666', '点个关注', '声音好温柔', '再来一首', '哈哈哈哈', '打卡'];
const GIFTS = [
  { giftId: '9001', giftName: '小心心', giftValue: 1 },
  { giftId: '9002', giftName: '玫瑰', giftValue: 10 },
  { giftId: '9003', giftName: '火箭', giftValue: 520 },
];

export function simViewerUser(viewer: SimViewer): SimRecord {
  return viewerRecord(viewer, simCover(viewer.userName.slice(0, 1), COLORS[Number(viewer.userId.slice(-3)) % COLORS.length]!, '#141414'), simCover('V', '#faad14', '#ad6800'));
}

/** A viewer with their avatar and badge on the simulator's CDN, as the running service sends them. */
export function simViewerUserOn(state: SimState, viewer: SimViewer): SimRecord {
  // A commenting viewer is a user the service knows: the card opens from their comment.
  const avatar = ensureSimUser(state, { userId: viewer.userId, nickName: viewer.userName }).avatar;
  if (!avatar) return simViewerUser(viewer);
  return viewerRecord(viewer, avatar, avatarUrl(state, 'vip-badge', 'V'));
}

function viewerRecord(viewer: SimViewer, avatar: string, badge: string): SimRecord {
  return {
    userId: viewer.userId,
    userName: viewer.userName,
    userAvatar: avatar,
    userIcons: viewer.vip > 0 ? [{ badgeUrl: badge, badgeAspect: 1 }] : [],
    bizOtherExtra: { userRoomVipStatus: viewer.vip, roomVipUrls: viewer.vip > 0 ? [badge] : [], nameColorsList: [] },
  };
}

let idCounter = 0n;
const ID_BASE = BigInt(Date.now()) * 1_000_000n;
/** A comment id of 19 digits, unique for the process. */
function freshId(): string {
  idCounter += 1n;
  return String(ID_BASE + idCounter);
}

function cursorText(seq: number): string {
  return `pf_${seq}`;
}

function seqOf(cursor: string | null | undefined): number | undefined {
  const match = /^pf_(\d+)$/.exec(cursor ?? '');
  return match ? Number(match[1]) : undefined;
}

export interface SimCommentPage {
  records: SimRecord[];
  performanceId: string;
  lastPage: boolean;
}

export class SimCommentLog {
  private paging = { pageSize: 10, backlog: 20 };
  private logs = new Map<string, LiveLog>();
  private settings = new Map<string, SimRemindGroup[]>();
  private seq = 0;
  private lastTime = 0;
  private fixtures: unknown;

  constructor(private readonly state: SimState) {
    this.fixtures = state.fixtures;
  }

  private sync(): void {
    if (this.state.fixtures !== this.fixtures) {
      this.fixtures = this.state.fixtures;
      this.logs = new Map();
      this.settings = new Map();
      this.paging = { pageSize: 10, backlog: 20 };
    }
  }

  /** Records one read answers at most; the rest follows on the next page. */
  get pageSize(): number {
    this.sync();
    return this.paging.pageSize;
  }

  set pageSize(size: number) {
    this.sync();
    this.paging.pageSize = size;
  }

  /** A read from the empty cursor starts this many records before the end. */
  get backlog(): number {
    this.sync();
    return this.paging.backlog;
  }

  set backlog(count: number) {
    this.sync();
    this.paging.backlog = count;
  }

  private logOf(liveId: string): LiveLog {
    this.sync();
    let log = this.logs.get(liveId);
    if (!log) {
      log = { kinds: { 0: [], 1: [], 2: [], 3: [] } };
      this.logs.set(liveId, log);
    }
    return log;
  }

  private time(): number {
    this.lastTime = Math.max(Date.now(), this.lastTime + 1);
    return this.lastTime;
  }

  private append(liveId: string, kind: SimCommentKindValue, record: SimRecord): SimRecord {
    const full = { commentId: freshId(), timeStamp: this.time(), ...record };
    this.seq += 1;
    this.logOf(liveId).kinds[kind].push({ seq: this.seq, record: full });
    return full;
  }

  /** A comment of the live (a user comment unless `commentType` says otherwise), announced by push. */
  addComment(liveId: string, record: SimRecord = {}, options: { push?: boolean } = {}): SimRecord {
    const full = this.append(liveId, SimCommentKind.comments, { commentType: SimCommentType.user, content: '', state: 0, ...record });
    if (options.push !== false) liveRoomsOf(this.state).publishLive(liveId, 'comment-msg', { liveId, lastMsgTime: full.timeStamp });
    return full;
  }

  /** An enter notice, announced by push. */
  addEnter(liveId: string, record: SimRecord = {}, options: { push?: boolean } = {}): SimRecord {
    const full = this.append(liveId, SimCommentKind.enters, { content: '进入了直播间', isShowButton: true, ...record });
    if (options.push !== false) liveRoomsOf(this.state).publishLive(liveId, 'enter-msg', { liveId, lastMsgTime: full.timeStamp });
    return full;
  }

  /** A special comment or special enter notice: only the polls find them. */
  addSpecial(liveId: string, kind: typeof SimCommentKind.specialComments | typeof SimCommentKind.specialEnters, record: SimRecord = {}): SimRecord {
    return this.append(liveId, kind, kind === SimCommentKind.specialComments ? { commentType: SimCommentType.user, state: 0, ...record } : record);
  }

  /** An interactive comment: its record is the push's body, and it is not in any read. */
  pushInteraction(liveId: string, record: SimRecord): SimRecord {
    const full = { commentId: freshId(), timeStamp: this.time(), commentType: SimCommentType.interactiveEmotion, ...record };
    liveRoomsOf(this.state).publishLive(liveId, 'interaction-comment-msg', full);
    return full;
  }

  /** The service removed a comment (review): its state turns 1 and the pages are told. */
  deleteComment(liveId: string, commentId: string): void {
    const entry = this.logOf(liveId).kinds[SimCommentKind.comments].find((held) => held.record.commentId === commentId);
    if (entry) entry.record = { ...entry.record, state: 1 };
    liveRoomsOf(this.state).publishLive(liveId, 'delete-comment', { liveId, commentId });
  }

  /** Sets the review state of a comment without telling anyone (the sync finds it). */
  setState(liveId: string, commentId: string, state: number): void {
    const entry = this.logOf(liveId).kinds[SimCommentKind.comments].find((held) => held.record.commentId === commentId);
    if (entry) entry.record = { ...entry.record, state };
  }

  /** The cursor a read answers when `commentId` is the last record it hands out. */
  cursorAfter(liveId: string, kind: SimCommentKindValue, commentId: unknown): string {
    const entry = this.logOf(liveId).kinds[kind].find((held) => held.record.commentId === commentId);
    if (!entry) throw new Error(`no record ${String(commentId)} in live ${liveId}`);
    return cursorText(entry.seq);
  }

  records(liveId: string, kind: SimCommentKindValue): SimRecord[] {
    return this.logOf(liveId).kinds[kind].map((entry) => entry.record);
  }

  private since(entries: readonly Entry[], cursor: string): Entry[] {
    const from = seqOf(cursor);
    if (from === undefined) return entries.slice(Math.max(0, entries.length - this.backlog));
    return entries.filter((entry) => entry.seq > from);
  }

  /** One page of a kind after `cursor`; the cursor stays when nothing is new. */
  read(liveId: string, kind: SimCommentKindValue, cursor: string): SimCommentPage {
    // Comments meant for some users only (`toUserIds`) go to everyone: the page keeps them apart.
    const all = this.since(this.logOf(liveId).kinds[kind], cursor);
    const page = all.slice(0, Math.max(1, this.pageSize));
    const last = page[page.length - 1];
    return {
      records: page.map((entry) => entry.record),
      performanceId: last ? cursorText(last.seq) : seqOf(cursor) !== undefined ? cursor : cursorText(this.seq),
      lastPage: page.length === all.length,
    };
  }

  settingsOf(userId: string): SimRemindGroup[] {
    this.sync();
    let held = this.settings.get(userId);
    if (!held) {
      held = defaultRemindSettings();
      this.settings.set(userId, held);
    }
    return held;
  }

  /** Saves changed settings; unknown ids are refused. */
  saveSettings(userId: string, changes: readonly { settingId?: unknown; value?: unknown; status?: unknown }[]): boolean {
    const groups = this.settingsOf(userId);
    const byId = new Map(groups.flatMap((group) => group.list.map((setting) => [setting.settingId, setting] as const)));
    if (changes.some((change) => !byId.has(String(change?.settingId)))) return false;
    for (const change of changes) {
      const setting = byId.get(String(change.settingId))!;
      if (change.status !== undefined) setting.status = Number(change.status) === 1 ? 1 : 0;
      if (change.value !== undefined) setting.value = String(change.value);
    }
    return true;
  }

  private setting(userId: string, id: string): SimRemindSetting | undefined {
    return this.settingsOf(userId)
      .flatMap((group) => group.list)
      .find((setting) => setting.settingId === id);
  }

  private wantsEnter(userId: string, record: SimRecord): boolean {
    if (this.setting(userId, REMIND_SETTING.allEnters)?.status === 1) return true;
    const vip = (record.user as { bizOtherExtra?: { userRoomVipStatus?: number } } | undefined)?.bizOtherExtra?.userRoomVipStatus ?? 0;
    return this.setting(userId, REMIND_SETTING.vipEnters)?.status === 1 && vip > 0;
  }

  private wantsGift(userId: string, record: SimRecord): boolean {
    if (this.setting(userId, REMIND_SETTING.allGifts)?.status === 1) return true;
    const atLeast = this.setting(userId, REMIND_SETTING.giftValueAtLeast);
    const value = Number((record.activityExtra as { giftValue?: unknown } | undefined)?.giftValue ?? 0);
    return atLeast?.status === 1 && value >= Number(atLeast.value);
  }

  /** The remind reads: gifts and channel entries (kind 0), or enter notices (kind 1), as the host's settings filter them. */
  filteredRead(liveId: string, kind: 0 | 1, cursor: string, userId: string): { records: SimRecord[]; performanceId: string } {
    const source = this.since(this.logOf(liveId).kinds[kind === 0 ? SimCommentKind.comments : SimCommentKind.enters], cursor);
    const records = source
      .filter(({ record }) => {
        if (kind === 1) return this.wantsEnter(userId, record);
        if (record.commentType === SimCommentType.gift) return this.wantsGift(userId, record);
        if (record.commentType === SimCommentType.newcomer) return true;
        return record.commentType === SimCommentType.channelEnter && this.wantsEnter(userId, record);
      })
      .map((entry) => entry.record);
    const last = source[source.length - 1];
    return { records, performanceId: last ? cursorText(last.seq) : seqOf(cursor) !== undefined ? cursor : cursorText(this.seq) };
  }

  /** The review states of the listed comments of a live; ids it never had are left out. */
  syncStates(liveId: string, commentIds: readonly unknown[]): { commentId: string; state: number }[] {
    const byId = new Map(this.logOf(liveId).kinds[SimCommentKind.comments].map((entry) => [entry.record.commentId, entry.record]));
    const answer: { commentId: string; state: number }[] = [];
    for (const id of commentIds) {
      const record = byId.get(String(id));
      if (record) answer.push({ commentId: String(id), state: Number(record.state ?? 0) });
    }
    return answer;
  }

  // ---- the running simulator's rooms ----

  /** A random event of a live: a comment, a gift, an entry or a channel entry. */
  activityStep(liveId: string, random: () => number = Math.random): void {
    const viewer = SIM_VIEWERS[Math.floor(random() * SIM_VIEWERS.length)]!;
    const user = simViewerUserOn(this.state, viewer);
    const roll = random();
    if (roll < 0.55) {
      this.addComment(liveId, { user, content: TEXTS[Math.floor(random() * TEXTS.length)]! });
    } else if (roll < 0.7) {
      const gift = GIFTS[Math.floor(random() * GIFTS.length)]!;
      this.addComment(liveId, { user, commentType: SimCommentType.gift, content: `送出了${gift.giftName} x1`, activityExtra: { ...gift, count: 1 } });
    } else if (roll < 0.75) {
      // Played over the sender's seat when the sender sits on one; a plain row otherwise.
      this.addComment(liveId, { user, commentType: SimCommentType.interactiveEmotion, content: '', emotion: { emotionId: `emo_${1 + Math.floor(random() * 6)}` } });
    } else if (roll < 0.95) {
      this.addEnter(liveId, { user, content: `${viewer.userName} 进入了直播间` });
    } else {
      this.addComment(liveId, { user, commentType: SimCommentType.channelEnter, content: `${viewer.userName} 通过分享进入了直播间` });
    }
  }
}

const models = new WeakMap<SimState, SimCommentLog>();

/** The comment log of one simulator (`sim.state`). */
export function commentLogOf(state: SimState): SimCommentLog {
  let model = models.get(state);
  if (!model) {
    model = new SimCommentLog(state);
    models.set(state, model);
  }
  return model;
}

/** Keeps comments and entries coming on every on-air live. Returns the function that stops it. */
export function startCommentActivity(state: SimState, intervalMs = 2500, random: () => number = Math.random): () => void {
  const log = commentLogOf(state);
  const rooms = liveRoomsOf(state);
  const timer = setInterval(() => {
    for (const live of rooms.onAirLives()) log.activityStep(live.liveId, random);
  }, intervalMs);
  timer.unref?.();
  return () => clearInterval(timer);
}
