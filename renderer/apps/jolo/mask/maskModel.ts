/*
 * The mask play's rules that need no screen: the poll's pace, the seats, the clock text, the
 * seat selector's choices and the reveal question.
 */
import { formatClock } from '../../../base/utils/duration';
import type { MaskRecord, MaskSeat } from './maskApi';

export const MASK_POLL_DROP_MS = 300;
export const ALL_MASK_SEATS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8];

export const REVEAL_ALL_QUESTION = '全员揭面后，蒙面玩法结束。是否确认揭面？';
export const REVEAL_SOME_QUESTION = '是否确认揭面？';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Milliseconds to the next poll; an interval of 0 (or none yet) polls no more. */
export function maskPollIntervalMs(answer: MaskRecord | undefined): number {
  const seconds = Number(answer?.requestInterval);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

export function isRunningMask(id: unknown): boolean {
  const value = text(id);
  return value !== '' && value !== '0';
}

export function maskSeatsOf(list: unknown): MaskSeat[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((entry) => {
      const seat = (entry ?? {}) as Record<string, unknown>;
      return { micIndex: Number(seat.micIndex), micUserId: text(seat.micUserId), micIcon: text(seat.micIcon) };
    })
    .filter((seat) => Number.isInteger(seat.micIndex) && seat.micIndex >= 1);
}

/** Whole seconds since the play began; 0 without a start time. */
export function elapsedSecondsSince(startTime: unknown, now: number): number {
  const start = Number(startTime);
  if (!Number.isFinite(start) || start <= 0) return 0;
  return Math.max(0, Math.floor((now - start) / 1000));
}

/** "hh:mm:ss", hours always shown. */
export const maskClockText = (seconds: number): string => formatClock(seconds, true);

export const seatLabel = (micIndex: number): string => `${micIndex}麦`;

/** A click on a seat: added at the end, or taken out where it was. */
export function toggleSeat(chosen: readonly number[], seat: number): number[] {
  return chosen.includes(seat) ? chosen.filter((entry) => entry !== seat) : [...chosen, seat];
}

export type SelectAllState = 'checked' | 'indeterminate' | 'empty';

export function selectAllStateOf(shown: readonly number[], chosen: readonly number[]): SelectAllState {
  const picked = shown.filter((seat) => chosen.includes(seat)).length;
  if (picked === 0) return 'empty';
  return picked === shown.length ? 'checked' : 'indeterminate';
}

export const revealQuestion = (chosenCount: number, maskedCount: number): string => (chosenCount === maskedCount ? REVEAL_ALL_QUESTION : REVEAL_SOME_QUESTION);
