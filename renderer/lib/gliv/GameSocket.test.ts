/*
 * Checks the game socket's frame coding, its listeners, its options and its heartbeat without a
 * network. A real `ReconnectingSocket` runs between `GameSocket` and a hand-driven fake, so
 * reconnection is exercised too. Every fake connection lands in one static list, which must be
 * emptied before each socket is built; its last element is the current connection. The heartbeat
 * test also swaps in fake timers, and the hook after each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeGameSocketFrame, encodeGameSocketRecord, GameSocket, GAME_SOCKET_OPTIONS } from './GameSocket';
import { ReconnectingSocket, type ReconnectOptions } from './ReconnectingSocket';

/**
 * A string is encoded as it stands, which lets a test send broken JSON; other values are
 * serialised first. The result is a bare ArrayBuffer, not a view.
 */
const bytes = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)).buffer;

/** A WebSocket stand-in the test opens, drops and feeds by hand. */
class FakeWebSocket {
  static made: FakeWebSocket[] = [];
  binaryType = 'blob';
  readyState = 0;
  sent: unknown[] = [];
  private listeners = new Map<string, Array<(event: unknown) => void>>();
  constructor(readonly url: string) {
    FakeWebSocket.made.push(this);
  }
  addEventListener(type: string, listener: (event: unknown) => void) {
    // Builds a new array, so a listener added during an `emit` waits for the next event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, event: unknown = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  open() {
    this.readyState = 1;
    this.emit('open');
  }
  /**
   * A loss from outside: 1006 is the standard code for a connection closed without a close frame.
   */
  drop() {
    this.readyState = 3;
    this.emit('close', { code: 1006 });
  }
  send(data: unknown) {
    this.sent.push(data);
  }
  /**
   * Fires no close event, unlike `drop`.
   */
  close() {
    this.readyState = 3;
  }
}

function socketOnFakes() {
  FakeWebSocket.made = [];
  let options: ReconnectOptions | undefined;
  // The caller's options here differ from the kit's on purpose, so the captured `given` shows
  // which side wins.
  const socket = new GameSocket('ws://game/sdk/websocket?sdk_token=s', { maxRetries: 0, connectionTimeout: 1 }, (url, given) => {
    options = given;
    return new ReconnectingSocket(url, given, { createSocket: (address) => new FakeWebSocket(address) as unknown as WebSocket });
  });
  const current = () => FakeWebSocket.made.at(-1)!;
  const heartbeats = () => FakeWebSocket.made.flatMap((ws) => ws.sent).filter((data) => decodeRaw(data).id === 1).length;
  return { socket, current, heartbeats, options: () => options };
}

/**
 * Reads raw frames because `decodeGameSocketFrame` returns null for the heartbeats being counted.
 */
const decodeRaw = (data: unknown) => JSON.parse(new TextDecoder().decode(data as Uint8Array)) as { id: number; data?: unknown };

afterEach(() => {
  vi.useRealTimers();
});

describe('socket frames', () => {
  // A null record means the frame is dropped. Incoming `data` is JSON text inside JSON, so `{a`
  // parses in the outer pass and fails in the inner one.
  it.each([
    { what: 'a heartbeat', frame: bytes({ id: 1 }), record: null },
    { what: 'id 3 without data', frame: bytes({ id: 3 }), record: { id: 3, data: null } },
    { what: 'id 5 with JSON text data', frame: bytes({ id: 5, data: JSON.stringify({ a: 1 }) }), record: { id: 5, data: { a: 1 } } },
    { what: 'data that is not JSON', frame: bytes({ id: 5, data: '{a' }), record: null },
    { what: 'a frame that is not JSON', frame: bytes('{"id":'), record: null },
    { what: 'UTF-8 text', frame: bytes({ id: 4, data: JSON.stringify({ word: '狼人' }) }), record: { id: 4, data: { word: '狼人' } } },
  ])('decodes $what', ({ frame, record }) => {
    expect(decodeGameSocketFrame(frame)).toEqual(record);
  });

  it('sends one UTF-8 byte frame of the record, its data nested', () => {
    const frame = encodeGameSocketRecord({ id: 2, data: { sdk_token: '令牌' } });
    expect(ArrayBuffer.isView(frame)).toBe(true);
    expect(decodeRaw(frame)).toEqual({ id: 2, data: { sdk_token: '令牌' } });
  });

  it('gives each listener its own copy, and none after removeAllMessageListener', () => {
    const { socket, current } = socketOnFakes();
    current().open();
    const first: Array<{ data: unknown }> = [];
    const second: Array<{ data: unknown }> = [];
    socket.addMessageListener((record) => {
      // Changes the record before the second listener gets its turn; a shared object would show 99
      // there as well.
      (record.data as { a: number }).a = 99;
      first.push(record);
    });
    socket.addMessageListener((record) => second.push(record));
    current().emit('message', { data: bytes({ id: 5, data: JSON.stringify({ a: 1 }) }) });
    current().emit('message', { data: bytes({ id: 1 }) });
    expect(first).toEqual([{ id: 5, data: { a: 99 } }]);
    expect(second).toEqual([{ id: 5, data: { a: 1 } }]);
    socket.removeAllMessageListener();
    current().emit('message', { data: bytes({ id: 3 }) });
    // One record each from the first message, none from the heartbeat and none after removal: 1 +
    // 1 = 2.
    expect(first.length + second.length).toBe(2);
  });

  it('keeps the kit options over the caller’s and never reports a failed send', async () => {
    const { socket, options } = socketOnFakes();
    expect(options()).toEqual(GAME_SOCKET_OPTIONS);
    // `JSON.stringify` throws on a BigInt, so the failure arises inside `send` before anything
    // reaches the connection.
    await expect(socket.send({ id: 4, data: { big: 1n as unknown as number } })).resolves.toBeUndefined();
  });
});

describe('heartbeat', () => {
  it('sends one {id: 1} per 3 s while open, one timer through five reconnects, none after close', async () => {
    vi.useFakeTimers();
    FakeWebSocket.made = [];
    const socket = new GameSocket('ws://game/sdk/websocket', {}, (url, given) => new ReconnectingSocket(url, given, { createSocket: (address) => new FakeWebSocket(address) as unknown as WebSocket }));
    const all = () => FakeWebSocket.made.flatMap((ws) => ws.sent).filter((data) => decodeRaw(data).id === 1).length;
    FakeWebSocket.made.at(-1)!.open();
    await vi.advanceTimersByTimeAsync(9000);
    // The interval's first beat comes 3 s after opening, so 9000 ms give beats at 3, 6 and 9 s.
    expect(all()).toBe(3);
    for (let i = 0; i < 5; i += 1) {
      FakeWebSocket.made.at(-1)!.drop();
      const before = FakeWebSocket.made.length;
      // A connection that came up resets the delay to its shortest.
      await vi.advanceTimersByTimeAsync(GAME_SOCKET_OPTIONS.minReconnectionDelay);
      expect(FakeWebSocket.made.length).toBe(before + 1);
      FakeWebSocket.made.at(-1)!.open();
    }
    const afterReconnects = all();
    await vi.advanceTimersByTimeAsync(6000);
    // Two beats in 6000 ms mean a single timer; each timer left over from a reconnect would add
    // two more.
    expect(all() - afterReconnects).toBe(2);
    socket.close();
    await vi.advanceTimersByTimeAsync(60000);
    expect(all() - afterReconnects).toBe(2);
    // Neither a heartbeat nor a reconnection timer may outlive `close`.
    expect(vi.getTimerCount()).toBe(0);
  });
});
