import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostRequestChannel } from '../testing/hostRequestChannel';
import { installFrames } from '../testing/animationFrames';
import type { MainRequestListener } from '../events/MainRequestListener';
import { LIVE_LAYOUT_IDS } from './liveLayout';
import { useLiveAreaSize, type LiveAreaSizeState } from './useLiveAreaSize';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// jsdom lays nothing out: each region reports the client size written on it.
function stubLayout() {
  const size = (element: Element, index: number) => Number((element.getAttribute('data-size') ?? '0x0').split('x')[index]);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this, 0);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this, 1);
  });
}

let seen: LiveAreaSizeState | undefined;
function Regions({ listener, answer, singPanel, middle = true }: { listener: MainRequestListener; answer: boolean; singPanel: boolean; middle?: boolean }) {
  seen = useLiveAreaSize(answer, listener);
  return (
    <div>
      {middle && (
        <div id={LIVE_LAYOUT_IDS.middleContainer} data-size="600x520">
          <div id={LIVE_LAYOUT_IDS.middleTopContainer} data-size="600x88" />
          {singPanel && <div id={LIVE_LAYOUT_IDS.middleSingPanelHeader} data-size="600x40" />}
        </div>
      )}
      <section id={LIVE_LAYOUT_IDS.middlePublicCommentContainer} data-size="320x700" />
    </div>
  );
}

const area = (width: number, height: number) => ({ width, height });

describe('useLiveAreaSize', () => {
  it('answers getLiveAreaSize with the client sizes, the sing panel header 0 by 0 while the sing list is not shown', () => {
    stubLayout();
    const { listener, answers, ask } = hostRequestChannel();
    const { rerender } = render(<Regions listener={listener} answer singPanel />);
    ask(1, 'getLiveAreaSize', {});
    rerender(<Regions listener={listener} answer singPanel={false} />);
    ask(2, 'getLiveAreaSize', {});
    expect(answers).toEqual([
      [1, 'getLiveAreaSize', { status: 'success', data: { full: area(600, 520), top: area(600, 88), publicComment: area(320, 700), singPanelHeader: area(600, 40) } }],
      [2, 'getLiveAreaSize', { status: 'success', data: { full: area(600, 520), top: area(600, 88), publicComment: area(320, 700), singPanelHeader: area(0, 0) } }],
    ]);
  });

  it('answers "success" with 0 by 0 for a page without the middle column', () => {
    stubLayout();
    const { listener, answers, ask } = hostRequestChannel();
    render(<Regions listener={listener} answer singPanel={false} middle={false} />);
    ask(1, 'getLiveAreaSize', {});
    expect(answers[0]![2]).toEqual({ status: 'success', data: { full: area(0, 0), top: area(0, 0), publicComment: area(320, 700), singPanelHeader: area(0, 0) } });
  });

  it('registers no handler without answerSizeRequests, or once unmounted, and still measures the regions', async () => {
    stubLayout();
    const { listener, answers, ask } = hostRequestChannel();
    const { rerender, unmount } = render(<Regions listener={listener} answer={false} singPanel />);
    await act(async () => {});
    ask(1, 'getLiveAreaSize', {});
    expect(answers).toEqual([]);
    expect(seen).toEqual({
      middleContainerSize: area(600, 520),
      middleTopContainerSize: area(600, 88),
      middlePublicCommentContainerSize: area(320, 700),
      middleSingPanelHeaderSize: area(600, 40),
    });
    rerender(<Regions listener={listener} answer singPanel />);
    ask(2, 'getLiveAreaSize', {});
    expect(answers).toHaveLength(1);
    rerender(<Regions listener={listener} answer={false} singPanel />);
    ask(3, 'getLiveAreaSize', {});
    unmount();
    ask(4, 'getLiveAreaSize', {});
    expect(answers.map(([id]) => id)).toEqual([2]);
  });

  it('watches the middle column once for every measuring component, not the comments beside it, and finds a region that comes later', async () => {
    stubLayout();
    const frames = installFrames();
    const watched: Node[] = [];
    const observe = MutationObserver.prototype.observe;
    vi.spyOn(MutationObserver.prototype, 'observe').mockImplementation(function (this: MutationObserver, target, options) {
      watched.push(target);
      observe.call(this, target, options);
    });
    const { listener } = hostRequestChannel();
    let second: LiveAreaSizeState | undefined;
    function Layer() {
      second = useLiveAreaSize();
      return null;
    }
    const page = (singPanel: boolean, comments: number) => (
      <>
        <Regions listener={listener} answer singPanel={singPanel} />
        <Layer />
        <ul>{Array.from({ length: comments }, (_, n) => <li key={n}>评论 {n}</li>)}</ul>
      </>
    );
    const { rerender } = render(page(false, 0));
    await act(async () => {});
    expect(watched.filter((node) => node === document.body)).toEqual([]);
    expect(watched[0]).toBe(document.getElementById(LIVE_LAYOUT_IDS.middleContainer));
    // A stream of comments outside the column asks for no new look at the regions.
    for (let n = 1; n <= 5; n += 1) rerender(page(false, n * 50));
    await act(async () => {});
    expect(frames.pending()).toBe(0);
    rerender(page(true, 250));
    await act(async () => {});
    frames.frame(16);
    expect(seen?.middleSingPanelHeaderSize).toEqual(area(600, 40));
    expect(second).toBe(seen);
  });
});
