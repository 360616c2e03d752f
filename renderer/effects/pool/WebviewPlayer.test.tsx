/*
 * Drives the pooled gift player through whole lives of its view: start-up, play, pause, idling,
 * retries and giving up. Scripts decide how far each new view gets by itself, fake timers move the
 * clock, and the tests send the remaining statuses by hand. Callbacks are written as short texts
 * such as `end:a-1-1` into one array, so a single comparison checks which came, in what order and
 * for which gift. Limits are read from the player's own timeouts, and several tests stop one
 * millisecond short to pin the exact moment.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../base/events/EventBus';
import { createAppStore } from '../../state/store/createAppStore';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { installHost, loggedLines } from '../players/testing/pageKit';
import { gift } from '../queues/testing/giftEvents';
import { scriptedPoolViews, type ViewScript } from './testing/scriptedPoolView';
import { resetGiftPlayerFailureDialogForTests, setPoolViewForTests, WebviewPlayer, type WebviewPlayerProps } from './WebviewPlayer';
import { WEBVIEW_PLAYER_TIMEOUTS as T } from './PooledGiftView';
import { WebviewPlayerError } from './WebviewPlayerError';

/**
 * Views take the scripts in order, and the last script serves the views after it: `['loadFail']`
 * makes every view fail, while `['noReady', 'ok']` lets the second one work.
 */
function setup(scripts: ViewScript[] = ['ok'], initial: Partial<WebviewPlayerProps> = {}) {
  const kit = scriptedPoolViews(scripts);
  setPoolViewForTests(kit.View);
  const { store } = createAppStore({ windowStorage: null });
  const calls: string[] = [];
  const errors: WebviewPlayerError[] = [];
  const callbacks = {
    onPlayStart: (g: GiftEffectEvent | null) => calls.push(`start:${g?.uniqueId ?? 'none'}`),
    onPlayReady: (g: GiftEffectEvent | null) => calls.push(`ready:${g?.uniqueId ?? 'none'}`),
    onPlayEnd: (g: GiftEffectEvent | null) => calls.push(`end:${g?.uniqueId ?? 'none'}`),
    onError: (e: WebviewPlayerError) => {
      errors.push(e);
      calls.push(`error:${e.code}:${e.gift?.uniqueId ?? 'none'}`);
    },
  };
  const wrap = (node: ReactNode) => (
    <Provider store={store}>
      <UiApp>{node}</UiApp>
    </Provider>
  );
  let props: Partial<WebviewPlayerProps> = { flag: 'BigGift', ...initial };
  const view = render(wrap(<WebviewPlayer {...callbacks} {...props} />));
  // Merges into the earlier props, so a test names just what changes and the event or flag set
  // before stays.
  const update = (next: Partial<WebviewPlayerProps>) => {
    props = { ...props, ...next };
    view.rerender(wrap(<WebviewPlayer {...callbacks} {...props} />));
  };
  return { kit, store, calls, errors, update, unmount: view.unmount };
}

/**
 * Wrapped in `act` because the timers change React state, and the views must be up to date before
 * the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Looks at the current view alone, so after a replacement the gifts sent to the old view no longer
 * count.
 */
const syncs = (kit: ReturnType<typeof scriptedPoolViews>) => kit.giftEvents().filter((e) => e.eventType === 'SYNC_DATA');

let host: ReturnType<typeof installHost>;
beforeEach(() => {
  // Fake timers come before any render, or the watchdog set at mount would run on the real clock.
  vi.useFakeTimers();
  host = installHost();
});
afterEach(() => {
  cleanup();
  setPoolViewForTests(undefined);
  // The dialog is shown once per session, so without this reset one test would silence it for the
  // next.
  resetGiftPlayerFailureDialogForTests();
  vi.useRealTimers();
});

