/*
 * Renders the panel over a real room store and a seeded request cache, then follows a click on an
 * emotion through to the toast, the click event and the callback. The tests pick the app through
 * the store, switch tabs by dispatching the tab key, and click cells found by their emotion id.
 * Toasts and click events land in module-level recorders, which have to be emptied between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { EmotionScene } from '../../base/utils/emotion';
import { clearRequestCache, mutateCachedRequestData } from '../../state/request';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../state/store/testing/roomStore';
import { updateEmotionCurrentTab } from '../../state/store/slices/app';
import { trackElementClick } from '../../state/health/elementTracking';
import { EmotionPanel } from './EmotionPanel';
import { emotionListCacheKey } from './useEmotionList';

vi.mock('../../state/health/elementTracking', () => ({ trackElementClick: vi.fn() }));

/**
 * Each toast is stored as "kind:text", so one string comparison covers both.
 */
const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  setFeedbackSink({ toast: (kind, text) => void toasts.push(`${kind}:${text}`), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  // Three groups cover three cases: 1 is open, 3 is locked with its own prompt, and 4 is locked
  // with an empty prompt, which must bring up the default text.
  mutateCachedRequestData(emotionListCacheKey(EmotionScene.LiveRoom, 0), () => ({
    groupEmotionList: [
      { groupId: 1, display: true, emotions: [{ emotionId: '101', name: '鼓掌', image: 'a.png', type: 2 }] },
      { groupId: 3, display: true, extra: { isLocked: true, prompt: '开通贵族' }, emotions: [{ emotionId: '301', name: '皇冠', image: 'b.png', type: 2 }] },
      { groupId: 4, display: true, extra: { isLocked: true, prompt: '' }, emotions: [{ emotionId: '401', name: '火箭', image: 'c.png', type: 2 }] },
    ],
  }));
});

afterEach(() => {
  // Unmounting goes first, so no mounted panel sees the cache, the sink and the store being taken
  // away.
  cleanup();
  clearRequestCache();
  setFeedbackSink(undefined);
  releaseRoomStore();
  // The mock is shared by the whole module; calls left over from one test would break the "not
  // called" check of another.
  vi.mocked(trackElementClick).mockClear();
});

function renderPanel(app: TestApp) {
  const { store } = createRoomStore(app);
  const picks = { emotion: vi.fn(), emoji: vi.fn() };
  render(
    <Provider store={store}>
      <EmotionPanel liveId="51" onlineStatusCode={2} onEmotionClick={picks.emotion} onEmojiClick={picks.emoji} />
    </Provider>,
  );
  const choose = (key: number) => act(() => void store.dispatch(updateEmotionCurrentTab(key)));
  return { picks, choose };
}

/**
 * The "!" only quiets the type checker. Hidden panes are in the document too, so a cell is found
 * whichever tab is chosen.
 */
const cell = (id: string) => document.querySelector<HTMLElement>(`[data-emotion-id="${id}"]`)!;

describe('EmotionPanel picks', () => {
  it('Nokta: a locked emotion reports its click with page_status "2" and shows the prompt, nothing is sent', async () => {
    const { picks, choose } = renderPanel('nokta');
    await choose(3);
    fireEvent.click(cell('301'));
    // The panel is rendered with status code 2, on a seat, which is why element_business_type is
    // 0; source is the group id.
    expect(trackElementClick).toHaveBeenCalledWith(expect.objectContaining({ page_status: '2', source: 3, element_business_id: '301', element_name: '互动表情_直播', title: '房间', element_business_type: 0, page_business_id: '51' }));
    expect(toasts).toEqual(['info:开通贵族']);
    expect(picks.emotion).not.toHaveBeenCalled();

    await choose(4);
    fireEvent.click(cell('401'));
    expect(toasts.at(-1)).toBe('info:该表情需要特权才能使用');

    await choose(1);
    fireEvent.click(cell('101'));
    expect(trackElementClick).toHaveBeenLastCalledWith(expect.objectContaining({ page_status: '1' }));
    expect(picks.emotion).toHaveBeenCalledWith(expect.objectContaining({ emotionId: '101' }), expect.objectContaining({ key: 1 }));
  });

  it('Jolo: no click event; the panels of every tab stay mounted, only the chosen one shows', async () => {
    const { picks, choose } = renderPanel('Jolo');
    await choose(1);
    fireEvent.click(cell('101'));
    expect(trackElementClick).not.toHaveBeenCalled();
    expect(picks.emotion).toHaveBeenCalledTimes(1);
    const panes = [...document.querySelectorAll<HTMLElement>('.yv-emotion-pane')];
    expect(panes.map((pane) => pane.dataset.tabType)).toEqual(['Emoji', 'CustomEmotion', 'AppEmotion', 'NobleEmotion', 'VipEmotion']);
    // Group 1 gives the tab with key 1, so it is the one pane without display: none.
    expect(panes.filter((pane) => pane.style.display !== 'none').map((pane) => pane.dataset.tab)).toEqual(['1']);
    expect(screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.dataset.tabType).toBe('AppEmotion');
  });
});
