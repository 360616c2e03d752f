/*
 * The pure parts of the invitation and relation cards: their states and the texts each side sees,
 * and the countdown as the cards show it. Kept apart from the drawing so the tables of cases run
 * without a page.
 */
import { remainingTimeParts } from '../../state/conversations';
import { str, type Rec } from './cardFrame';

export type TimeParts = NonNullable<ReturnType<typeof remainingTimeParts>>;

export const clockText = (parts: TimeParts) => `${parts.hours}:${parts.minutes}:${parts.seconds}`;
/** The parts as whole seconds: hours are not capped at a day. */
export const secondsLeft = (parts: TimeParts) => Number(parts.hours) * 3600 + Number(parts.minutes) * 60 + Number(parts.seconds);

/** A deadline of the payload (ms, a number or its decimal text); NaN when it reads as neither. */
export function deadlineOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = str(value).trim();
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

// ---- the Jolo game invitation ----

export const GAME_STATE_NAMES: Readonly<Record<number, string>> = { 0: '准备中', 1: '已开始', 2: '未开启', 3: '失效' };
export const GAME_INVITE_EXPIRED_TEXT = '邀请已过期';

export const gameStateOf = (expansion: unknown): number => {
  const value = Number((expansion as Rec | undefined)?.status ?? 0);
  return Number.isFinite(value) ? value : 0;
};

export function gameStatusText(state: number, expired: boolean, payload: Rec): string {
  if (expired || state === 3) return GAME_INVITE_EXPIRED_TEXT;
  if (state === 0) return `游戏准备中(${str(payload.gameReadyNum)}/${str(payload.gameNumLimit)})`;
  return `游戏${GAME_STATE_NAMES[state] ?? ''}`;
}

/** Expired at once: the service's time is at the deadline or past it, or the game is void. */
export const gameExpiredAtOnce = (state: number, effectTime: number, serverTime: number) => state === 3 || !(serverTime < effectTime);

// ---- the Jolo relation application ----

export const ApplyState = { WAITING: 1, AGREED: 2, REFUSED: 3, EXPIRED: 4 } as const;
const APPLY_OWN_LABELS: Readonly<Record<number, string>> = { 1: '待对方回复', 2: '对方已同意', 3: '对方已拒绝', 4: '邀请过期未同意' };
const APPLY_PEER_LABELS: Readonly<Record<number, string>> = { 2: '已同意', 3: '已拒绝', 4: '邀请过期未同意' };

/** The state an order-status answer gives: expired whatever it says once the deadline has passed. */
export const applyStateFromAnswer = (status: unknown, expireTime: number, now: number) => (now > expireTime ? ApplyState.EXPIRED : Number(status));

export interface CardLabel {
  text: string;
  tone: 'blue' | 'grey';
}

export function applyLabel(state: number, isOwner: boolean): CardLabel {
  const text = (isOwner ? APPLY_OWN_LABELS : APPLY_PEER_LABELS)[state] ?? '';
  return { text, tone: state === ApplyState.AGREED || (isOwner && state === ApplyState.WAITING) ? 'blue' : 'grey' };
}

// ---- the Rundo relation invitation ----

export const InviteState = { NONE: -1, WAITING: 0, AGREED: 1, REFUSED: 2, EXPIRED: 3 } as const;
const INVITE_OWN_LABELS: Readonly<Record<number, string>> = { 0: '待对方回复', 1: '对方已同意', 2: '对方已拒绝', 3: '已过期' };
const INVITE_PEER_LABELS: Readonly<Record<number, string>> = { 1: '已同意', 2: '已拒绝', 3: '已过期' };

export const inviteLabel = (state: number, isOwner: boolean): string => (isOwner ? INVITE_OWN_LABELS : INVITE_PEER_LABELS)[state] ?? '';

/** The record read once the countdown ran out: still waiting means expired. */
export const inviteStateAtEnd = (status: unknown) => (Number(status) === InviteState.WAITING ? InviteState.EXPIRED : Number(status));

// ---- the Jolo relation restore ----

export const RELATION_RESTORE_STATE = { NONE: '0', RESTORED: '1', TIMED_OUT: '2' } as const;
const ENDED_RULE = '未在有效时间内操作，已正式解除关系';

export const restoreStateOf = (expansion: unknown): string => str((expansion as Rec | undefined)?.state) || RELATION_RESTORE_STATE.NONE;

export interface RestoreView {
  button: string;
  enabled: boolean;
  rule: string;
}

export function restoreView(state: string, parts: TimeParts | undefined): RestoreView {
  if (state === RELATION_RESTORE_STATE.RESTORED) return { button: '已恢复', enabled: false, rule: '' };
  if (state === RELATION_RESTORE_STATE.TIMED_OUT) return { button: '已过期', enabled: false, rule: ENDED_RULE };
  if (state === RELATION_RESTORE_STATE.NONE && parts) return { button: '恢复关系', enabled: true, rule: `请在${clockText(parts)}内操作，到期将正式解除关系` };
  return { button: '已过期', enabled: false, rule: ENDED_RULE };
}
