import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncActionPrefix, moduleActionType } from './actionPrefixes';
import { ActionRecorder } from './ActionRecorder';
import { createAppAsyncThunk } from './asyncThunk';
import { createAppStore } from './createAppStore';
import type { LoafMonitorConfig } from './localSettings';

/** A store that records, on a clock the test moves. */
function recordingStore(startAt = 1000) {
  let now = startAt;
  const clock = {
    set: (ms: number) => {
      now = ms;
    },
  };
  const { store, recorder } = createAppStore({
    localSettings: { loafMonitorConfig: { enableReduxOperationReport: true } },
    createRecorder: () => new ActionRecorder(() => now),
  });
  if (!recorder) throw new Error('recorder expected');
  return { store, recorder, clock };
}

const plain = (n: number, payload?: unknown) => ({ type: `window/step${n}`, payload });

describe('action recorder', () => {
  it('keeps the newest 100 actions, newest first', () => {
    const { store, recorder, clock } = recordingStore();
    for (let i = 1; i <= 101; i++) {
      clock.set(1000 + i);
      store.dispatch(plain(i));
    }
    const records = recorder.getRecordedActionsBefore(Number.POSITIVE_INFINITY);
    expect(records).toHaveLength(100);
    expect(records[0]).toEqual({ st: 1101, tg: 'window/step101', et: 'storeAction', p: undefined });
    expect(records[99]?.tg).toBe('window/step2');
    expect(records.some((record) => record.tg === 'window/step1')).toBe(false);
  });

  it.each([
    ['an array of 10', Array.from({ length: 10 }, (_, i) => i), Array.from({ length: 10 }, (_, i) => i)],
    [
      'an array of 11',
      Array.from({ length: 11 }, (_, i) => i),
      { h: Array.from({ length: 10 }, (_, i) => i), l: 11 },
    ],
    ['a record', { liveId: 'L1' }, { liveId: 'L1' }],
    ['a number', 3, 3],
  ])('records %s as its payload', (_case, payload, recorded) => {
    const { store, recorder } = recordingStore();
    store.dispatch(plain(1, payload));
    expect(recorder.getRecordedActionsBefore(Number.POSITIVE_INFINITY)[0]?.p).toEqual(recorded);
  });

  it('passes the action on unchanged, however long its payload', () => {
    const recorder = new ActionRecorder(() => 5);
    const next = vi.fn((action: unknown) => action);
    const action = { type: 'probe/list', payload: Array.from({ length: 25 }, (_, i) => i) };
    const returned = recorder.middleware({} as never)(next)(action);
    expect(next).toHaveBeenCalledWith(action);
    expect(next.mock.calls[0]?.[0]).toBe(action);
    expect(action.payload).toHaveLength(25);
    expect(returned).toBe(action);
  });

  it('skips pending actions and records fulfilled and rejected ones', async () => {
    const { store, recorder } = recordingStore();
    const open = createAppAsyncThunk(
      moduleActionType(AsyncActionPrefix.LiveModule, 'openLive'),
      async (ok: boolean, { rejectWithValue }) => (ok ? 'opened' : rejectWithValue('refused')),
    );
    await store.dispatch(open(true));
    await store.dispatch(open(false));
    const types = recorder.getRecordedActionsBefore(Number.POSITIVE_INFINITY).map((r) => r.tg);
    expect(types).toEqual(['LiveModule/openLive/rejected', 'LiveModule/openLive/fulfilled']);
  });

  it('returns only records strictly older than the time, with whole-millisecond times', () => {
    const { store, recorder, clock } = recordingStore();
    clock.set(100.7);
    store.dispatch(plain(1));
    clock.set(200.2);
    store.dispatch(plain(2));
    expect(recorder.getRecordedActionsBefore(50)).toEqual([]);
    expect(recorder.getRecordedActionsBefore(100).map((r) => r.tg)).toEqual([]);
    expect(recorder.getRecordedActionsBefore(101).map((r) => r.st)).toEqual([100]);
    expect(recorder.getRecordedActionsBefore(201).map((r) => r.st)).toEqual([200, 100]);
  });

  it.each([
    ['absent', null],
    ['false', { enableReduxOperationReport: false }],
  ] as [string, LoafMonitorConfig | null][])(
    'does not exist when the switch is %s as the store is created, even if turned on later',
    (_case, config) => {
      const settings = { loafMonitorConfig: config };
      const { store, recorder } = createAppStore({ localSettings: settings });
      expect(recorder).toBeUndefined();
      settings.loafMonitorConfig = { enableReduxOperationReport: true };
      store.dispatch(plain(1));
      expect(recorder).toBeUndefined();
    },
  );
});

describe('the window store', () => {
  afterEach(() => {
    localStorage.clear();
    vi.resetModules();
  });

  it('records when local settings switch recording on before the page loads', async () => {
    localStorage.setItem('loafMonitorConfig', JSON.stringify({ enableReduxOperationReport: true }));
    const { getAppStore, getRecordedActionsBefore } = await import('./store');
    getAppStore().dispatch({ type: 'window/updateIsFocused', payload: false });
    expect(getRecordedActionsBefore(Number.POSITIVE_INFINITY)).toEqual([
      expect.objectContaining({ tg: 'window/updateIsFocused', p: false }),
    ]);
  });

  it('records nothing when recording is switched on after the page made its store', async () => {
    const { getAppStore, getRecordedActionsBefore } = await import('./store');
    const store = getAppStore();
    localStorage.setItem('loafMonitorConfig', JSON.stringify({ enableReduxOperationReport: true }));
    store.dispatch({ type: 'window/updateIsFocused', payload: false });
    expect(getRecordedActionsBefore(Number.POSITIVE_INFINITY)).toEqual([]);
    expect(store.getState().window.isFocused).toBe(false);
  });
});
