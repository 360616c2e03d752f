/*
 * The key sequences of the About dialog that switch the window's debug mode. They are settings of
 * the build (VITE_YARV_DEBUG_ON_KEYS, nine letter key codes; VITE_YARV_DEBUG_OFF_KEYS, ten), each
 * a comma-separated list of physical key codes such as "KeyQ". A setting of the wrong form turns
 * its switch off rather than matching some other sequence.
 */
import { commonLogger } from '../../base/log/Logger';

export const ON_SEQUENCE_LENGTH = 9;
export const OFF_SEQUENCE_LENGTH = 10;
const KEPT_KEYS = Math.max(ON_SEQUENCE_LENGTH, OFF_SEQUENCE_LENGTH);

const DEFAULT_ON_KEYS = 'KeyQ,KeyU,KeyE,KeyL,KeyP,KeyO,KeyP,KeyE,KeyN';
const DEFAULT_OFF_KEYS = 'KeyQ,KeyU,KeyE,KeyL,KeyP,KeyS,KeyH,KeyU,KeyT,KeyS';

export interface DebugKeySequences {
  on: readonly string[] | null;
  off: readonly string[] | null;
}

export function parseKeySequence(text: unknown, length: number): string[] | null {
  if (typeof text !== 'string') return null;
  const codes = text.split(',').map((code) => code.trim());
  if (codes.length !== length || !codes.every((code) => /^Key[A-Z]$/.test(code))) return null;
  return codes;
}

function readSequence(value: unknown, fallback: string, length: number, name: string): string[] | null {
  const text = typeof value === 'string' && value !== '' ? value : fallback;
  const codes = parseKeySequence(text, length);
  if (!codes) commonLogger.warn(`[AboutDialog] ${name} 不是 ${length} 个字母键码，该开关不可用`);
  return codes;
}

export function readDebugKeySequences(env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {}): DebugKeySequences {
  return {
    on: readSequence(env.VITE_YARV_DEBUG_ON_KEYS, DEFAULT_ON_KEYS, ON_SEQUENCE_LENGTH, 'VITE_YARV_DEBUG_ON_KEYS'),
    off: readSequence(env.VITE_YARV_DEBUG_OFF_KEYS, DEFAULT_OFF_KEYS, OFF_SEQUENCE_LENGTH, 'VITE_YARV_DEBUG_OFF_KEYS'),
  };
}

const sameKeys = (kept: readonly string[], sequence: readonly string[] | null): boolean =>
  sequence !== null && kept.length === sequence.length && kept.every((code, index) => code === sequence[index]);

/**
 * The kept keys of one opening of the dialog. The on-sequence matches only the whole kept list of
 * nine, so it must be the first nine keys since the opening or the last switch; the off-sequence
 * matches the last ten keys whenever its tenth completes it.
 */
export class DebugKeyWatcher {
  private kept: string[] = [];

  constructor(private readonly sequences: DebugKeySequences) {}

  press(code: string): 'on' | 'off' | null {
    this.kept.push(code);
    if (this.kept.length > KEPT_KEYS) this.kept.shift();
    if (sameKeys(this.kept, this.sequences.on)) {
      this.kept = [];
      return 'on';
    }
    if (sameKeys(this.kept, this.sequences.off)) {
      this.kept = [];
      return 'off';
    }
    return null;
  }

  reset(): void {
    this.kept = [];
  }
}
