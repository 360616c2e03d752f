/*
 * The match invitation's rules as plain functions: what the button shows and says, what a click
 * does, and how the activity snapshot's game id reads. The components only apply them.
 */
import { MiniGameWindowState } from '../../../../common/windows/miniGame';
import { JoloMatchAuth } from '../../../mini-games';

/** An id or a name as the service sends it (a text or a number); anything else is none. */
export const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
export const recordOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {});

export const MATCH_TEXTS = {
  invite: '邀请用户',
  inviting: '邀请中',
  noMatchesLeft: '本房间今日匹配次数已用完',
  openGameWindow: '请开启游戏窗口后再进行邀请',
  roundOn: '当局游戏进行中，请结束后重试',
  tipRoundOn: '玩法进行中不可使用本功能',
  tipCanInvite: '点击可邀请用户进房游戏',
  tipOpenPanel: '打开游戏面板即可邀请用户进房游戏',
} as const;

/** The button's status from the snapshot; without a snapshot (or the field) matching counts as allowed. */
export function matchBtnStatusOf(activityInfo: Record<string, unknown> | null): number {
  const raw = activityInfo?.matchBtnStatus;
  if (raw === undefined || raw === null || raw === '') return JoloMatchAuth.CanMatch;
  const status = Number(raw);
  return Number.isFinite(status) ? status : JoloMatchAuth.CanMatch;
}

export interface MatchButtonInputs {
  status: number;
  /** The snapshot names a room game. */
  hasRoomGame: boolean;
  windowState: number;
  isInGame: boolean;
  waiting: boolean;
}

export interface MatchButtonView {
  hidden: boolean;
  label: string;
  dimmed: boolean;
  tooltip: string;
}

export function matchButtonView({ status, hasRoomGame, windowState, isInGame, waiting }: MatchButtonInputs): MatchButtonView {
  const showsLiveGame = windowState === MiniGameWindowState.LiveGame;
  let tooltip: string = MATCH_TEXTS.tipOpenPanel;
  if (hasRoomGame && showsLiveGame) tooltip = isInGame ? MATCH_TEXTS.tipRoundOn : MATCH_TEXTS.tipCanInvite;
  return {
    hidden: status === JoloMatchAuth.NotAuth,
    label: waiting ? MATCH_TEXTS.inviting : MATCH_TEXTS.invite,
    dimmed: waiting || status === JoloMatchAuth.NoMarchTimes,
    tooltip,
  };
}

export type MatchClick = { kind: 'toast'; text: string } | { kind: 'none' } | { kind: 'match' };

/** The first rule that holds wins. */
export function matchClickOf({ status, windowState, isInGame, waiting }: Omit<MatchButtonInputs, 'hasRoomGame'>): MatchClick {
  if (status === JoloMatchAuth.NoMarchTimes) return { kind: 'toast', text: MATCH_TEXTS.noMatchesLeft };
  if (windowState !== MiniGameWindowState.LiveGame) return { kind: 'toast', text: MATCH_TEXTS.openGameWindow };
  if (isInGame) return { kind: 'toast', text: MATCH_TEXTS.roundOn };
  if (waiting) return { kind: 'none' };
  return { kind: 'match' };
}

/**
 * The snapshot's game id: `undefined` when the snapshot or the field is missing (nothing to say),
 * "" when the room has no game (null, an empty text or 0), else the id.
 */
export function snapshotGameIdOf(activityInfo: Record<string, unknown> | null): string | undefined {
  if (!activityInfo || !('smallGameId' in activityInfo)) return undefined;
  const raw = activityInfo.smallGameId;
  if (raw === undefined) return undefined;
  if (raw === null || raw === '' || raw === 0 || raw === '0') return '';
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
}

/** The seconds a request dialog's button still offers. */
export const remainingSeconds = (countDownSec: number, elapsedMs: number): number => Math.max(0, countDownSec - Math.floor(elapsedMs / 1000));
