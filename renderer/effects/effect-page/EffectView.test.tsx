// @vitest-environment-options {"url": "http://127.0.0.1:5173/index.html#/live"}
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectViewMessage, relayMessage, type EffectViewMessage } from '../../../common/bridge';
import { setHostApiForTests } from '../../base/bridge';
import { platformClient } from '../../state/request';
import { loggedLines } from '../players/testing/pageKit';
import { EffectView, type EffectViewHandle } from './EffectView';

/**
 * Checks what the host page accepts from an effect view's iframe, what it answers and where it
 * sends the answers. The test plays the view: fromView dispatches messages as if the frame had
 * sent them, and a spy on the frame's postMessage records what comes back. This origin differs
 * from the page's own, so the host has to learn it from the first message it accepts, and until
 * then it sends nothing. The fake host bridge is rebuilt for each test and must be set before
 * mount.
 */
const VIEW = 'http://127.9.8.7:4000';

let host: {
  logger: ReturnType<typeof vi.fn>;
  getStoreValue: ReturnType<typeof vi.fn>;
  setStoreValue: ReturnType<typeof vi.fn>;
  onMainWindowMinimized: ReturnType<typeof vi.fn>;
  emitMinimised(value: boolean): void;
  listeners: number;
};

/**
 * The two arrays are filled by the callbacks as messages come in, so a test can read them at any
 * later point.
 */
function mount() {
  const messages: EffectViewMessage[] = [];
  const consoleLines: [number, string][] = [];
  const ref = createRef<EffectViewHandle>();
  const view = render(
    <EffectView ref={ref} type="gift" flag={2} logPrefix="[WebviewPlayer]" onMessage={(m) => messages.push(m)} onConsoleMessage={(level, text) => consoleLines.push([level, text])} />,
  );
  const frame = view.container.querySelector('iframe')!;
  // The replacement does nothing but record, so no message really reaches the frame's window.
  const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
  // Without options a message comes from the view's own frame and origin; a test overrides one of
  // them to imitate a stranger.
  const fromView = (data: unknown, options: { origin?: string; source?: MessageEventSource | null } = {}) =>
    act(() => {
      // The source is compared with undefined, not defaulted with ??, so that a test can pass null
      // as a real source.
      window.dispatchEvent(new MessageEvent('message', { data, origin: options.origin ?? VIEW, source: options.source === undefined ? frame.contentWindow : options.source }));
    });
  return { messages, consoleLines, ref, frame, posted, fromView, view };
}

/**
 * Keeps the record and the target origin of each post.
 */
