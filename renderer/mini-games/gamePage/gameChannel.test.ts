/*
 * Drives startGameChannel through a harness that plays the host bridge, the timer, the clock, the
 * event bus and the page's unload. Tests push input in through functions such as receive and
 * establish, then read what was sent to the main window, raised on the bus or logged. Nothing runs
 * on real time: timers are only collected, and the clock moves when it is read. That makes the
 * order of sending and raising, and the timestamps, exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { startGameChannel } from './gameChannel';

/**
 * Each listener the channel registers is kept in a variable, and the matching function below calls
 * it. Unsubscribing clears the variable, so after dispose a call such as receive reaches nobody,
 * provided the channel really used the unsubscribe function it was given.
 */
function harness() {
  let onMessage: ((message: unknown) => void) | undefined;
  let onEstablished: (() => void) | undefined;
  let onMinimized: ((state: { minimized: boolean }) => void) | undefined;
  let onUnload: (() => void) | undefined;
  let onPrepareClose: (() => void) | undefined;
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const host = { notifyCleanupDone: vi.fn(), cleanup: vi.fn() };
  const sent: unknown[] = [];
  const sentWhenSeen: number[] = [];
  const events: unknown[] = [];
  const log = { info: vi.fn(), warn: vi.fn() };
  let now = 1000;
  const channel = startGameChannel({
    api: {
      onMiniGamePort: ((listener: (message: unknown) => void, established?: () => void) => {
        onMessage = listener;
        onEstablished = established;
        return () => (onMessage = undefined);
      }) as never,
      sendMsgToMainWindow: (message) => void sent.push(message),
      onMiniGameWindowStateChange: ((listener: (state: { minimized: boolean }) => void) => {
        onMinimized = listener;
        return () => (onMinimized = undefined);
      }) as never,
      onPrepareClose: ((listener: () => void) => {
        onPrepareClose = listener;
        return () => (onPrepareClose = undefined);
      }) as never,
      notifyCleanupDone: host.notifyCleanupDone,
      cleanup: host.cleanup,
    },
    // Only records the callback and its delay; a test runs it by hand to stand for the time having
    // passed.
    later: (fn, ms) => void timers.push({ fn, ms }),
    // Each event notes how many messages had gone out when the page saw it.
    emit: (name, message) => {
      events.push([name, message]);
      sentWhenSeen.push(sent.length);
    },
    // Steps before it returns, so the first reading is 1001 and an unexpected extra reading would
    // shift later timestamps.
    now: () => (now += 1),
    log,
    onUnload: (listener) => {
      onUnload = listener;
      return () => (onUnload = undefined);
    },
  });
  return {
    channel,
    sent,
    events,
    sentWhenSeen,
    log,
    receive: (message: unknown) => onMessage?.(message),
    establish: () => onEstablished?.(),
    // Takes any value, so that malformed window reports can be tried as well.
    minimize: (minimized: unknown) => onMinimized?.({ minimized } as never),
    unload: () => onUnload?.(),
    prepareClose: () => onPrepareClose?.(),
    host,
    timers,
  };
}

