/*
 * The flip-back guard of the seat answers. Answers of "/amusement/info" can come back out of
 * order, or from a back-end copy that lags behind; without the guard the seats would jump back
 * to an arrangement two later answers already replaced (A, B, then A again). The guard keeps the
 * last two accepted answers of one room and refuses an answer equal to the older one while the
 * back-end reports no newer modification time.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';

type Rec = Record<string, unknown>;

/** Structural equality: same members with equal values, lists element by element. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!deepEqual(a[i], other[i])) return false;
    return true;
  }
  const left = a as Rec;
  const right = b as Rec;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(right, key) || !deepEqual(left[key], right[key])) return false;
  }
  return true;
}

/** A deep copy of a JSON-like answer (what the request layer hands over). */
function deepCopy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T;
  const copy: Rec = {};
  for (const [key, member] of Object.entries(value as Rec)) copy[key] = deepCopy(member);
  return copy as T;
}

function modifyTimeOf(response: unknown): number {
  const time = (response as Rec | null | undefined)?.lastModifyTime;
  return typeof time === 'number' && Number.isFinite(time) ? time : 0;
}

export interface ABACheckerOptions<T> {
  getResponseDebugInfo?: (response: T | null | undefined) => unknown;
}

interface CheckerCache<T> {
  cacheKey: string;
  /** Oldest first; the second entry, when present, is the current state. */
  cachedResponses: T[];
}

export class ABAChecker<T = Rec> {
  private cache: CheckerCache<T> | null = null;

  constructor(private readonly options: ABACheckerOptions<T> = {}) {}

  /** True when the answer is accepted (and remembered), false when it would flip the state back. */
  checkResponse(cacheKey: string, response: T): boolean {
    const copy = deepCopy(response);
    const currentState = this.cache?.cachedResponses[1];
    if (this.cache && this.cache.cacheKey !== cacheKey) this.cache = null;

    if (currentState !== undefined) {
      const current = modifyTimeOf(currentState);
      const next = modifyTimeOf(copy);
      if (current === 0 || next === 0 || next > current) {
        commonLogger.info('[ABAChecker] lastModifyTime更新了 清空旧缓存');
        this.cache = { cacheKey, cachedResponses: [copy] };
        return true;
      }
    }

    if (this.isFlipBack(copy)) return false;
    const entries = this.cache?.cachedResponses ?? [];
    entries.push(copy);
    if (entries.length > 2) entries.shift();
    this.cache ??= { cacheKey, cachedResponses: entries };
    return true;
  }

  getLatestCachedResponse(cacheKey: string): T | null {
    if (!this.cache || this.cache.cacheKey !== cacheKey) return null;
    const entries = this.cache.cachedResponses;
    return entries.length > 0 ? entries[entries.length - 1]! : null;
  }

  private isFlipBack(newest: T): boolean {
    const entries = this.cache?.cachedResponses ?? [];
    if (entries.length === 0) {
      commonLogger.info('[ABAChecker] 没有缓存，不检查ABA');
      return false;
    }
    const [oldest, current] = entries as [T, T | undefined];
    if (current === undefined) {
      commonLogger.info('[ABAChecker] 没有currentState，不检查ABA');
      return false;
    }
    if (deepEqual(newest, current)) {
      commonLogger.info('[ABAChecker] -> deepEqual(newResponse, currentState)');
      return false;
    }
    if (deepEqual(oldest, newest)) {
      const describe = this.options.getResponseDebugInfo ?? (() => undefined);
      commonLogger.info('[ABAChecker] -> deepEqual(oldestResponse, newResponse) 命中ABA', {
        oldest: describe(oldest),
        current: describe(current),
        newest: describe(newest),
      });
      return true;
    }
    return false;
  }
}

export interface LiveResponseDebugInfo {
  lastModifyTime: number;
  applyMode: unknown;
  liveMode: unknown;
  roomType: unknown;
  seatCount: number;
  occupiedSeatCount: number;
  seatUserIds: unknown[];
  seatWidgetIds: unknown[];
  seatStatusSignature: string;
  widgetSignature: string;
}

const orNull = (value: unknown) => (value === undefined ? null : value);
const flag = (value: unknown) => (value ? 1 : 0);

/** The short description of a seat answer the guard logs. */
export function getLiveResponseDebugInfo(response: unknown): LiveResponseDebugInfo | null {
  if (!response) return null;
  try {
    const answer = response as Rec;
    const seats = (Array.isArray(answer.seatList) ? answer.seatList : []) as Rec[];
    const occupied = seats.filter((seat) => {
      const id = (seat?.user as Rec | null | undefined)?.id;
      return id !== undefined && id !== null && id !== '';
    });
    const widgetOf = (seat: Rec) => ((seat.user as Rec).userAvatarWidget ?? null) as Rec | null;
    return {
      lastModifyTime: modifyTimeOf(answer),
      applyMode: orNull(answer.applyMode),
      liveMode: orNull(answer.liveMode),
      roomType: orNull(answer.roomType),
      seatCount: seats.length,
      occupiedSeatCount: occupied.length,
      seatUserIds: occupied.map((seat) => (seat.user as Rec).id),
      seatWidgetIds: occupied.map((seat) => widgetOf(seat)?.id ?? ''),
      seatStatusSignature: seats.map((seat) => `${String(seat.seatNo)}:${String(seat.seatStatus)}`).join('|'),
      widgetSignature: occupied
        .map((seat) => {
          const widget = widgetOf(seat);
          return [seat.seatNo, widget?.id ?? '', flag(widget?.pcAniUrl), flag(widget?.svgaMaterialUrl), flag(widget?.materialUrl)].join(':');
        })
        .join('|'),
    };
  } catch (error) {
    commonLogger.warn('[ABAChecker] getLiveResponseDebugInfo error', errorMessage(error));
    return null;
  }
}

let windowChecker: ABAChecker | null = null;

/** The window's one checker of seat answers, shared by polls, pushes and seat operations. */
export function liveABAChecker(): ABAChecker {
  windowChecker ??= new ABAChecker<Rec>({ getResponseDebugInfo: getLiveResponseDebugInfo });
  return windowChecker;
}

export function resetLiveABACheckerForTests(): void {
  windowChecker = null;
}
