import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests, setLaunchDataForTests } from '../bridge';
import { installFakeHostApi } from '../testing/fakeHostApi';
import { TraceMerger, defaultMergeFunc, traceEventMerged } from './traceEvent';
import { formatOperationTime, keyPathTracer } from './Tracer';


afterEach(() => {
  setHostApiForTests(undefined);
  setLaunchDataForTests(undefined);
  vi.useRealTimers();
});

describe('Tracer', () => {
  it('fills the defaults and the session of the launch data', () => {
    const api = installFakeHostApi();
    setLaunchDataForTests({ sessionId: 'run-42' });
    keyPathTracer.info({ operation: '开始离开音频' });
    expect(api.tamsuTraceEvent).toHaveBeenCalledTimes(1);
    const [event, record] = api.tamsuTraceEvent.mock.calls[0];
    expect(event).toBe('EVENT_YARV_TRACER_DATA');
    expect(record).toEqual({
      bizTraceId: '',
      heading: '用户关键路径',
      level: 'info',
      operation: '开始离开音频',
      state: '',
      stateDetail: '',
      message: '',
      messageMap: '',
      session: 'run-42',
      transactionId: '',
      operationTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3}$/),
    });
    expect(record).not.toHaveProperty('subheading');
  });

  it('leaves the session empty in a window without one', () => {
    const api = installFakeHostApi();
    setLaunchDataForTests({});
    keyPathTracer.warn({});
    expect(api.tamsuTraceEvent.mock.calls[0][1]).toMatchObject({ session: '', level: 'warn' });
  });

  it("lets the caller's level and session win over the method's", () => {
    const api = installFakeHostApi();
    setLaunchDataForTests({ sessionId: 'run-42' });
    keyPathTracer.error({ level: 'info', session: 'other' });
    expect(api.tamsuTraceEvent.mock.calls[0][1]).toMatchObject({ level: 'info', session: 'other' });
  });

  it('writes the operation time with a colon before the milliseconds', () => {
    expect(formatOperationTime(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05:006');
  });

  it('lets a bridge failure reach the caller', () => {
    setHostApiForTests(undefined);
    expect(() => keyPathTracer.info({})).toThrow(/hostApi/);
  });
});

describe('traceEventMerged', () => {
  beforeEach(() => vi.useFakeTimers());

  it('sends one event 1000 ms after the last of two calls 500 ms apart, with the union of their lists', () => {
    const api = installFakeHostApi();
    const first = { heading: 'push', message: JSON.stringify(['a', 'b']) };
    const second = { heading: 'push', message: JSON.stringify(['b', 'c']) };
    traceEventMerged('EVENT_YARV_TRACER_DATA', first, 'x1');
    vi.advanceTimersByTime(500);
    traceEventMerged('EVENT_YARV_TRACER_DATA', second, 'x2');
    vi.advanceTimersByTime(999);
    expect(api.tamsuTraceEvent).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(api.tamsuTraceEvent).toHaveBeenCalledTimes(1);
    expect(api.tamsuTraceEvent).toHaveBeenCalledWith(
      'EVENT_YARV_TRACER_DATA',
      { heading: 'push', message: JSON.stringify(['a', 'b', 'c']) },
      'x2',
    );
    // The caller's own options object carries the merged message.
    expect(second.message).toBe(JSON.stringify(['a', 'b', 'c']));
    vi.advanceTimersByTime(5000);
    expect(api.tamsuTraceEvent).toHaveBeenCalledTimes(1);
  });

  it('keeps different keys apart', () => {
    const send = vi.fn();
    const merger = new TraceMerger(send);
    merger.trace('E', { heading: 'h', subheading: 'one', message: '["a"]' });
    merger.trace('E', { heading: 'h', subheading: 'two', message: '["b"]' });
    vi.advanceTimersByTime(1000);
    expect(send.mock.calls.map((c) => c[1].message)).toEqual(['["a"]', '["b"]']);
  });

  it('lets a call without a message replace the pending record', () => {
    const send = vi.fn();
    const merger = new TraceMerger(send);
    merger.trace('E', { heading: 'h', message: '["a"]' });
    merger.trace('E', { heading: 'h', note: 'later' });
    vi.advanceTimersByTime(1000);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][1]).toEqual({ heading: 'h', note: 'later' });
  });

  it('leaves an unmergeable message as it came and still replaces the pending record', () => {
    const send = vi.fn();
    const merger = new TraceMerger(send);
    merger.trace('E', { message: '{"not":"a list"}' });
    merger.trace('E', { message: '["b"]' });
    vi.advanceTimersByTime(1000);
    expect(send.mock.calls).toEqual([['E', { message: '["b"]' }, undefined]]);
  });

  it('uses the settings given and the defaults for the rest', () => {
    const send = vi.fn();
    const merger = new TraceMerger(send);
    merger.trace('E', { message: '["a"]' }, undefined, { delay: 200 });
    merger.trace('E', { message: '["b"]' }, undefined, { delay: 200 });
    vi.advanceTimersByTime(200);
    expect(send.mock.calls[0][1]).toEqual({ message: '["a","b"]' });
  });

  it('applies a custom key and merge', () => {
    const send = vi.fn();
    const merger = new TraceMerger(send);
    const settings = {
      delay: 100,
      key: () => 'all',
      mergeFunc: (older: Record<string, unknown>, incoming: Record<string, unknown>) => ({
        ...incoming,
        message: `${String(older.message)}+${String(incoming.message)}`,
      }),
    };
    merger.trace('A', { message: 'x' }, undefined, settings);
    merger.trace('B', { message: 'y' }, undefined, settings);
    vi.advanceTimersByTime(100);
    expect(send.mock.calls).toEqual([['B', { message: 'x+y' }, undefined]]);
  });
});

describe('defaultMergeFunc', () => {
  it.each([
    ['two lists', '["a","b"]', '["b","c"]', ['a', 'b', 'c']],
    ['plain text with a list', 'x', '["y"]', ['x', 'y']],
    ['an empty older message', '', '["y"]', ['y']],
    ['duplicates inside one list', '["a","a"]', '["a"]', ['a']],
    ['numbers and strings stay distinct', '[1]', '["1"]', [1, '1']],
  ])('merges %s', (_name, older, incoming, expected) => {
    const merged = defaultMergeFunc({ message: older, keep: 1 }, { message: incoming, keep: 2 });
    expect(merged).toEqual({ message: JSON.stringify(expected), keep: 2 });
  });

  it.each(['{"a":1}', '3', 'true', 'null'])('refuses the JSON value %s that is not a list', (message) => {
    expect(() => defaultMergeFunc({ message }, { message: '["a"]' })).toThrow();
  });
});