describe('the game page channel', () => {
  it('answers PING with PONG at once, before the bus sees it, and puts every checked message on the bus', () => {
    const h = harness();
    h.receive({ type: 'PING' });
    expect(h.sent).toEqual([{ type: 'PONG', data: { timestamp: 1001 } }]);
    expect(h.events).toEqual([['MiniGame:message', { type: 'PING' }]]);
    // One message was already out when the bus event was raised, so PONG does not wait for
    // whatever listens on the bus.
    expect(h.sentWhenSeen).toEqual([1]);
    h.receive({ type: 'SEND_MAIN_WINDOW_STORE_DATA', data: { state: { hasAuth: true } } });
    expect(h.events.at(-1)).toEqual(['MiniGame:message', { type: 'SEND_MAIN_WINDOW_STORE_DATA', data: { state: { hasAuth: true } } }]);
    h.receive({ type: 'TEST_MSG', data: 'hello' });
    expect(h.log.info).toHaveBeenCalledWith('[miniGame] 收到主窗口测试消息', 'hello');
    // Still just the PONG: neither the store data nor the test message is answered.
    expect(h.sent).toHaveLength(1);
  });

  it('on each new channel raises CHANNEL_ESTABLISHED and asks for the store data', () => {
    const h = harness();
    h.establish();
    // A second channel, as after a reconnect, must ask again; the request is not limited to the
    // first.
    h.establish();
    expect(h.sent).toEqual([{ type: 'GET_MAIN_WINDOW_STORE_DATA' }, { type: 'GET_MAIN_WINDOW_STORE_DATA' }]);
    expect(h.events.map((e) => (e as [string, { type: string }])[1].type)).toEqual(['CHANNEL_ESTABLISHED', 'CHANNEL_ESTABLISHED']);
  });

  it('drops unknown types and bad data, raises its own events, and stops on dispose', () => {
    const h = harness();
    // Three refusals for different reasons: a type that does not exist, a public message whose msg
    // is a number, and a PONG, which this side sends rather than receives. Each leaves one warning
    // and nothing on the bus.
    h.receive({ type: 'NO_SUCH_TYPE' });
    h.receive({ type: 'GAME_PUBLIC_MESSAGE', data: { msg: 5 } });
    h.receive({ type: 'PONG', data: { timestamp: 1 } });
    expect(h.events).toEqual([]);
    expect(h.sent).toEqual([]);
    expect(h.log.warn).toHaveBeenCalledTimes(3);
    h.minimize(true);
    h.unload();
    // The timestamp is the clock's first reading, so neither the refused messages nor the minimise
    // report read it.
    expect(h.events).toEqual([
      ['MiniGame:message', { type: 'WINDOW_MINIMIZED_CHANGE', data: { minimized: true } }],
      ['MiniGame:message', { type: 'WINDOW_CLOSED', data: { timestamp: 1001 } }],
    ]);
    h.channel.dispose();
    h.receive({ type: 'PING' });
    expect(h.sent).toEqual([]);
  });

  it('passes a restore on like a minimise and drops a report that says neither', () => {
    const h = harness();
    h.minimize(false);
    h.minimize(undefined);
    // The string "true" is dropped like undefined, and false is passed on, so the check is for a
    // real boolean and not for truthiness.
    h.minimize('true');
    expect(h.events).toEqual([['MiniGame:message', { type: 'WINDOW_MINIMIZED_CHANGE', data: { minimized: false } }]]);
  });

  it('lets a held close go at once unless a game page took it over, until that page lets go', () => {
    const h = harness();
    h.prepareClose();
    expect(h.host.notifyCleanupDone).toHaveBeenCalledTimes(1);
    // While the hold is on, the host gets no word from the channel and the count stays at 1; the
    // page that took over has to finish the close.
    const release = h.channel.holdClose();
    h.prepareClose();
    expect(h.host.notifyCleanupDone).toHaveBeenCalledTimes(1);
    release();
    // Letting go twice does no harm: the next close is again answered once, which brings the count
    // to 2.
    release();
    h.prepareClose();
    expect(h.host.notifyCleanupDone).toHaveBeenCalledTimes(2);
  });

  it('raises WINDOW_CLOSED as the page unloads and gives its end of the channel up 100 ms later', () => {
    const h = harness();
    h.unload();
    expect(h.events.at(-1)).toEqual(['MiniGame:message', { type: 'WINDOW_CLOSED', data: { timestamp: 1001 } }]);
    // The cleanup is only scheduled at this point, so WINDOW_CLOSED is raised while the channel
    // still stands.
    expect(h.host.cleanup).not.toHaveBeenCalled();
    expect(h.timers.map((t) => t.ms)).toEqual([100]);
    h.timers[0]!.fn();
    expect(h.host.cleanup).toHaveBeenCalledTimes(1);
  });
});
