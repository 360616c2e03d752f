import type { PYRA_EVENTS, PYRA_ON_TAMSU } from '../../common/processes/methods.js';

/** An event the audio engine's stand-in sends. */
export type EngineEvent = keyof typeof PYRA_EVENTS | typeof PYRA_ON_TAMSU;

/** What a stand-in component needs of the process it runs in. */
export interface StandInLogger {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

export interface StandInHost {
  /** Sends an event to the host; `callback` names the host-to-window channel. */
  emit(callback: string, ...args: unknown[]): void;
  log: StandInLogger;
}

/** An error the component answers with: the far end sees its message and code. */
export function componentError(code: number, message: string): Error & { code: number } {
  return Object.assign(new Error(message), { code });
}

export function argsOf(payload: unknown): unknown[] {
  if (Array.isArray(payload)) return payload;
  if (payload === undefined || payload === null) return [];
  return [payload];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
