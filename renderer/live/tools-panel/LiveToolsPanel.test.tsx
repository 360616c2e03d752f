/*
 * Mounts the whole tools panel on a patched room state and checks which categories appear, how
 * they fold, and what a tile does with and without an installed start. mount builds the store,
 * swaps in a window listener registry and renders; the cases then act through tile clicks or by
 * calling the captured listeners as another window would. Dependencies are replaced through
 * module-wide seams, so the teardown has to reset each of them to keep the cases independent.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccessKey } from '../../../common/state/accessCodes';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import type { RootState } from '../../state/store/rootReducer';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { setFeedbackSink } from '../../base/ui/feedback';
import { updatePkDetailInfo } from '../../state/store/slices/pkModule';
import { liveDepsSeam, provideLiveDeps, liveDeps } from '../liveServices';
import { LiveToolsPanel } from './LiveToolsPanel';
import { provideToolsPanelDeps, toolDialogSeam, toolsPanelSeam } from './toolsPanelServices';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

/**
 * One shared object is returned on every render, so the mocked hook never makes its consumers see
 * a changed value.
 */
const template = vi.hoisted(() => ({ hasNewTemplate: false, clearNewTemplateFlag: () => {}, checkTemplateCount: async () => {} }));
vi.mock('./useActivitySquareNewTemplate', () => ({ useActivitySquareNewTemplate: () => template }));

let listeners: WindowDataListener[] = [];

// Timers are restored here and not at the end of the case that fakes them, so a failed assertion
// cannot leave the fake clock running for the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setFeedbackSink(undefined);
  toolsPanelSeam.reset();
  toolDialogSeam.reset();
  liveDepsSeam.reset();
  releaseRoomStore();
  listeners = [];
});

/**
 * Two stores are created: the first only supplies a complete default state, which is cloned so
 * that patch can mutate it freely, and the second starts from the patched copy. The window
 * dependency must be replaced before render, since the panel's subscription has to end up in
 * listeners.
 */
function mount(patch: (state: RootState) => void) {
  const fresh = createRoomStore('rundo').store.getState();
  const state = structuredClone(fresh) as RootState;
  patch(state);
  const { store } = createRoomStore('rundo', state);
  provideLiveDeps({
    windows: {
      ...liveDeps().windows,
      // Returns an unsubscribe function that removes the listener by identity, so an unmounted
      // panel receives no further messages.
      addMainWindowDataListener: (listener) => {
        listeners.push(listener);
        return () => (listeners = listeners.filter((entry) => entry !== listener));
      },
    },
  });
  return { store, ...render(<Provider store={store}><LiveToolsPanel /></Provider>) };
}

/**
 * Sets isHost as well as the status; a case that needs a non-host has to override it afterwards.
 */
const living = (state: RootState) => {
  state.liveModule.status = LiveStatus.直播中;
  state.liveModule.isHost = true;
};
/**
 * Replaces the whole permission object, so the keys given are the only modules allowed, and
 * grant() without keys allows none. void discards the assignment's value to fit the patch
 * signature.
 */
const grant = (...keys: string[]) => (state: RootState) => void (state.app.permission = { live: { roles: [], modules: keys, operations: [] } } as never);
/**
 * Labels come back in document order, which lets the cases assert the order of categories too.
 */
const labels = (container: HTMLElement) => Array.from(container.querySelectorAll('.yv-tool-category-label')).map((node) => node.textContent);

