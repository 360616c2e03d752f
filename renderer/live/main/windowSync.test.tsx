/*
 * Runs the public-screen sync hook in a main window whose public-screen window is already open,
 * and records each message its sender is given. The comment list, sent as MAIN, is paced by
 * animation frames with a timer as fallback, so the tests drive the two clocks separately. The
 * other types go out from effects on mount and again when their data changes, some of them only
 * for one app code.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutePath } from '../../../common/windows';
import { installFrames } from '../../base/testing/animationFrames';
import { updateOpenedWindows } from '../../state/store/slices/app';
import { setNoktaServiceOrderVisible } from '../../state/store/slices/noktaModule';
import { pushCommentToList } from '../../state/store/slices/publicScreenModule';
import { updateIsMainWindow } from '../../state/store/slices/window';
import { createLiveKit, disposeLiveKit } from '../testing/liveKit';
import { usePublicScreenWindowSync } from './windowSync';

afterEach(() => {
  disposeLiveKit();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function openWindow(appCode: string) {
  // Only the timeout functions are faked; frames come from installFrames. A test can therefore let
  // one of the two fire while the other stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const frames = installFrames();
  const kit = createLiveKit({ appCode });
  const sent: Array<[string, unknown]> = [];
  // Must be set before rendering: the hook asks for its sender while rendering and keeps it as
  // long as the window stays open.
  kit.windows.getWindowDataSender.mockImplementation(() => (type: string, data: unknown) => void sent.push([type, data]));
  kit.store.dispatch(updateIsMainWindow(true));
  // One of the two lists is enough for the route to count as open.
  kit.store.dispatch(updateOpenedWindows({ openedWindows: [RoutePath.PUBLIC_SCREEN], openedRenderWindows: [] }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
  renderHook(() => usePublicScreenWindowSync(), { wrapper });
  const comment = (id: string) => act(() => void kit.store.dispatch(pushCommentToList({ commentId: id, content: id, commentType: 1 } as never)));
  return { kit, frames, sent, comment, types: () => sent.map(([type]) => type) };
}

/**
 * Reduces each MAIN post to its comment ids; a post carries the whole list, not just the
 * additions.
 */
const mains = (sent: Array<[string, unknown]>) => sent.filter(([type]) => type === 'MAIN').map(([, list]) => (list as Array<{ commentId: string }>).map((c) => c.commentId));

describe('the main window feeding the public-screen window', () => {
  it('posts the comment list at most once a frame, always the latest', () => {
    const { frames, sent, comment } = openWindow('rundo');
    // Mounting only schedules the first post, so nothing is out before a frame.
    expect(mains(sent)).toEqual([]);
    frames.frame(16);
    expect(mains(sent)).toHaveLength(1);
    // Kept as the baseline, so the check does not depend on what the list holds at the start.
    const first = mains(sent)[0]!;
    comment('c1');
    comment('c2');
    comment('c3');
    // The first change schedules a flush; the next two find it pending and only replace the value
    // it will send.
    expect(mains(sent)).toHaveLength(1);
    frames.frame(32);
    expect(mains(sent)).toEqual([first, [...first, 'c1', 'c2', 'c3']]);
    // A flush does not schedule another, so a frame without a change in between posts nothing.
    frames.frame(48);
    expect(mains(sent)).toHaveLength(2);
  });

  it('keeps posting without frames (a hidden main window) on its timer', () => {
    const { sent, comment } = openWindow('rundo');
    // No frame is ever run in this test; the 100 ms fallback alone triggers the flush, which also
    // cancels the waiting frame.
    act(() => void vi.advanceTimersByTime(100));
    expect(mains(sent)).toHaveLength(1);
    comment('c1');
    act(() => void vi.advanceTimersByTime(100));
    expect(mains(sent)).toHaveLength(2);
    expect(mains(sent)[1]!.at(-1)).toBe('c1');
  });

  it.each([
    ['Jolo', ['JOLO_LIVE_TOP_SYSTEM_DESC'], ['RUNDO_PINNED_COMMENT_OPERATE', 'NOKTA_TOP_MESSAGE', 'NOKTA_ANONYMOUS_USERS', 'SERVICE_ORDER_STATE_CHANGE']],
    ['rundo', ['RUNDO_PINNED_COMMENT_OPERATE'], ['JOLO_LIVE_TOP_SYSTEM_DESC', 'NOKTA_TOP_MESSAGE', 'NOKTA_ANONYMOUS_USERS', 'SERVICE_ORDER_STATE_CHANGE']],
    ['nokta', ['NOKTA_TOP_MESSAGE', 'NOKTA_ANONYMOUS_USERS', 'SERVICE_ORDER_STATE_CHANGE'], ['JOLO_LIVE_TOP_SYSTEM_DESC', 'RUNDO_PINNED_COMMENT_OPERATE']],
  ])('a %s room sends its own types only', (appCode, present, absent) => {
    const { types } = openWindow(appCode);
    // MAIN is left out of this list because no frame has run yet; the types here are sent directly
    // on mount.
    for (const type of ['LIVE_ID', 'LIVE_STATUS', 'LIVE_MODE', 'LIVE_NJID', 'AMUSEMENT_INFO', 'LIVE_PERMISSION', 'OPEN_WINDOWS', 'ANNOUNCEMENT', 'ROUND_SING_LOOP_INFO', ...present]) {
      expect(types()).toContain(type);
    }
    for (const type of absent) expect(types()).not.toContain(type);
  });

  it('tells a Nokta window of each change of the service-order popover, as the main window\'s', () => {
    const { kit, sent } = openWindow('nokta');
    const changes = () => sent.filter(([type]) => type === 'SERVICE_ORDER_STATE_CHANGE').map(([, data]) => data);
    // The closed state is sent once on mount, so the window starts from a known value.
    expect(changes()).toEqual([{ visible: false, fromMainWindow: true }]);
    act(() => void kit.store.dispatch(setNoktaServiceOrderVisible(true)));
    // The payload object is memoized on the visible flag, so one change gives exactly one more
    // message and other renders give none.
    expect(changes()).toEqual([{ visible: false, fromMainWindow: true }, { visible: true, fromMainWindow: true }]);
  });
});
