/*
 * Checks how the live page answers requests from the host about the pendant window, by mounting
 * the hook in a small component and asking through a request channel that records the answers. The
 * size is read from the rendered region, while visibility is a flag in the store, so the tests set
 * the two up separately.
 */
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostRequestChannel } from '../../base/testing/hostRequestChannel';
import type { MainRequestListener } from '../../base/events/MainRequestListener';
import { updatePendantVisible } from '../../state/store/slices/liveAssistantModule';
import { createLiveKit, disposeLiveKit } from '../testing/liveKit';
import { useLiveHostQuestions } from './useLiveHostQuestions';

afterEach(() => {
  cleanup();
  disposeLiveKit();
  // Puts the real getBoundingClientRect back; the layout stub is set on Element.prototype and
  // would otherwise reach later tests.
  vi.restoreAllMocks();
});

/**
 * Renders only what the hook looks for: a region marked as pendant, present or absent as the prop
 * says.
 */
function Regions({ listener, pendant }: { listener: MainRequestListener; pendant: boolean }) {
  useLiveHostQuestions(listener);
  return <div>{pendant && <div data-live-area="pendant" data-size="375x600" />}</div>;
}

// jsdom lays nothing out: each region reports the size written on it.
function stubLayout() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // "375x600" becomes 375 and 600; an element without the attribute measures 0 by 0.
    const [width, height] = (this.getAttribute('data-size') ?? '0x0').split('x').map(Number);
    return { width, height, top: 0, left: 0, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
}

describe('the live page\'s answers to host questions', () => {
  it('gives the pendant\'s size, 0 by 0 while it shows none, and leaves the region sizes to their own hook', () => {
    stubLayout();
    const kit = createLiveKit();
    const { listener, answers, ask } = hostRequestChannel();
    const { rerender } = render(
      <Provider store={kit.store}>
        <Regions listener={listener} pendant />
      </Provider>,
    );
    ask(1, 'queryPendantWindowInfo', {});
    // The same listener is kept while the region disappears, so the second answer shows that the
    // size is measured when asked, not remembered from the first.
    rerender(
      <Provider store={kit.store}>
        <Regions listener={listener} pendant={false} />
      </Provider>,
    );
    ask(2, 'queryPendantWindowInfo', {});
    // This question gets no answer from this hook, so the list below holds two entries for three
    // questions.
    ask(3, 'getLiveAreaSize', {});
    expect(answers).toEqual([
      [1, 'queryPendantWindowInfo', { status: 'success', data: { size: { width: 375, height: 600 } } }],
      [2, 'queryPendantWindowInfo', { status: 'success', data: { size: { width: 0, height: 0 } } }],
    ]);
  });

  it('setPendantWindowVisible false hides the pendant and answers "success"; once the page is gone nothing answers', () => {
    const kit = createLiveKit();
    // Starts from true, so the false checked below can only come from the request.
    kit.store.dispatch(updatePendantVisible(true));
    const { listener, answers, ask } = hostRequestChannel();
    const { unmount } = render(
      <Provider store={kit.store}>
        <Regions listener={listener} pendant={false} />
      </Provider>,
    );
    ask(4, 'setPendantWindowVisible', { visible: false });
    expect(answers).toEqual([[4, 'setPendantWindowVisible', { status: 'success', data: null }]]);
    expect(kit.store.getState().liveAssistantModule.pendantVisible).toBe(false);

    unmount();
    ask(5, 'setPendantWindowVisible', { visible: true });
    ask(6, 'queryPendantWindowInfo', {});
    // Still the one answer from before the unmount. The flag also stays false, so the late request
    // to show the pendant was not carried out silently either.
    expect(answers).toHaveLength(1);
    expect(kit.store.getState().liveAssistantModule.pendantVisible).toBe(false);
  });
});