describe('LiveToolsPanel', () => {
  // A permission is granted here, so the empty result can only come from the live not being on.
  it('shows the empty state until the live is on', () => {
    const { container } = mount(grant(AccessKey.跨厅PK));
    expect(container.textContent).toContain('开播后展示直播工具');
    expect(labels(container)).toEqual([]);
  });

  it('on air, shows neither the empty state nor a category without a permitted tool', () => {
    const { container } = mount((state) => {
      // living runs first because it sets isHost to true, which the next line takes back.
      living(state);
      state.liveModule.isHost = false;
      grant()(state);
    });
    // Only the tools without an access key are left: the question generator.
    expect(labels(container)).toEqual(['互动玩法']);
    expect(container.textContent).not.toContain('开播后展示直播工具');
  });

  it('orders the categories, folds one, and follows the notice window\'s new mark', () => {
    const { container } = mount((state) => {
      living(state);
      // One key for each category: a mini game, an interactive tool and a basic tool.
      grant(AccessKey.美式8球, AccessKey.跨厅PK, AccessKey.挂件公告)(state);
    });
    expect(labels(container)).toEqual(['小游戏', '互动玩法', '基础工具']);
    const toggle = container.querySelector('[data-category="miniGame"] .yv-tool-category-toggle')!;
    fireEvent.click(toggle);
    // Folding removes the tiles from the document instead of hiding them, hence a check for null.
    expect(container.querySelector('[data-category="miniGame"] .yv-tool-tile')).toBeNull();
    fireEvent.click(toggle);
    expect(container.querySelector('[data-category="miniGame"] .yv-tool-tile')).not.toBeNull();

    // A function and not a stored node, because the mark is added and removed between the checks.
    const notice = () => container.querySelector(`[data-tool-id="${AccessKey.挂件公告}"] .yv-tool-new`);
    expect(notice()).toBeNull();
    act(() => listeners.forEach((listener) => listener('PENDANT_LIST_WINDOW', { type: 'updateIsNewStatus', newFlag: true })));
    expect(notice()).not.toBeNull();
    act(() => listeners.forEach((listener) => listener('PENDANT_LIST_WINDOW', { type: 'updateIsNewStatus', newFlag: false })));
    expect(notice()).toBeNull();
  });
});

describe('tools whose start is not in this build', () => {
  // The four tiles clicked in turn, two of them mini games; the case uses only the keys, and the
  // expected toasts and starts below follow this order.
  const unbuilt = [
    [AccessKey.美式8球, '美式8球'],
    [AccessKey.对战消消乐, '对战消消乐'],
    [AccessKey.跨厅PK, '跨厅PK'],
    [AccessKey.挂件公告, '平台公告'],
  ] as const;

  it('answer each click with "暂未开放" and change nothing in the store, the PK state included; installed, the same tiles start', async () => {
    vi.useFakeTimers();
    const toasts: string[] = [];
    // Collects toast texts, while loading and info return an inert handle so that callers can
    // still close what they opened.
    setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
    const { store, container } = mount((state) => {
      living(state);
      grant(...unbuilt.map(([key]) => key))(state);
    });
    // Seeds a recognisable PK state, so that a reset by the PK tile would show up as a lost
    // matchId.
    act(() => void store.dispatch(updatePkDetailInfo({ matchId: 'm-1' } as never)));
    const click = async (key: string) => {
      fireEvent.click(container.querySelector(`[data-tool-id="${key}"]`)!);
      // 300 ms is longer than the tile's 200 ms click delay, and the async variant also lets
      // promises started by the tool settle before the next click.
      await act(() => vi.advanceTimersByTimeAsync(300));
    };
    const before = store.getState();
    for (const [key] of unbuilt) await click(key);
    expect(toasts).toEqual(['暂未开放', '暂未开放', '暂未开放', '暂未开放']);
    // Compares by identity: a reducer that changed anything would have produced a new root state
    // object, so this covers every slice at once.
    expect(store.getState()).toBe(before);
    expect((store.getState().PKModule as { matchId?: string }).matchId).toBe('m-1');

    const started: unknown[] = [];
    // Installed while the panel is already mounted, so the case passes only if a tool looks up its
    // start at the click and not when the list was built.
    provideToolsPanelDeps({
      startMiniGame: (key) => void started.push(['game', key]),
      openPkApplyDialog: (request) => void started.push(['pk', request.appCode]),
      openPendantList: (room) => void started.push(['notices', room.liveId]),
    });
    for (const [key] of unbuilt) await click(key);
    expect(started).toEqual([['game', AccessKey.美式8球], ['game', AccessKey.对战消消乐], ['pk', 'rundo'], ['notices', selectLiveId(store.getState())]]);
    // Still the four from the first round: an installed start adds no message.
    expect(toasts).toHaveLength(4);
    // A PK that can open its dialog starts from a clean PK state.
    expect((store.getState().PKModule as { matchId?: string }).matchId).toBeUndefined();
  });
});
