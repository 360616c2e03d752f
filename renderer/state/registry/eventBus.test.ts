import { describe, expect, it, vi } from 'vitest';
import { EventBus, eventBus } from './eventBus';

describe('EventBus', () => {
  it('calls every registration in order, twice for a listener added twice', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = (value: number) => calls.push(`a${value}`);
    const b = (value: number) => calls.push(`b${value}`);
    bus.on('toggleModal', a);
    bus.on('toggleModal', b);
    bus.on('toggleModal', a);
    bus.emit('toggleModal', 1);
    expect(calls).toEqual(['a1', 'b1', 'a1']);

    bus.off('toggleModal', a);
    calls.length = 0;
    bus.emit('toggleModal', 2);
    expect(calls).toEqual(['b2', 'a2']);
  });

  it('works from a snapshot: removed listeners still run this emit, added ones do not', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    bus.on('@', () => {
      calls.push('first');
      bus.off('@', second);
      bus.on('@', late);
    });
    bus.on('@', second);
    bus.emit('@', { name: 'n', userId: 'u' });
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    bus.emit('@', { name: 'n', userId: 'u' });
    expect(calls).toEqual(['first', 'late']);
  });

  it('runs a once listener once, even when emitted twice or re-emitted from inside', () => {
    const bus = new EventBus();
    const listener = vi.fn(() => bus.emit('giftSeatEffect:playEnd', 'inner'));
    bus.once('giftSeatEffect:playEnd', listener);
    bus.emit('giftSeatEffect:playEnd', 'outer');
    bus.emit('giftSeatEffect:playEnd', 'again');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith('outer');
  });

  it('keeps a pending once wrapper when off is given the listener itself', () => {
    const bus = new EventBus();
    const listener = vi.fn();
    bus.once('customer Result', listener);
    bus.off('customer Result', listener);
    bus.emit('customer Result', 1, 2);
    expect(listener).toHaveBeenCalledWith(1, 2);
  });

  it('lets a listener error end the emit and reach the emitter', () => {
    const bus = new EventBus();
    const after = vi.fn();
    bus.on('MiniGame:message', () => {
      throw new Error('broken');
    });
    bus.on('MiniGame:message', after);
    expect(() => bus.emit('MiniGame:message')).toThrow('broken');
    expect(after).not.toHaveBeenCalled();
  });

  it('does nothing for events without listeners, and offAll forgets everything', () => {
    const bus = new EventBus();
    expect(() => bus.emit('nobody')).not.toThrow();
    bus.off('nobody', () => undefined);
    const listener = vi.fn();
    bus.on('a', listener);
    bus.once('b', listener);
    bus.offAll();
    bus.emit('a');
    bus.emit('b');
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives the page one shared instance', () => {
    expect(eventBus).toBeInstanceOf(EventBus);
  });
});
