// @vitest-environment-options {"url": "http://127.0.0.1:5173/index.html#/live"}
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EffectPlayerStatus, WebviewChannel, effectViewMessage } from '../../../common/bridge';
import { setHostApiForTests } from '../../base/bridge';
import { pushEnterAnimationEvent, type EnterAnimationEvent } from '../../state/store/slices/enterAnimationModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import type { EffectMediaViewProps } from '../players/EffectMediaView';
import { setEffectPlayerHostApiForTests } from '../effect-page/viewBridge';
import { EnterAnimationLayer } from './EnterAnimationLayer';
import { EnterAnimationPlayer } from './EnterAnimationPlayer';
import { ENTRANCE_STALL_MS, entranceTextElement } from './entranceText';

// The media view's own players are tested with the players; here it only records what it is given.
const media = vi.hoisted(() => ({ shown: [] as EffectMediaViewProps[] }));
// The mock is hoisted above the imports, so its factory can use `media` only because `vi.hoisted`
// creates that object even earlier.
vi.mock('../players/EffectMediaView', () => ({
  EffectMediaView: (props: EffectMediaViewProps) => {
    // Each render adds an entry, so the last one holds the props of the latest render.
    media.shown.push(props);
    return <div data-testid="media" data-url={props.url} />;
  },
}));

const VIEW = 'http://127.9.8.7:4000';
/**
 * The number drives every field: `entrance(2)` has timestamp 1002 and level 2, which is why the
 * player test expects font size 22. Each call builds a new object, so the tests compare by value.
 */
const entrance = (n: number, svgaAniURL = `https://cdn.example/${n}.svga`): EnterAnimationEvent => ({
  timestamp: 1000 + n,
  svgaAniURL,
  userId: `u${n}`,
  userName: `用户${n}`,
  userAvatar: `https://cdn.example/a${n}.png`,
  text: `用户${n} 驾到`,
  level: n,
});

let clearFrameCache: ReturnType<typeof vi.fn>;

/**
 * Mounts the layer over a real room store and a partial host API. `frames` and `current` are
 * functions because the iframe and the store state are replaced during a test; a value taken once
 * would go stale.
 */
function mountLayer() {
  const kit = createRoomStore('rundo');
  clearFrameCache = vi.fn();
  setHostApiForTests({ logger: kit.logger, clearFrameCache } as never);
  const view = render(
    <Provider store={kit.store}>
      <EnterAnimationLayer />
    </Provider>,
  );
  const frames = () => [...view.container.querySelectorAll('iframe')];
  const status = (type: string) =>
    act(() => {
      const frame = frames()[0]!;
      // The layer reads the status from the first element of the message's args, hence the
      // one-element array. Origin and source imitate a post from the frame now shown, so a view
      // must be mounted when this is called.
      window.dispatchEvent(new MessageEvent('message', { data: effectViewMessage(WebviewChannel.PLAYER_STATUS, [{ type, data: {} }]), origin: VIEW, source: frame.contentWindow }));
    });
  return { ...kit, view, frames, status, current: () => kit.store.getState().enterAnimationModule.currentEvent };
}

beforeEach(() => {
  // The fake clock must be in place before a mount, or the layer's guard would run on real time.
  vi.useFakeTimers();
  media.shown.length = 0;
});
afterEach(() => {
  // Unmounting comes first: the layer's cleanup still dispatches to the store, logs, and clears a
  // guard that was set on the fake clock.
  cleanup();
  releaseRoomStore();
  setEffectPlayerHostApiForTests(undefined);
  vi.useRealTimers();
});

