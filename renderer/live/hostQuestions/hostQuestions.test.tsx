import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainRequestListener } from '../../base/events/mainRequestListener';
import { createFakeHostApi } from '../../base/testing/fakeHostApi';
import { updatePendantVisible } from '../../state/store/slices/liveAssistantModule';
import { createLiveKit, disposeLiveKit } from '../testing/liveKit';
import { useLiveHostQuestions } from './useLiveHostQuestions';

afterEach(() => {
  cleanup();
  disposeLiveKit();
  vi.restoreAllMocks();
});

/** A listener on a fake bridge: `ask` delivers a host question as the host would. */
function hostChannel() {
  const api = createFakeHostApi();
  let deliver: (requestId: number, action: string, payload: unknown) => void = () => {};
  api.listenMainRequest.mockImplementation((callback) => {
    deliver = callback;
    return () => {};
  });
  const listener = new MainRequestListener(api, { debug: vi.fn() });
  return { listener, answers: api.responseToMain.mock.calls, ask: (...args: [number, string, unknown]) => deliver(...args) };
}

function Regions({ listener, singPanel }: { listener: MainRequestListener; singPanel: boolean }) {
  useLiveHostQuestions(listener);
  return (
    <div>
      <div className="yv-live-center" data-size="600x520">
        <div data-live-area="top" data-size="600x88" />
        {singPanel && <div data-live-area="singPanelHeader" data-size="600x40" />}
      </div>
      <section className="yv-live-screen" data-size="320x700" />
    </div>
  );
}

// jsdom lays nothing out: each region reports the size written on it.
function stubLayout() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const [width, height] = (this.getAttribute('data-size') ?? '0x0').split('x').map(Number);
    return { width, height, top: 0, left: 0, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
}

describe('the live page\'s answers to host questions', () => {
  it('gives the sizes of its regions, 0 by 0 for a hidden sing panel header and for the pendant it does not show', () => {
    stubLayout();
    const kit = createLiveKit();
    const { listener, answers, ask } = hostChannel();
    const { rerender } = render(
      <Provider store={kit.store}>
        <Regions listener={listener} singPanel />
      </Provider>,
    );
    ask(1, 'getLiveAreaSize', {});
    rerender(
      <Provider store={kit.store}>
        <Regions listener={listener} singPanel={false} />
      </Provider>,
    );
    ask(2, 'getLiveAreaSize', {});
    ask(3, 'queryPendantWindowInfo', {});
    expect(answers).toEqual([
      [1, 'getLiveAreaSize', { status: 'success', data: { full: { width: 600, height: 520 }, top: { width: 600, height: 88 }, publicComment: { width: 320, height: 700 }, singPanelHeader: { width: 600, height: 40 } } }],
      [2, 'getLiveAreaSize', { status: 'success', data: { full: { width: 600, height: 520 }, top: { width: 600, height: 88 }, publicComment: { width: 320, height: 700 }, singPanelHeader: { width: 0, height: 0 } } }],
      [3, 'queryPendantWindowInfo', { status: 'success', data: { size: { width: 0, height: 0 } } }],
    ]);
  });

  it('setPendantWindowVisible false hides the pendant and answers "success"; once the page is gone nothing answers', () => {
    const kit = createLiveKit();
    kit.store.dispatch(updatePendantVisible(true));
    const { listener, answers, ask } = hostChannel();
    const { unmount } = render(
      <Provider store={kit.store}>
        <Regions listener={listener} singPanel={false} />
      </Provider>,
    );
    ask(4, 'setPendantWindowVisible', { visible: false });
    expect(answers).toEqual([[4, 'setPendantWindowVisible', { status: 'success' }]]);
    expect(kit.store.getState().liveAssistantModule.pendantVisible).toBe(false);

    unmount();
    ask(5, 'setPendantWindowVisible', { visible: true });
    ask(6, 'getLiveAreaSize', {});
    expect(answers).toHaveLength(1);
    expect(kit.store.getState().liveAssistantModule.pendantVisible).toBe(false);
  });
});
