// Test support: a real window store whose room listeners report to recording stand-ins.
import { createAppStore } from '../createAppStore';
import type { RootState } from '../rootReducer';
import type { RoomEffectServices } from '../roomSliceEffects';

export interface RecordedLine {
  level: 'info' | 'warn' | 'error';
  values: unknown[];
}

export function recordingRoomEffects() {
  const calls = { frameCacheClears: 0, revoked: [] as string[], lines: [] as RecordedLine[] };
  // The level is fixed first and the values arrive with the log call; `void` hides the number
  // `push` returns.
  const line = (level: RecordedLine['level']) => (...values: unknown[]) => void calls.lines.push({ level, values });
  const services: RoomEffectServices = {
    clearFrameCache: () => void (calls.frameCacheClears += 1),
    revokeObjectURL: (url) => void calls.revoked.push(url),
    log: { info: line('info'), warn: line('warn'), error: line('error') },
  };
  /** The lines whose first value contains `text`. */
  const linesWith = (text: string) => calls.lines.filter((entry) => String(entry.values[0]).includes(text));
  return { services, calls, linesWith };
}

export function createRoomStore(preloadedState?: Partial<RootState>) {
  const effects = recordingRoomEffects();
  const { store } = createAppStore({ roomEffects: effects.services, localSettings: { loafMonitorConfig: {} }, preloadedState });
  // `calls` and `linesWith` share the array the store's services write to, so lines logged while
  // the store was being built are there too.
  return { store, ...effects };
}

export type RoomStore = ReturnType<typeof createRoomStore>;
