import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccessKey } from '../../../common/state/accessCodes';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import type { RootState } from '../../state/store/rootReducer';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { provideLiveDeps, liveDeps } from '../liveServices';
import { LiveToolsPanel } from './LiveToolsPanel';

const template = vi.hoisted(() => ({ hasNewTemplate: false, clearNewTemplateFlag: () => {}, checkTemplateCount: async () => {} }));
vi.mock('./useActivitySquareNewTemplate', () => ({ useActivitySquareNewTemplate: () => template }));

let listeners: WindowDataListener[] = [];

afterEach(() => {
  cleanup();
  provideLiveDeps(undefined);
  releaseRoomStore();
  listeners = [];
});

function mount(patch: (state: RootState) => void) {
  const fresh = createRoomStore('rundo').store.getState();
  const state = structuredClone(fresh) as RootState;
  patch(state);
  const { store } = createRoomStore('rundo', state);
  provideLiveDeps({
    windows: {
      ...liveDeps().windows,
      addMainWindowDataListener: (listener) => {
        listeners.push(listener);
        return () => (listeners = listeners.filter((entry) => entry !== listener));
      },
    },
  });
  return { store, ...render(<Provider store={store}><LiveToolsPanel /></Provider>) };
}

const living = (state: RootState) => {
  state.liveModule.status = LiveStatus.直播中;
  state.liveModule.isHost = true;
};
const grant = (...keys: string[]) => (state: RootState) => void (state.app.permission = { live: { roles: [], modules: keys, operations: [] } } as never);
const labels = (container: HTMLElement) => Array.from(container.querySelectorAll('.yv-tool-category-label')).map((node) => node.textContent);

describe('LiveToolsPanel', () => {
  it('shows the empty state until the live is on', () => {
    const { container } = mount(grant(AccessKey.跨厅PK));
    expect(container.textContent).toContain('开播后展示直播工具');
    expect(labels(container)).toEqual([]);
  });

  it('on air, shows neither the empty state nor a category without a permitted tool', () => {
    const { container } = mount((state) => {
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
      grant(AccessKey.美式8球, AccessKey.跨厅PK, AccessKey.挂件公告)(state);
    });
    expect(labels(container)).toEqual(['小游戏', '互动玩法', '基础工具']);
    const toggle = container.querySelector('[data-category="miniGame"] .yv-tool-category-toggle')!;
    fireEvent.click(toggle);
    expect(container.querySelector('[data-category="miniGame"] .yv-tool-tile')).toBeNull();
    fireEvent.click(toggle);
    expect(container.querySelector('[data-category="miniGame"] .yv-tool-tile')).not.toBeNull();

    const notice = () => container.querySelector(`[data-tool-id="${AccessKey.挂件公告}"] .yv-tool-new`);
    expect(notice()).toBeNull();
    act(() => listeners.forEach((listener) => listener('PENDANT_LIST_WINDOW', { type: 'updateIsNewStatus', newFlag: true })));
    expect(notice()).not.toBeNull();
    act(() => listeners.forEach((listener) => listener('PENDANT_LIST_WINDOW', { type: 'updateIsNewStatus', newFlag: false })));
    expect(notice()).toBeNull();
  });
});
