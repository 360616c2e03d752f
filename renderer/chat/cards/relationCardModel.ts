/*
 * The pure parts of the Nokta relation cards: their payloads accepted only in the expected form,
 * the accepted-here marks kept in the window's storage, and the texts drawn from both.
 */
import { safeHttpUrl } from '../../base/data/pictures';
import type { Rec } from './cardFrame';

export const CP_TEAMUP_MARK = 'cp_teamup_accept_';
export const INTIMATE_AGREE_MARK = 'intimate_rel_agree_';
const DAY_MS = 86400000;

export interface CpTeamUp {
  gameId: string;
  courseId: string;
  contestName: string;
  state: 1 | 2;
}

/** A team-up payload in its one accepted form, else nothing. */
export function validateCpTeamUp(payload: Rec): CpTeamUp | null {
  const gameId = typeof payload.gameId === 'string' ? payload.gameId.trim() : '';
  const courseId = typeof payload.courseId === 'string' ? payload.courseId.trim() : '';
  const state = payload.state === 1 || payload.state === '1' ? 1 : payload.state === 2 || payload.state === '2' ? 2 : null;
  if (!gameId || !courseId || state === null) return null;
  return { gameId, courseId, contestName: typeof payload.contestName === 'string' ? payload.contestName : '', state };
}

/** The contest's name in the card: ten characters at most, then "..."; a blank when it has none. */
export function contestNameText(name: string): string {
  const chars = [...name];
  if (chars.length === 0) return ' ';
  return chars.length > 10 ? `${chars.slice(0, 10).join('')}...` : name;
}

export interface CpButton {
  text: string;
  enabled: boolean;
}

export function cpTeamUpButton(state: 1 | 2, isOwner: boolean, accepted: boolean, submitting: boolean): CpButton {
  if (state === 2) return { text: '组队成功', enabled: false };
  if (isOwner) return { text: '等待对方同意', enabled: false };
  if (accepted) return { text: '同意组队', enabled: false };
  return submitting ? { text: '提交中…', enabled: false } : { text: '同意组队', enabled: true };
}

export interface IntimateRelation {
  id: string;
  type: 0 | 1;
  relation: string;
  inviteDesc: string;
  iconUrl: string;
  envelopeBgUrl: string;
  agreeEnvelopeBgUrl: string;
  buttonBgUrl: string;
  agreeButtonBgUrl: string;
  extra: string;
  expireTime: number;
  createTime: number;
  cardType: 0 | 2;
  buttonTextColor: string;
  agreeButtonTextColor: string;
}

const textOr = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
/** Payload pictures: http(s) only; anything else counts as empty. */
const picture = (value: unknown) => (typeof value === 'string' && /^\s*https?:\/\//i.test(value) ? (safeHttpUrl(value) ?? '') : '');

/** The intimate relationship payload normalised, or nothing when it lacks an id or its times. */
export function normaliseIntimate(payload: Rec): IntimateRelation | null {
  const id = payload.id === undefined || payload.id === null ? '' : String(payload.id).trim();
  const expireTime = Number(payload.expireTime);
  const createTime = Number(payload.createTime);
  if (!id || payload.expireTime === '' || payload.createTime === '' || !Number.isFinite(expireTime) || !Number.isFinite(createTime)) return null;
  return {
    id,
    type: Number(payload.type) === 1 ? 1 : 0,
    relation: textOr(payload.relation),
    inviteDesc: textOr(payload.inviteDesc),
    iconUrl: picture(payload.iconUrl),
    envelopeBgUrl: picture(payload.envelopeBgUrl),
    agreeEnvelopeBgUrl: picture(payload.agreeEnvelopeBgUrl),
    buttonBgUrl: picture(payload.buttonBgUrl),
    agreeButtonBgUrl: picture(payload.agreeButtonBgUrl),
    extra: textOr(payload.extra),
    expireTime,
    createTime,
    cardType: Number(payload.cardType) === 2 ? 2 : 0,
    buttonTextColor: textOr(payload.buttonTextColor, '#FFFFFF'),
    agreeButtonTextColor: textOr(payload.agreeButtonTextColor, '#FFFFFF'),
  };
}

export const intimateDays = (r: IntimateRelation) => Math.max(1, Math.round((r.expireTime - r.createTime) / DAY_MS));

export function relationLabel(relation: string): string {
  const chars = [...relation];
  if (chars.length === 0) return ' ';
  return chars.length > 12 ? `${chars.slice(0, 12).join('')}…` : relation;
}

export function intimateHint(r: IntimateRelation, isOwner: boolean, peerAccepted: boolean, expired: boolean): string {
  if (r.type === 1) return '';
  if (peerAccepted) return '对方已同意';
  if (expired) return '已过期';
  return isOwner ? `对方若${intimateDays(r)}天未回复，金币自动返还` : `${intimateDays(r)}天未回复，视为拒绝邀请`;
}

/** A button colour: six or eight hex digits (with or without "#") as rgba, other text as it is, blank by the button's state. */
export function buttonColour(value: string, idleEnabled: boolean): string {
  const text = value.trim();
  if (!text) return idleEnabled ? 'rgba(255, 255, 255, 1)' : 'rgba(255, 255, 255, 0.65)';
  const hex = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (!hex) return text;
  const digits = hex[1]!;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  const alpha = digits.length === 8 ? Math.round((parseInt(digits.slice(6, 8), 16) / 255) * 100) / 100 : 1;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The key of an accepted-here mark; none without a user or a message id. */
export function markKey(prefix: string, userId: string, messageUId: string): string | null {
  return userId && messageUId ? `${prefix}${userId}_${messageUId}` : null;
}

type MarkStore = Pick<Storage, 'getItem' | 'setItem'>;
const windowStorage = (): MarkStore => window.localStorage;

export function readMark(key: string | null, storage: () => MarkStore = windowStorage): boolean {
  return key !== null && storage().getItem(key) === '1';
}

export function writeMark(key: string | null, storage: () => MarkStore = windowStorage): void {
  if (key !== null) storage().setItem(key, '1');
}

/** Whether another message of the list agrees the same relation. */
export function peerAgreed(r: IntimateRelation, messageUId: string, others: ReadonlyArray<{ messageUId?: string; messageType?: string; payload: Rec }>, kind: string): boolean {
  if (r.type !== 0) return false;
  return others.some((m) => m.messageType === kind && m.messageUId !== messageUId && (() => {
    const other = normaliseIntimate(m.payload);
    return other !== null && other.id === r.id && other.type === 1;
  })());
}

