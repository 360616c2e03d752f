/* A scripted audio-tools bridge for the recorder's tests: calls are spies, events are emitted by hand. */
import { vi } from 'vitest';

type Listener = (...args: unknown[]) => void;

/** The bridge members the recorder uses, and the events it listens to. */
export function fakeRecordBridge() {
  const listeners = new Map<string, Set<Listener>>();
  const listen = (name: string) => (cb: Listener) => {
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)!.add(cb);
    return () => void listeners.get(name)!.delete(cb);
  };
  const api = {
    initPyraTools: vi.fn(async () => 0),
    releasePyraTools: vi.fn(async () => 0),
    startRecord: vi.fn(async (_params: Record<string, unknown>): Promise<unknown> => 0),
    stopRecord: vi.fn(async () => 0),
    onRecordRipple: listen('ripple'),
    onRecordResult: listen('result'),
    onRecordError: listen('error'),
    onPyraToolsError: listen('tools'),
  };
  const emit = (name: string, ...args: unknown[]) => listeners.get(name)?.forEach((cb) => cb(...args));
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { api, emit, count };
}

