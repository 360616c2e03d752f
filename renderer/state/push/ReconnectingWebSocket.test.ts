/*
 * Checks the retry timing and event reporting of `ReconnectingWebSocket` without a network. A
 * scripted socket class goes in through the `WebSocket` option and adds its instances to a shared
 * list, so the list's length tells how many attempts were made. The tests open or fail the newest
 * instance by hand and advance fake timers to reach retries and time limits. Fake timers must be
 * in place before a socket is built, because construction connects at once and starts the
 * attempt's timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReconnectingWebSocket, SocketCloseCode, type ReconnectOptions, type WebSocketLike } from './ReconnectingWebSocket';

/** A socket whose fate the test decides: open it, fail it, or leave it hanging. */
class ScriptedSocket implements WebSocketLike {
  static made: ScriptedSocket[] = [];
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  sent: string[] = [];
  closedWith: Array<[number | undefined, string | undefined]> = [];

  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    ScriptedSocket.made.push(this);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /**
   * Both handler calls are optional because the client sets the handlers to null when it lets a
   * socket go.
   */
  fail(code = 1006): void {
    this.readyState = 3;
    this.onerror?.({ message: 'refused' });
    this.onclose?.({ code, reason: 'gone' });
  }

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Records the call without firing `onclose`, so a close event seen after `close()` or
   * `reconnect()` comes from the client itself.
   */
  close(code?: number, reason?: string): void {
    this.closedWith.push([code, reason]);
    this.readyState = 3;
  }
}

const last = () => ScriptedSocket.made[ScriptedSocket.made.length - 1];

/**
 * The listeners are added after the first attempt has begun, yet miss nothing: a scripted socket
 * opens or fails only when told to, and a throwing constructor is reported from a microtask.
 */
function socket(options: Partial<ReconnectOptions> = {}) {
  const s = new ReconnectingWebSocket('ws://127.0.0.1:1/push', undefined, {
    WebSocket: ScriptedSocket,
    minReconnectionDelay: 1000,
    reconnectionDelayGrowFactor: 2,
    maxReconnectionDelay: 5000,
    connectionTimeout: 3000,
    minUptime: 5000,
    ...options,
  });
  const events: string[] = [];
  const closes: Array<{ code: number; retryCount: number }> = [];
  s.addEventListener('open', () => events.push('open'));
  s.addEventListener('error', (e) => events.push(`error:${e.message}`));
  s.addEventListener('close', (e) => {
    events.push(`close:${e.code}`);
    closes.push({ code: e.code, retryCount: e.retryCount });
  });
  s.addEventListener('message', (e) => events.push(`message:${e.data}`));
  return { s, events, closes };
}

beforeEach(() => {
  ScriptedSocket.made = [];
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ReconnectingWebSocket', () => {
  it('connects at once without a sub-protocol and passes messages on as text', () => {
    const { events } = socket();
    expect(ScriptedSocket.made).toHaveLength(1);
    expect(last().protocols).toBeUndefined();
    last().open();
    last().onmessage?.({ data: '{"a":1}' });
    expect(events).toEqual(['open', 'message:{"a":1}']);
  });

  it('backs off between failed attempts up to the maximum delay and reports the growing attempt count', () => {
    const { closes } = socket();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      const before = ScriptedSocket.made.length;
      last().fail();
      let waited = 0;
      while (ScriptedSocket.made.length === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    }
    // The wait is 1000 * 2 ** retryCount, capped: 1000, 2000, 4000, then 8000 and more held at
    // 5000. The close event goes out before the count is raised, so the first failure reports 0.
    expect(waits).toEqual([1000, 2000, 4000, 5000, 5000, 5000]);
    expect(closes.map((c) => c.retryCount)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('gives up an attempt that does not open within the time limit and tries again', () => {
    const { events } = socket();
    const hanging = last();
    // One millisecond short of `connectionTimeout`, to pin the limit from both sides.
    vi.advanceTimersByTime(2999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['error:TIMEOUT', `close:${SocketCloseCode.CONNECT_TIMEOUT}`]);
    expect(hanging.closedWith).toHaveLength(1);
    // A late open of the abandoned attempt changes nothing.
    hanging.open();
    expect(events).not.toContain('open');
    vi.advanceTimersByTime(1000);
    expect(ScriptedSocket.made).toHaveLength(2);
  });

  it('starts the attempt count over once a connection has stayed up', () => {
    const { closes } = socket();
    last().fail();
    vi.advanceTimersByTime(1000);
    last().fail();
    vi.advanceTimersByTime(2000);
    // Two failures have raised the count to 2. Opening alone does not reset it; staying open for
    // the 5000 ms of `minUptime` does, so the third close reports 0.
    last().open();
    vi.advanceTimersByTime(5000);
    last().fail();
    expect(closes.map((c) => c.retryCount)).toEqual([0, 1, 0]);
  });

  it('reconnect() reports the old connection closed and connects again at once', () => {
    const { s, events } = socket();
    const first = last();
    first.open();
    // No timer is advanced: the replacement is built within this call.
    s.reconnect();
    expect(events).toEqual(['open', `close:${SocketCloseCode.RECONNECT}`]);
    expect(ScriptedSocket.made).toHaveLength(2);
    // The old socket's own close event, arriving later, is not reported a second time.
    first.onclose?.({ code: 1000, reason: '' });
    expect(events.filter((e) => e.startsWith('close'))).toHaveLength(1);
  });

  it('drops frames while no connection is open', () => {
    const { s } = socket();
    // The first socket is still connecting (state 0), so the frame is refused and not queued.
    expect(s.send('early')).toBe(false);
    last().open();
    expect(s.send('later')).toBe(true);
    expect(last().sent).toEqual(['later']);
  });

  it('close() stops every further attempt', () => {
    const { s, events } = socket();
    last().open();
    s.close();
    expect(events).toEqual(['open', 'close:1000']);
    vi.advanceTimersByTime(60000);
    expect(ScriptedSocket.made).toHaveLength(1);
  });

  it('stops after maxRetries when one is given', () => {
    // The first attempt is not a retry: the third failure finds the count at 2, schedules nothing
    // and leaves 1 + 2 = 3 sockets.
    socket({ maxRetries: 2 });
    last().fail();
    vi.advanceTimersByTime(1000);
    last().fail();
    vi.advanceTimersByTime(2000);
    last().fail();
    vi.advanceTimersByTime(60000);
    expect(ScriptedSocket.made).toHaveLength(3);
  });

  it('a constructor that throws counts as a failed attempt', async () => {
    let calls = 0;
    class Throwing extends ScriptedSocket {
      constructor(url: string) {
        // `super` has already added the instance to `made`, so this test counts constructor calls
        // instead.
        super(url);
        if (calls++ === 0) throw new Error('bad url');
      }
    }
    const { events } = socket({ WebSocket: Throwing });
    // Lets the microtask queued during construction run, which reports the failure.
    await Promise.resolve();
    expect(events).toEqual(['error:bad url', `close:${SocketCloseCode.CONNECT_TIMEOUT}`]);
    vi.advanceTimersByTime(1000);
    expect(calls).toBe(2);
  });
});
