/*
 * Checks the tables that describe the page surfaces, then runs surfaces built from them over an
 * in-memory transport. The table tests compare names, shapes and channels. The behaviour tests
 * call members as a page would, then read what the transport recorded, or push a message and look
 * at the mocks. Every surface gets a new transport, except in the last test, which shares one
 * between two surfaces on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { IPC_EVENT } from './channels';
import { buildBridgeSurface, type BridgeTransport } from './buildBridgeSurface';
import type { MemberSpec } from './contract';
import { EFFECT_PLAYER_HOST_API_TABLE } from './effectPlayerHostApi';
import { HOST_API_TABLE, type HostApi } from './hostApi';
import { MINI_GAME_HOST_API_TABLE } from './miniGameHostApi';

/** An in-memory transport: records calls, answers invokes from a script, fans out pushes. */
class FakeTransport implements BridgeTransport {
  readonly sent: Array<{ channel: string; args: unknown[] }> = [];
  readonly invoked: Array<{ channel: string; args: unknown[] }> = [];
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  /**
   * Resolves with undefined until a test replaces it, which must happen before the call it is to
   * serve.
   */
  answer: (channel: string, args: unknown[]) => Promise<unknown> = async () => undefined;

  invoke(channel: string, args: unknown[]): Promise<unknown> {
    // Recorded before the answer runs, so a call that fails is still listed.
    this.invoked.push({ channel, args });
    // No catch here: an answer that throws instead of rejecting throws out of `invoke` itself,
    // which is the case one test below needs.
    return this.answer(channel, args);
  }
  send(channel: string, args: unknown[]): void {
    this.sent.push({ channel, args });
  }
  subscribe(channel: string, listener: (...args: unknown[]) => void): () => void {
    let set = this.listeners.get(channel);
    // A Set keeps one function only once. Registering a callback twice therefore counts as two
    // only because the surface wraps each registration in a function of its own.
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
  push(channel: string, ...args: unknown[]): void {
    // Goes over a copy, so a listener that unsubscribes during a push does not change who receives
    // that push. A channel without listeners is passed over silently.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(...args);
  }
  count(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }
}

/**
 * For a member with `suffixArg` this is the channel before the suffix, so the tables are compared
 * by their fixed texts and not by per-request names.
 */
function channelsOf(spec: MemberSpec): readonly string[] {
  return spec.shape === 'listen' ? spec.channels : [spec.channel];
}

describe('member tables', () => {
  const ipcTexts = new Set<string>(Object.values(IPC_EVENT));

  it('hostApi declares the 190 members, each on a channel of its own from the channel table', () => {
    const entries = Object.entries(HOST_API_TABLE) as Array<[string, MemberSpec]>;
    // The 180 of the product, the conversation database's atomic batch, and the sing window's
    // media-player load, push track, player state and local-file touch, the pitch files' text read,
    // and the tray's message notice.
    expect(entries).toHaveLength(190);
    // Maps each channel to the member that claimed it, so a clash can name both members in the
    // failure message.
    const owners = new Map<string, string>();
    for (const [name, spec] of entries) {
      for (const channel of channelsOf(spec)) {
        expect(ipcTexts.has(channel), `${name} uses ${channel}, which is not in IPC_EVENT`).toBe(true);
        // Must be looked up before the `set` below, or every channel would appear to be taken by
        // its own member.
        expect(owners.get(channel), `${channel} is used by ${owners.get(channel)} and ${name}`).toBeUndefined();
        owners.set(channel, name);
      }
    }
  });

  it('the channel table has no two keys with the same text', () => {
    const texts = Object.values(IPC_EVENT);
    expect(new Set(texts).size).toBe(texts.length);
  });

  // Channels are compared inside one table at a time; the same channel in two of the tables would
  // not fail here.
  it.each([
    ['hostApi', HOST_API_TABLE],
    ['miniGameHostApi', MINI_GAME_HOST_API_TABLE],
    ['effectPlayerHostApi', EFFECT_PLAYER_HOST_API_TABLE],
  ])('%s: every member is built as a function and channels are distinct within the surface', (_, table) => {
    const surface = buildBridgeSurface(table, new FakeTransport()) as Record<string, unknown>;
    expect(Object.keys(surface).sort()).toEqual(Object.keys(table).sort());
    for (const member of Object.values(surface)) expect(typeof member).toBe('function');
    const channels = (Object.values(table) as MemberSpec[]).flatMap(channelsOf);
    expect(new Set(channels).size).toBe(channels.length);
  });

  it('members the call-shape rules name are of that shape', () => {
    const shape = (name: keyof typeof HOST_API_TABLE) => HOST_API_TABLE[name].shape;
    // Exempt from the name rules below: `checkAppUpdate` matches the `check` pattern and would
    // otherwise be required to be an `invoke`.
    const oneWay = ['checkAppUpdate', 'downloadAppUpdate', 'quitAndInstallAppUpdate'] as const;
    for (const name of oneWay) expect(shape(name)).toBe('send');
    for (const name of Object.keys(HOST_API_TABLE) as Array<keyof typeof HOST_API_TABLE>) {
      if ((oneWay as readonly string[]).includes(name)) continue;
      // The character after `on` must be a capital or a digit, so a name that merely begins with
      // those letters is not taken for a listener.
      if (/^add.*Listener$/.test(name) || /^on[A-Z0-9]/.test(name)) expect(shape(name), name).toBe('listen');
      if (/^(get|is|check)[A-Z]/.test(name) || /^pyra[A-Z]/.test(name) || /[dD]bExecute$/.test(name)) {
        expect(shape(name), name).toBe('invoke');
      }
    }
    // Neither name fits a pattern above, so both are checked by name.
    expect(shape('syncSystemStatus')).toBe('listen');
    expect(shape('listenMainRequest')).toBe('listen');
  });
});

describe('buildBridgeSurface', () => {
  it('request-and-reply members send their arguments and resolve with the answer', async () => {
    const transport = new FakeTransport();
    transport.answer = async (channel, args) => (channel === IPC_EVENT.GET_STORE_VALUE ? `value of ${args[0]}` : null);
    const hostApi: HostApi = buildBridgeSurface(HOST_API_TABLE, transport);
    await expect(hostApi.getStoreValue('token', 'none')).resolves.toBe('value of token');
    // Arguments travel as one array in call order, the fallback 'none' included.
    expect(transport.invoked).toEqual([{ channel: IPC_EVENT.GET_STORE_VALUE, args: ['token', 'none'] }]);
  });

  it('a failing handler rejects the call, also when the transport throws at once', async () => {
    const transport = new FakeTransport();
    // An async function that throws gives a rejected promise, so this is the ordinary failure of a
    // handler.
    transport.answer = async () => {
      throw new Error('no such key');
    };
    const hostApi = buildBridgeSurface(HOST_API_TABLE, transport);
    await expect(hostApi.deleteStoreValue('x')).rejects.toThrow('no such key');

    // Not async: it throws before there is a promise. `invokeMember` has to catch that and turn it
    // into a rejection, or the call to `isMainWindow` would throw at the page.
    transport.answer = () => {
      throw new Error('socket closed');
    };
    const pending = hostApi.isMainWindow();
    expect(pending).toBeInstanceOf(Promise);
    await expect(pending).rejects.toThrow('socket closed');
  });

  it('one-way members send and return nothing', () => {
    const transport = new FakeTransport();
    const hostApi = buildBridgeSurface(HOST_API_TABLE, transport);
    expect(hostApi.checkAppUpdate(false, true, true)).toBeUndefined();
    hostApi.logger('info', '[tag]', 'a', 1);
    expect(transport.sent).toEqual([
      { channel: IPC_EVENT.CHECK_APP_UPDATE, args: [false, true, true] },
      { channel: IPC_EVENT.LOGGER, args: ['info', '[tag]', 'a', 1] },
    ]);
    expect(transport.invoked).toEqual([]);
  });

  it('responseToMain answers on the one-shot channel of its request id', () => {
    const transport = new FakeTransport();
    const hostApi = buildBridgeSurface(HOST_API_TABLE, transport);
    // The first argument picks the channel, so id 7 gives RESPONSE_MAIN_7; it also stays in the
    // arguments.
    hostApi.responseToMain(7, 'getLiveAreaSize', { status: 'success', data: null });
    expect(transport.sent).toEqual([
      { channel: 'RESPONSE_MAIN_7', args: [7, 'getLiveAreaSize', { status: 'success', data: null }] },
    ]);
  });

  it('a listener gets the channel arguments and its remover removes only that listener', () => {
    const transport = new FakeTransport();
    const hostApi = buildBridgeSurface(HOST_API_TABLE, transport);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = hostApi.addWindowFocusListener(first);
    const removeSecondOnce = hostApi.addWindowFocusListener(second);
    hostApi.addWindowFocusListener(second); // the same callback twice: two subscriptions

    // Three subscriptions are live: one for `first` and two for `second`, hence two calls of
    // `second` from a single push.
    transport.push(IPC_EVENT.WINDOW_FOCUS_STATUS_CHANGE, true, true);
    expect(first).toHaveBeenCalledWith(true, true);
    expect(second).toHaveBeenCalledTimes(2);

    removeFirst();
    removeSecondOnce();
    removeSecondOnce(); // a second call changes nothing
    // Only the second registration of `second` is left, so its total goes from 2 to 3 while
    // `first` stays at 1.
    transport.push(IPC_EVENT.WINDOW_FOCUS_STATUS_CHANGE, false);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(3);
    expect(second).toHaveBeenLastCalledWith(false);
    expect(transport.count(IPC_EVENT.WINDOW_FOCUS_STATUS_CHANGE)).toBe(1);
  });

  it('a listener of another channel is not touched by a remover', () => {
    const transport = new FakeTransport();
    const hostApi = buildBridgeSurface(HOST_API_TABLE, transport);
    const focus = vi.fn();
    const full = vi.fn();
    hostApi.addWindowFocusListener(focus);
    // The trailing call runs the remover at once, so `full` is already gone when the pushes come.
    hostApi.addFullScreenListener(full)();
    transport.push(IPC_EVENT.WINDOW_FOCUS_STATUS_CHANGE, true);
    transport.push(IPC_EVENT.FULLSCREEN_CHANGE, true);
    expect(focus).toHaveBeenCalledOnce();
    expect(full).not.toHaveBeenCalled();
  });

  it('a listener member refuses a callback that is not a function', () => {
    const hostApi = buildBridgeSurface(HOST_API_TABLE, new FakeTransport());
    // The cast gets past the type check to reach the run-time one, which throws before anything is
    // subscribed.
    expect(() => (hostApi.onAudioPlay as (cb: unknown) => unknown)(undefined)).toThrow(TypeError);
  });

  it('onMiniGamePort subscribes messages and channel set-up, and one remover drops both', () => {
    const transport = new FakeTransport();
    const hostApi = buildBridgeSurface(HOST_API_TABLE, transport);
    const onMessage = vi.fn();
    const onEstablished = vi.fn();
    // Callbacks are paired with the member's channels by position, and a single remover covers
    // both subscriptions.
    const remove = hostApi.onMiniGamePort(onMessage, onEstablished);
    transport.push(IPC_EVENT.GAME_PORT);
    transport.push(IPC_EVENT.MINI_GAME_PORT_MESSAGE, { type: 'PING' });
    expect(onEstablished).toHaveBeenCalledOnce();
    expect(onMessage).toHaveBeenCalledWith({ type: 'PING' });
    remove();
    // Listener counts cannot be negative, so a sum of 0 means both channels are empty.
    expect(transport.count(IPC_EVENT.GAME_PORT) + transport.count(IPC_EVENT.MINI_GAME_PORT_MESSAGE)).toBe(0);

    hostApi.onMiniGamePort(onMessage); // without onEstablished only the message channel is taken
    expect(transport.count(IPC_EVENT.GAME_PORT)).toBe(0);
    expect(transport.count(IPC_EVENT.MINI_GAME_PORT_MESSAGE)).toBe(1);
  });

  it('mini-game bridge: state changes arrive as {minimized}, cleanup drops every listener and tells the host', () => {
    const transport = new FakeTransport();
    const api = buildBridgeSurface(MINI_GAME_HOST_API_TABLE, transport);
    const state = vi.fn();
    const prepare = vi.fn();
    api.onMiniGameWindowStateChange(state);
    api.onPrepareClose(prepare);
    transport.push(IPC_EVENT.MINI_GAME_WINDOW_MINIMIZED_CHANGE, true);
    // The channel carries a bare boolean; the member's `adapt` function turns it into the record
    // the page sees.
    expect(state).toHaveBeenCalledWith({ minimized: true });

    api.notifyCleanupDone();
    // Runs every live remover first and then sends its own channel, so the two pushes below find
    // no listener.
    api.cleanup();
    transport.push(IPC_EVENT.MINI_GAME_WINDOW_MINIMIZED_CHANGE, false);
    transport.push(IPC_EVENT.PREPARE_CLOSE);
    expect(state).toHaveBeenCalledTimes(1);
    expect(prepare).not.toHaveBeenCalled();
    expect(transport.sent.map((m) => m.channel)).toEqual(['ready-to-close', IPC_EVENT.MINI_GAME_CLEANUP]);
  });

  // Each build has its own set of live removers, so `a.cleanup()` cannot reach the listener
  // registered through `b`.
  it('surfaces built over one transport keep their listeners apart', () => {
    const transport = new FakeTransport();
    const a = buildBridgeSurface(MINI_GAME_HOST_API_TABLE, transport);
    const b = buildBridgeSurface(MINI_GAME_HOST_API_TABLE, transport);
    const key = vi.fn();
    b.onKeyEvent(key);
    a.cleanup();
    transport.push(IPC_EVENT.MINI_GAME_KEY_EVENT, { key: 'a' });
    expect(key).toHaveBeenCalledOnce();
  });
});
