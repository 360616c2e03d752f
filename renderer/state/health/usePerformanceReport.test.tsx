/*
 * Mounts the hook in an empty component over a store built for the test and a reporter whose
 * outside connections are plain functions, then reads three places: the reporter's buffer, the
 * sent events and the log lines. Each mounting test builds its own set, so nothing carries over
 * from one to the next. The last two tests call the exported helpers directly and need no mount.
 */
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { PerformanceReporter } from '../../base/health/PerformanceReporter';
import { createAppStore } from '../store/createAppStore';
import type { RootState } from '../store/rootReducer';
import { keepTimelineEntry, resourceTarget, usePerformanceReport, type PerformanceReportDeps } from './usePerformanceReport';

function mount(isMainWindow: boolean, commonConfig: Record<string, unknown>) {
  const sent: string[] = [];
  const logs: string[] = [];
  const reporter = new PerformanceReporter({
    queue: { push: (task) => task() },
    trace: (event, options) => void sent.push(`${event}:${String(options.type)}`),
    log: { info: () => {}, error: () => {} },
    uuid: () => '00000000-0000-4000-8000-000000000001',
    page: () => ({ title: '', hash: '' }),
  });
  const deps: PerformanceReportDeps = {
    reporter: () => reporter,
    isReload: () => false,
    startUpTime: () => Date.now() - 1500,
    log: { info: (text: string) => void logs.push(text), error: (text: string) => void logs.push(text) },
  };
  // Preloaded state replaces a slice's initial state instead of merging into it, so the default
  // `app` slice is taken from a throwaway store and only its configuration is changed.
  const { store } = createAppStore({
    localSettings: {} as never,
    preloadedState: { window: { isMainWindow, isFocused: true, isFullscreen: false }, app: { ...createAppStore().store.getState().app, businessCommonConfig: { commonConfig } } } as Partial<RootState>,
  });
  function Probe() {
    usePerformanceReport(deps);
    return null;
  }
  const view = render(
    <Provider store={store}>
      <Probe />
    </Provider>,
  );
  return { view, reporter, sent, logs };
}

describe('usePerformanceReport', () => {
  it('in the main window records clicks into the timeline and stops its observers on unmount', () => {
    const { view, reporter, logs } = mount(true, {});
    document.body.click();
    expect(reporter.buffer).toMatchObject([{ entryType: 'event', initiatorType: 'click' }]);
    view.unmount();
    // These lines are logged by the effects' cleanups, so they also prove that the effects had
    // started. `arrayContaining` leaves room for what the other effects log.
    expect(logs).toEqual(expect.arrayContaining(['性能 -> 取消用户行为监听', '性能 -> 取消长任务&资源加载监听']));
  });

  it('performanceEnable 0 starts no main-window part and stops every report', () => {
    const { view, reporter, sent, logs } = mount(true, { performanceEnable: 0 });
    document.body.click();
    // Called past the hook on purpose: an empty `sent` then shows that the 0 reached the reporter
    // through `setEnabled`.
    reporter.reportPerformanceMetric({ name: 'FCP', value: 1, rating: 'good' });
    expect(reporter.buffer).toEqual([]);
    expect(sent).toEqual([]);
    view.unmount();
    // With `performanceEnable` 0 the main-window effects return before they hand React a cleanup,
    // so unmounting logs nothing.
    expect(logs).toEqual([]);
  });

  it('a child window only reports its page metrics', () => {
    const { view, reporter } = mount(false, {});
    document.body.click();
    expect(reporter.buffer).toEqual([]);
    view.unmount();
  });

  it.each([
    [{ entryType: 'resource', initiatorType: 'xmlhttprequest', name: 'http://p/live/a' }, true],
    [{ entryType: 'resource', initiatorType: 'xmlhttprequest', name: 'http://other/a' }, false],
    [{ entryType: 'resource', initiatorType: 'img', name: 'http://p/a.png' }, false],
    [{ entryType: 'resource', initiatorType: 'script', name: 'http://x/a.js' }, true],
    [{ entryType: 'longtask', name: 'self' }, true],
  ])('keeps %j: %s', (entry, kept) => {
    expect(keepTimelineEntry(entry, ['http://p'])).toBe(kept);
  });

  it('names a resource by its path after the business domain, never with its query', () => {
    expect(resourceTarget('http://p/live/a?token=x', ['http://p'])).toBe('/live/a');
    expect(resourceTarget('https://cdn.example/a.js?sig=1', ['http://p'])).toBe('https://cdn.example/a.js');
  });
});