describe('WebviewPlayer', () => {
  it('makes one warm view at mount and leaves a fresh view alone however long it waits', () => {
    const { kit, calls } = setup();
    expect(kit.live()).toHaveLength(1);
    // The idle countdown starts when a gift finishes, so a view that has had none is not replaced.
    advance(10 * T.IDLE);
    expect(kit.views).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('reuses a view within the idle time after a gift, and replaces it once idle', () => {
    const { kit, calls, update } = setup();
    const a = gift({ tid: 'a' });
    update({ event: a });
    expect(syncs(kit)).toHaveLength(1);
    expect(syncs(kit)[0]!.data.event).toBe(a);
    advance(30000);
    kit.status('GIFT_PLAY_END');
    expect(calls).toEqual(['end:a-1-1']);
    // Gift a was sent at 0 and ended at 30000; b comes at 89000, one second before the countdown
    // would have replaced the view.
    advance(T.IDLE - 1000);
    const b = gift({ tid: 'b' });
    update({ event: b });
    expect(kit.views).toHaveLength(1);
    expect(syncs(kit).map((e) => (e.data.event as GiftEffectEvent).uniqueId)).toEqual(['a-1-1', 'b-1-1']);
    // The view has been active for 89000 ms here, below the limit of 120000, so it is the idle
    // time that replaces it and not the active limit.
    kit.status('GIFT_PLAY_END');
    // Now idle for the whole time: a new warm view replaces the old one at once.
    advance(T.IDLE);
    expect(kit.views).toHaveLength(2);
    expect(kit.live()).toHaveLength(1);
    expect(kit.current()!.index).toBe(1);
  });

  it('replaces a view used longer than the active limit at the end of its gift', () => {
    const { kit, update } = setup();
    update({ event: gift({ tid: 'a' }) });
    // One millisecond over, as the limit itself is still allowed.
    advance(T.MAX_WEBVIEW_ACTIVE_TIME + 1);
    kit.status('GIFT_PLAY_END');
    expect(kit.views).toHaveLength(2);
    expect(kit.current()!.index).toBe(1);
    // The next gift goes to the fresh view.
    update({ event: gift({ tid: 'b' }) });
    expect(syncs(kit)).toHaveLength(1);
    // The old view keeps its single gift, which shows that b went to the new one alone.
    expect(kit.giftEvents(kit.views[0])).toHaveLength(1);
  });

  it('holds a gift until the view is ready and sends it with the play settings', () => {
    const { kit, update } = setup(['noReady'], { showMask: false, duration: 3000 });
    update({ event: gift({ tid: 'a' }) });
    expect(syncs(kit)).toHaveLength(0);
    kit.status('PLAYER_READY');
    expect(syncs(kit)).toHaveLength(1);
    expect(syncs(kit)[0]!.data).toMatchObject({ showMask: false, duration: 3000 });
    // Checks the exact keys: settings that were not given must not show up as undefined.
    expect(Object.keys(syncs(kit)[0]!.data)).toEqual(['event', 'showMask', 'duration']);
  });

  it.each<[string, ViewScript, number]>([
    ['the page never loads', 'noLoad', T.CREATE_WEBVIEW_TO_BRIDGE_START],
    ['the bridge never finishes', 'noBridgeFinish', T.BRIDGE_START_TO_BRIDGE_FINISHED],
    ['the player never reports ready', 'noReady', T.BRIDGE_FINISHED_TO_PLAYER_READY],
  ])('retries when %s, after that step\'s limit, keeping the gift for the next view', (_what, script, limit) => {
    const { kit, calls, update } = setup([script, 'ok']);
    update({ event: gift({ tid: 'a' }) });
    // One millisecond before the limit the view is still there; the next one removes it, and the
    // new view follows after the 5000 ms gap.
    advance(limit - 1);
    expect(kit.live()).toHaveLength(1);
    advance(1);
    expect(kit.live()).toHaveLength(0);
    advance(T.RETRY_GAP);
    expect(kit.views).toHaveLength(2);
    expect(syncs(kit)).toHaveLength(1);
    kit.status('GIFT_PLAY_END');
    expect(calls).toEqual(['end:a-1-1']);
  });

  it('gives up after five retries 5 s apart, with code 1 and the dialog', async () => {
    const { kit, calls, errors, update, store } = setup(['loadFail'], { event: gift({ tid: 'a' }) });
    // The first view failed at once; five more are made, each 5 s after the last failed.
    expect(kit.views).toHaveLength(1);
    // Views 2 to 6 are the five retries. The sixth fails as soon as it is made, and that brings
    // the one error.
    for (let n = 2; n <= 6; n += 1) {
      advance(T.RETRY_GAP - 1);
      expect(kit.views).toHaveLength(n - 1);
      advance(1);
      expect(kit.views).toHaveLength(n);
    }
    expect(calls).toEqual(['error:1:a-1-1']);
    expect(errors[0]!.message).toBe('播放失败，重试超过5次');
    const retries = host.tamsuTraceEvent.mock.calls.map(([, record]) => record as Record<string, string>).filter((r) => r.stateDetail === 'webviewPlayer重试');
    expect(retries.map((r) => r.message)).toEqual(['第1次重试', '第2次重试', '第3次重试', '第4次重试', '第5次重试']);
    expect(retries[0]).toMatchObject({ bizTraceId: 'a-1-1', transactionId: 'a', level: 'error', operation: '大礼物播放' });
    expect(loggedLines(host).some((line) => line.includes('[WebviewPlayer] [BigGift][pid:0] [retryLoadWebview] 第1次重试加载webview, 5000ms后重置webview'))).toBe(true);
    // Ten more gaps without a new view show that no retry is left waiting.
    advance(10 * T.RETRY_GAP);
    expect(kit.views).toHaveLength(6);
    expect(kit.live()).toHaveLength(0);
    await act(async () => {});
    expect(screen.getAllByText('礼物播放器异常').length).toBeGreaterThan(0);
    // The title may be found more than once, so the dialogs are counted by their content.
    expect(screen.getAllByTestId('gift-player-failure')).toHaveLength(1);
    expect(screen.getByTestId('gift-player-failure').textContent).toContain('2345安全卫士、火绒');
    const feedback = vi.fn();
    eventBus.on('HeaderModule:feedback', feedback);
    act(() => screen.getByTestId('gift-player-feedback').click());
    expect(feedback).toHaveBeenCalledTimes(1);
    eventBus.off('HeaderModule:feedback', feedback);
    // Accepts either language, and also the space antd puts between two Chinese characters on a
    // button.
    act(() => screen.getByRole('button', { name: /Cancel|取\s*消/ }).click());
    expect(store.getState().liveAssistantModule.giftPlayerError).toBe(true);
    // A new gift starts the count afresh with a new view.
    update({ event: gift({ tid: 'b' }) });
    expect(kit.views).toHaveLength(7);
    // Failing again in the same session: the owner hears it, the dialog does not come back.
    for (let n = 0; n < 6; n += 1) advance(T.RETRY_GAP);
    await act(async () => {});
    expect(calls).toEqual(['error:1:a-1-1', 'error:1:b-1-1']);
    expect(loggedLines(host).some((line) => line.includes('礼物播放器异常弹窗本次已展示过'))).toBe(true);
    // The cancelled dialog may still be in the document, so one is allowed but not two.
    expect(screen.queryAllByTestId('gift-player-failure').length).toBeLessThanOrEqual(1);
  });

  it('reports a warm view that never starts as a failure of no gift, and shows no dialog with once', async () => {
    const { calls } = setup(['noLoad'], { once: true });
    // The first view times out after 10000 ms, then come five rounds of a 5000 ms gap and a 10000
    // ms timeout: 85000 ms in all, the very moment the player gives up.
    advance(T.CREATE_WEBVIEW_TO_BRIDGE_START + 5 * (T.RETRY_GAP + T.CREATE_WEBVIEW_TO_BRIDGE_START));
    expect(calls).toEqual(['error:1:none']);
    await act(async () => {});
    expect(screen.queryByText('礼物播放器异常')).toBeNull();
  });

  it('ends a gift paused for the idle time with code 2 and a fresh view', () => {
    // The flag is already PAUSE when the gift comes, so accepting the gift is what starts the
    // pause limit.
    const { kit, calls, errors, update } = setup(['ok'], { statusFlag: 'PAUSE' });
    update({ event: gift({ tid: 'a' }) });
    advance(T.IDLE - 1);
    expect(calls).toEqual([]);
    advance(1);
    expect(calls).toEqual(['error:2:a-1-1']);
    expect(errors[0]!.message).toBe('暂停超时，播放失败');
    expect(kit.views).toHaveLength(2);
    expect(kit.live()).toHaveLength(1);
  });

  it('with once, plays a paused gift on PLAY, sets no pause limit and ends with no view', () => {
    const { kit, calls, update } = setup(['ok'], { once: true, statusFlag: 'PAUSE', flag: 'AVATAR_PAG_LAYER' });
    update({ event: gift({ tid: 'a' }) });
    expect(syncs(kit)[0]!.data.statusFlag).toBe('PAUSE');
    kit.status('GIFT_PLAY_READY');
    // Five times the pause limit passes without an error, because `once` sets none.
    advance(5 * T.IDLE);
    update({ statusFlag: 'PLAY' });
    // No PAUSE_GIFT appears: the flag was there from the start and went along with the gift data,
    // so only the change to PLAY is sent by itself.
    expect(kit.giftEvents().map((e) => e.eventType)).toEqual(['SYNC_DATA', 'PLAY_GIFT']);
    kit.status('GIFT_PLAY_END');
    expect(calls).toEqual(['ready:a-1-1', 'end:a-1-1']);
    expect(kit.live()).toHaveLength(0);
    // No idle countdown was set either, so no second view turns up later.
    advance(5 * T.IDLE);
    expect(kit.views).toHaveLength(1);
  });

  it('drops a second gift while one is current, with no callback for it', () => {
    const { kit, calls, update } = setup();
    update({ event: gift({ tid: 'a' }) });
    // Both statuses below still name a: the refused gift neither replaces the current one nor
    // waits behind it.
    update({ event: gift({ tid: 'b' }) });
    expect(syncs(kit)).toHaveLength(1);
    kit.status('GIFT_PLAY_START');
    kit.status('GIFT_PLAY_ERROR', { msg: 'bad file' });
    expect(calls).toEqual(['start:a-1-1', 'error:2:a-1-1']);
  });

  it('reports an end with no current gift as an end of none', () => {
    const { kit, calls } = setup();
    // The warm view holds no gift, so the owner gets null and has to decide for itself what that
    // end means.
    kit.status('GIFT_PLAY_END');
    expect(calls).toEqual(['end:none']);
  });

  it('does not hear a view after it was removed', () => {
    const { kit, calls, update } = setup();
    // Kept so that its message handler can still be called once the view has been replaced.
    const first = kit.current()!;
    update({ event: gift({ tid: 'a' }) });
    advance(T.MAX_WEBVIEW_ACTIVE_TIME + 1);
    kit.status('GIFT_PLAY_END');
    update({ event: gift({ tid: 'b' }) });
    // Sent while b is held by the new view. If the old view were still heard, this would end b and
    // add a second entry.
    act(() => first.props.onMessage({ channel: 'PLAYER_STATUS', args: [{ type: 'GIFT_PLAY_END', data: {} }] }));
    expect(calls).toEqual(['end:a-1-1']);
  });
});