const answers = (posted: ReturnType<typeof mount>['posted']) => posted.mock.calls.map((call) => [call[0], call[1]]);
/**
 * A real timer, as this file fakes none: its callback runs after the promise callbacks already
 * queued, so asynchronous replies have been posted by then.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  const minimisedListeners = new Set<(value: boolean) => void>();
  host = {
    logger: vi.fn(),
    getStoreValue: vi.fn(async (key: string) => (key === 'appConfig' ? { appCode: 'Jolo' } : 'secret-token')),
    setStoreValue: vi.fn(async () => {}),
    onMainWindowMinimized: vi.fn((listener: (value: boolean) => void) => {
      minimisedListeners.add(listener);
      return () => minimisedListeners.delete(listener);
    }),
    emitMinimised: (value) => minimisedListeners.forEach((l) => l(value)),
    // A getter, so that each read gives the current size; a plain value would stay at 0.
    get listeners() {
      return minimisedListeners.size;
    },
  };
  setHostApiForTests(host as never);
});

afterEach(() => {
  // The view is removed while the fake bridge is still set, so its listeners are taken off that
  // bridge.
  cleanup();
  vi.restoreAllMocks();
  setHostApiForTests(undefined);
});

describe('the host page side of an effect view', () => {
  it('loads the effect-player page beside this page with the kind and flag', () => {
    const { frame } = mount();
    // The address is resolved against this page's own: the file name is replaced and the hash
    // route is dropped.
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:5173/effectPlayer.html?type=gift&flag=2');
  });

  it("takes checked messages from the view's own frame and first origin only", async () => {
    const { messages, fromView } = mount();
    // The first accepted message also settles the view's origin for the checks below.
    fromView(effectViewMessage('PLAYER_BRIDGE_START', [3]));
    fromView(effectViewMessage('PLAYER_STATUS', [{ type: 'GIFT_PLAY_ERROR', data: { msg: 'x' } }]));
    // Another window, then another origin once the view's is known.
    fromView(effectViewMessage('PLAYER_STATUS', [{ type: 'GIFT_PLAY_END', data: {} }]), { source: window });
    // The right frame with the wrong origin: both must match.
    fromView(effectViewMessage('PLAYER_STATUS', [{ type: 'GIFT_PLAY_END', data: {} }]), { origin: 'http://127.0.0.1:9999' });
    // Malformed: no argument, an unknown status, a message text that is not text, a channel views do not send on, a start without a process id.
    fromView(effectViewMessage('PLAYER_STATUS', []));
    fromView(effectViewMessage('PLAYER_STATUS', [{ type: 'NOPE', data: {} }]));
    fromView(effectViewMessage('PLAYER_STATUS', [{ type: 'GIFT_PLAY_ERROR', data: { msg: 5 } }]));
    fromView(effectViewMessage('SYNC_GIFT_EVENT_TO_WEBVIEW', [{}]));
    fromView(effectViewMessage('PLAYER_BRIDGE_START', ['x']));
    // Valid although data is missing; it is delivered with data filled in as an empty object.
    fromView(effectViewMessage('PLAYER_STATUS', [{ type: 'PLAYER_READY' }]));
    expect(messages).toEqual([
      { channel: 'PLAYER_BRIDGE_START', args: [3] },
      { channel: 'PLAYER_STATUS', args: [{ type: 'GIFT_PLAY_ERROR', data: { msg: 'x' } }] },
      { channel: 'PLAYER_STATUS', args: [{ type: 'PLAYER_READY', data: {} }] },
    ]);
    // Three of the five malformed messages are logged: the missing argument, the unknown status
    // and the message text that is a number. The wrong channel and the start without a process id
    // are dropped without this line.
    expect(loggedLines(host as never).filter((line) => line.includes('[WebviewPlayer] PLAYER_STATUS:参数异常'))).toHaveLength(3);
  });

  it("passes the view's console lines on apart from its messages, well-formed ones from its own frame only", () => {
    const { messages, consoleLines, fromView } = mount();
    fromView(effectViewMessage('PLAYER_BRIDGE_START', [3]));
    fromView(effectViewMessage('EFFECT_VIEW_CONSOLE_MESSAGE', [3, 'Uncaught TypeError: boom']));
    // Both arguments have the wrong type: the level is text and the text is a number.
    fromView(effectViewMessage('EFFECT_VIEW_CONSOLE_MESSAGE', ['3', 5]));
    fromView(effectViewMessage('EFFECT_VIEW_CONSOLE_MESSAGE', [3, 'elsewhere']), { source: window });
    expect(consoleLines).toEqual([[3, 'Uncaught TypeError: boom']]);
    expect(messages.map((m) => m.channel)).toEqual(['PLAYER_BRIDGE_START']);
  });

  it("serves the view's bridge members from this page's bridge: the app configuration only, listeners until removed", async () => {
    const { fromView, posted } = mount();
    // The id is chosen by the view and comes back on the reply, which is how the checks below pair
    // the two. No start message was sent, so this record is the one that makes the origin known.
    fromView(relayMessage({ kind: 'invoke', id: 1, member: 'getStoreValue', args: ['appConfig'] }));
    fromView(relayMessage({ kind: 'invoke', id: 2, member: 'getStoreValue', args: ['token'] }));
    fromView(relayMessage({ kind: 'invoke', id: 3, member: 'setStoreValue', args: ['token', 'x'] }));
    // A send has no id, so no reply can be matched to it.
    fromView(relayMessage({ kind: 'send', member: 'logger', args: ['info', '[view]', 'hello'] }));
    fromView(relayMessage({ kind: 'listen', id: 4, member: 'onMainWindowMinimized' }));
    // Lets the replies go out and the listener be registered before the window state changes.
    await flush();
    act(() => host.emitMinimised(true));
    fromView(relayMessage({ kind: 'unlisten', id: 4 }));
    // Raised after the unlisten, so it must not be posted: record 4 holds the single event with
    // true.
    act(() => host.emitMinimised(false));

    // One call for two reads: the token request is refused before it reaches the bridge.
    expect(host.getStoreValue).toHaveBeenCalledTimes(1);
    expect(host.setStoreValue).not.toHaveBeenCalled();
    expect(host.logger).toHaveBeenCalledWith('info', '[view]', 'hello');
    expect(host.listeners).toBe(0);
    const sent = answers(posted);
    expect(sent.every(([, origin]) => origin === VIEW)).toBe(true);
    const records = sent.map(([record]) => record as Record<string, unknown>);
    expect(records.find((r) => r.id === 1)).toMatchObject({ kind: 'reply', value: { appCode: 'Jolo' } });
    expect(records.find((r) => r.id === 2)).toMatchObject({ kind: 'reply', error: { message: 'effect views may read appConfig only' } });
    expect(records.find((r) => r.id === 3)).toMatchObject({ kind: 'reply', error: { message: 'effect views may not call setStoreValue' } });
    expect(records.filter((r) => r.id === 4)).toEqual([expect.objectContaining({ kind: 'event', args: [true] })]);
    // The fake store returns this text for every key but appConfig, so a read that slipped through
    // would show up in some record.
    expect(JSON.stringify(records)).not.toContain('secret-token');
  });

  it('makes the service requests a view may ask for through this page’s request layer, and no others', async () => {
    // Any other path throws its own error, so a request wrongly let through would be told apart
    // from a refusal by its message.
    const get = vi.spyOn(platformClient, 'get').mockImplementation(async (path: string) => {
      if (path === '/giftEffect/getLatestAvatarResourceConfig') return { version: '1.2.0', resUri: '' } as never;
      throw new Error('unexpected');
    });
    const { fromView, posted } = mount();
    fromView(relayMessage({ kind: 'service', id: 1, path: '/giftEffect/getLatestAvatarResourceConfig' }));
    fromView(relayMessage({ kind: 'service', id: 2, path: '/user/getUserInfo' }));
    await flush();
    // The refused path is missing from the calls, so it was turned down before the request layer.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/giftEffect/getLatestAvatarResourceConfig']);
    const records = answers(posted).map(([record]) => record as Record<string, unknown>);
    expect(records.find((r) => r.id === 1)).toMatchObject({ kind: 'reply', value: { version: '1.2.0', resUri: '' } });
    expect(records.find((r) => r.id === 2)).toMatchObject({ kind: 'reply', error: { message: 'effect views may not request /user/getUserInfo' } });
  });

  it('sends to the view on host channels, once the view has spoken, to its origin only; removing the view ends its listeners', () => {
    const { ref, posted, fromView, view } = mount();
    // Dropped, not queued: after the start message the same send is made again, and only one post
    // is found.
    ref.current!.send('SYNC_GIFT_EVENT_TO_WEBVIEW', { eventType: 'PLAY_GIFT', data: {} });
    expect(posted).not.toHaveBeenCalled();
    fromView(effectViewMessage('PLAYER_BRIDGE_START', [1]));
    ref.current!.send('SYNC_GIFT_EVENT_TO_WEBVIEW', { eventType: 'PLAY_GIFT', data: {} });
    expect(answers(posted)).toEqual([[effectViewMessage('SYNC_GIFT_EVENT_TO_WEBVIEW', [{ eventType: 'PLAY_GIFT', data: {} }]), VIEW]]);
    // PLAYER_STATUS runs from the view to the host, so sending it the other way throws instead of
    // being ignored.
    expect(() => ref.current!.send('PLAYER_STATUS', {})).toThrow('not a channel to effect views');
    fromView(relayMessage({ kind: 'listen', id: 9, member: 'onMainWindowMinimized' }));
    expect(host.listeners).toBe(1);
    // The view never sends an unlisten here; unmounting alone has to take its listener off the
    // bridge.
    view.unmount();
    expect(host.listeners).toBe(0);
  });
});
