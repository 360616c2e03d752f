import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBus';
import { TimedEventEmitter } from './TimedEventEmitter';

describe('EventBus', () => {
  it('calls every registration in order with the arguments, and off removes only the first', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = (x: number) => calls.push(`a${x}`);
    const b = (x: number) => calls.push(`b${x}`);
    bus.on('Module:verb', a);
    bus.on('Module:verb', b);
    bus.on('Module:verb', a);
    bus.emit('Module:verb', 1);
    bus.off('Module:verb', a);
    bus.emit('Module:verb', 2);
    expect(calls).toEqual(['a1', 'b1', 'a1', 'b2', 'a2']);
  });

  it('works on a copy: listeners removed or added during an emission do not change it', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const second = () => calls.push('second');
    const late = () => calls.push('late');
    bus.on('e', () => {
      calls.push('first');
      bus.off('e', second);
      bus.on('e', late);
    });
    bus.on('e', second);
    bus.emit('e');
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    bus.emit('e');
    expect(calls).toEqual(['first', 'late']);
  });

  it('runs a once listener a single time, also when it emits the same event itself', () => {
    const bus = new EventBus();
    const listener = vi.fn(() => bus.emit('e', 'nested'));
    bus.once('e', listener);
    bus.emit('e', 'outer');
    bus.emit('e', 'again');
    expect(listener.mock.calls).toEqual([['outer']]);
  });

  it('drops a once listener that threw, and lets the error reach the emitter', () => {
    const bus = new EventBus();
    const after = vi.fn();
    const throwing = vi.fn(() => {
      throw new Error('listener failed');
    });
    bus.once('e', throwing);
    bus.on('e', after);
    expect(() => bus.emit('e')).toThrow('listener failed');
    expect(after).not.toHaveBeenCalled();
    bus.emit('e');
    expect(throwing).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('off leaves a pending once in place, ignores unknown ones, and offAll forgets everything', () => {
    const bus = new EventBus();
    const listener = vi.fn();
    bus.once('e', listener);
    bus.off('e', listener);
    bus.off('unknown', listener);
    bus.off('e', () => {});
    bus.emit('e');
    expect(listener).toHaveBeenCalledTimes(1);
    listener.mockClear();
    bus.on('e', listener);
    bus.on('f', listener);
    bus.offAll();
    bus.emit('e');
    bus.emit('f');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('TimedEventEmitter.onceWithTimeout', () => {
  afterEach(() => vi.useRealTimers());

  function setup() {
    vi.useFakeTimers();
    const emitter = new TimedEventEmitter();
    const handler = vi.fn();
    const onTimeout = vi.fn();
    const cancel = emitter.onceWithTimeout('seat', handler, { timeout: 1000, onTimeout });
    return { emitter, handler, onTimeout, cancel };
  }

  it('an event at 500 ms calls the handler only', () => {
    const { emitter, handler, onTimeout } = setup();
    vi.advanceTimersByTime(500);
    emitter.emit('seat', 1, 2);
    emitter.emit('seat', 3);
    vi.advanceTimersByTime(2000);
    expect(handler.mock.calls).toEqual([[1, 2]]);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('no event calls onTimeout at 1000 ms only', () => {
    const { emitter, handler, onTimeout } = setup();
    vi.advanceTimersByTime(999);
    expect(onTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    emitter.emit('seat');
    expect(handler).not.toHaveBeenCalled();
  });

  it('cancel at 500 ms calls neither, and cancel after settling does nothing', () => {
    const { emitter, handler, onTimeout, cancel } = setup();
    vi.advanceTimersByTime(500);
    cancel();
    emitter.emit('seat');
    vi.advanceTimersByTime(2000);
    cancel();
    expect(handler).not.toHaveBeenCalled();
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('destroy removes every listener; removeAllListeners can target one event', () => {
    const emitter = new TimedEventEmitter();
    const a = vi.fn();
    const b = vi.fn();
    emitter.on('a', a);
    emitter.on('b', b);
    emitter.removeAllListeners('a');
    emitter.emit('a');
    emitter.emit('b');
    emitter.destroy();
    emitter.emit('b');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });
});