describe('EnterAnimationLayer', () => {
  it('hands the entrance to its view on ready, and makes the second view only after the first is gone', async () => {
    const { store, frames, status, current } = mountLayer();
    act(() => void store.dispatch(pushEnterAnimationEvent([entrance(1), entrance(2)])));
    expect(frames()).toHaveLength(1);
    expect(frames()[0]!.getAttribute('src')).toContain('type=enterAnimation');
    // The spy goes in before the ready status because the layer answers while it handles that
    // message. The empty implementation keeps the post from being delivered.
    const posted = vi.spyOn(frames()[0]!.contentWindow!, 'postMessage').mockImplementation(() => {});
    status(EffectPlayerStatus.PLAYER_READY);
    expect(posted).toHaveBeenCalledWith(effectViewMessage(WebviewChannel.SYNC_ENTER_ANIMATION_EVENT_TO_WEBVIEW, [{ event: entrance(1) }]), VIEW);

    const first = frames()[0];
    status(EffectPlayerStatus.GIFT_PLAY_END);
    // The view goes at once; the next entrance comes on a later turn.
    expect(frames()).toHaveLength(0);
    expect(current()).toBeNull();
    expect(clearFrameCache).toHaveBeenCalledTimes(1);
    // Advancing by zero still runs timers already due and lets promises settle, which is enough
    // here: no further delay separates two entrances.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(current()).toMatchObject({ userId: 'u2' });
    expect(frames()).toHaveLength(1);
    // Identity matters: a reused iframe would also give a count of one, but the layer keys the
    // view by entrance so that React builds a new element.
    expect(frames()[0]).not.toBe(first);
  });

  it('ends an entrance whose view never reports (a still picture) after the guard, once', async () => {
    const { store, frames, current } = mountLayer();
    act(() => void store.dispatch(pushEnterAnimationEvent([entrance(1, 'https://cdn.example/car.png')])));
    // No status is ever sent, so only the guard can end this entrance. It is still shown at 14999
    // ms and gone at 15000, later than the player's own 10000 ms time-out.
    await act(async () => vi.advanceTimersByTimeAsync(ENTRANCE_STALL_MS - 1));
    expect(frames()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(frames()).toHaveLength(0);
    expect(current()).toBeNull();
    expect(clearFrameCache).toHaveBeenCalledTimes(1);
  });

  it('leaving the live page empties the queue, so the next live page starts with no entrance', () => {
    const { store, view, logged } = mountLayer();
    act(() => void store.dispatch(pushEnterAnimationEvent([entrance(1), entrance(2)])));
    view.unmount();
    // The store outlives the component, so the effect of the unmount dispatch can be read here;
    // the cache of played events is emptied along with the queue.
    expect(store.getState().enterAnimationModule).toEqual({ currentEvent: null, eventList: [], playedEventsCache: {} });
    expect(logged('info', '[座驾日志] 模块卸载')).toHaveLength(1);
  });
});

describe('EnterAnimationPlayer', () => {
  // Rendering flushes the player's mount effect, so its callback is already captured in `send` on
  // return. After an unmount `send` is undefined and the helper does nothing.
  function mountPlayer() {
    const statuses: string[] = [];
    let send: ((message: unknown) => void) | undefined;
    setEffectPlayerHostApiForTests({
      syncPlayerStatusToHost: (type) => void statuses.push(type),
      onEnterAnimationEventToWebview: (callback) => {
        send = callback;
        return () => (send = undefined);
      },
      onGiftEventToWebview: () => () => {},
      onAvatarEventToWebview: () => () => {},
      onBroadcastEventToWebview: () => () => {},
    });
    setHostApiForTests({ logger: vi.fn() } as never);
    const view = render(<EnterAnimationPlayer />);
    return { statuses, view, send: (message: unknown) => act(() => send?.(message)) };
  }

  it('reports ready, plays the entrance once with its text and head picture, and reports the end once', () => {
    const { statuses, send, view } = mountPlayer();
    expect(statuses).toEqual(['PLAYER_READY']);
    expect(document.title).toBe('座驾播放器');
    // A message without an event is logged and dropped, leaving the player empty but still
    // subscribed for the next one.
    send({});
    expect(view.queryByTestId('media')).toBeNull();
    send({ event: entrance(2) });
    const props = media.shown.at(-1)!;
    expect(props).toMatchObject({ url: entrance(2).svgaAniURL, loop: 1, timeout: 10000, imgReplaceElements: [{ key: 'head', value: entrance(2).userAvatar }] });
    expect(props.textReplaceElements).toEqual([{ key: 'text', value: '用户2 驾到', styles: { width: 450, height: 55, fontSize: 22 } }]);
    // Both ends fall into one `act`, before React renders again, so the player still holds the
    // entrance at the second call. Only its record of the entrance already ended stops a second
    // report.
    act(() => {
      props.onEnd?.();
      props.onEnd?.();
    });
    expect(statuses).toEqual(['PLAYER_READY', 'GIFT_PLAY_END']);
    expect(view.queryByTestId('media')).toBeNull();
  });

  // Levels 5 and -1 are integers outside the size table and 'x' converts to NaN; in each case the
  // style carries no font size at all.
  it.each([
    [0, 18],
    [1, 20],
    [2, 22],
    [3, 24],
    [5, undefined],
    [-1, undefined],
    ['x', undefined],
  ])('level %j draws the text at font size %j', (level, fontSize) => {
    expect(entranceTextElement('驾到', level).styles?.fontSize).toBe(fontSize);
  });
});
