/*
 * Checks when honorary titles are reported as seen, that a second mount is served from the cache,
 * and how colour strings are normalised. The request is a spy on userProfileApi, the reports are
 * collected through an analytics sink, and a fake observer lets a test choose each visibility
 * ratio. The rendering tests share user id 9, so the cache has to be emptied between them for the
 * request counts to hold.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { clearRequestCache, userProfileApi } from '../../state/request';
import { HonoraryTitles, titleColour } from './HonoraryTitles';

/**
 * Eight titles cover the three ways of being reported: t1 on arrival, t2 to t5 on opening, and t6
 * to t8 left to the observer.
 */
const titles = Array.from({ length: 8 }, (_, index) => ({ decorateId: `t${index + 1}`, text: `称号${index + 1}` }));

/** A visibility observer the test drives: `show(id, ratio)` reports one observed title. */
class FakeObserver {
  /**
   * The component builds its own observer, so the latest instance is kept here for the test to
   * reach.
   */
  static current: FakeObserver | null = null;
  observed: Element[] = [];
  constructor(private readonly callback: (entries: Array<{ target: Element; intersectionRatio: number }>) => void) {
    FakeObserver.current = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
  }
  show(id: string, ratio: number) {
    // The title must already be observed; the assertion does not check this at run time.
    const target = this.observed.find((element) => element.getAttribute('data-decorate-id') === id)!;
    this.callback([{ target, intersectionRatio: ratio }]);
  }
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearRequestCache();
  analyticsSinkSeam.reset();
});

describe('HonoraryTitles', () => {
  it('exposes the first on arrival, 2-5 when the popover opens, later ones at 80 % visibility, each once', async () => {
    const list = vi.spyOn(userProfileApi, 'getHonoraryTitleList').mockResolvedValue(titles as never);
    const exposed: unknown[] = [];
    // Other analytics events pass through the same sink, so only exposures are collected.
    provideAnalyticsSink({ send: (event, p) => void (event === 'ElementExposure' && exposed.push(p.element_business_content)), storage: () => null });
    render(<HonoraryTitles userId="9" mode="popover" isOwn={false} />);
    await screen.findByTestId('honorary-more');
    expect(exposed).toEqual(['t1']);
    fireEvent.mouseEnter(screen.getByTestId('honorary-more'));
    await screen.findByTestId('honorary-title-list');
    // The component creates its observer in a zero-delay timer. Waiting 5 ms of real time lets
    // that timer run before the observed titles are read.
    await act(async () => void (await new Promise((done) => setTimeout(done, 5))));
    expect(exposed).toEqual(['t1', 't2', 't3', 't4', 't5']);
    expect(FakeObserver.current!.observed.map((element) => element.getAttribute('data-decorate-id'))).toEqual(['t6', 't7', 't8']);
    act(() => FakeObserver.current!.show('t6', 0.5));
    // Exactly 0.8 counts as seen, while the 0.5 of t6 did not. The second report of t7 is dropped
    // as a repeat.
    act(() => FakeObserver.current!.show('t7', 0.8));
    act(() => FakeObserver.current!.show('t7', 1));
    expect(exposed).toEqual(['t1', 't2', 't3', 't4', 't5', 't7']);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('a second list of the same user within five minutes asks nothing', async () => {
    const list = vi.spyOn(userProfileApi, 'getHonoraryTitleList').mockResolvedValue(titles.slice(0, 1) as never);
    const { unmount } = render(<HonoraryTitles userId="9" mode="panel" isOwn />);
    await screen.findByText('称号1');
    unmount();
    render(<HonoraryTitles userId="9" mode="panel" isOwn />);
    await screen.findByText('称号1');
    expect(list).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('honorary-more')).toBeNull();
  });

  // Eight digits starting with FF lose the first two. With only six digits the leading FF belongs
  // to the colour and stays, and a prefix other than F is kept.
  it.each([
    ['#FFFFE08A', '#FFE08A'],
    ['#FFE08A', '#FFE08A'],
    ['0x12345678', '#12345678'],
  ])('the colour %s is drawn as %s', (given, drawn) => expect(titleColour(given)).toBe(drawn));
});
