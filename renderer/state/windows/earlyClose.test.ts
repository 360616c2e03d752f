/*
 * Checks that the opener's hub drops a child window that closes before its page is ready, by two
 * routes. In the first the test reports `pageHide` to the hub itself and then moves time on, so
 * that a closed window can be told from a reloading one. In the second the child has its own hub,
 * whose relay reports the close to the opener through the published `WindowManager`.
 */
import { describe, expect, it, vi } from 'vitest';
import { RoutePath } from '../../../common/windows';
import { createHub, publishHub, type HubFixture } from './testing/fakeWindows';

// A child window that goes before its page is ready: the hub must not count it as open for good.

function lines(f: HubFixture, level: string): string[] {
  return f.log.lines.filter(([l]) => l === level).map(([, args]) => args.map(String).join(' '));
}

/**
 * The window is read right after the call with no await, so `open` has to create it before it
 * first yields.
 */
function openChild(f: HubFixture, path: RoutePath) {
  void f.hub.open({ path });
  return { child: f.self.opened.at(-1)! };
}

describe('a child window closed before it was ready', () => {
  it('a child closed before its page was ready leaves the registry; one that only reloads stays', () => {
    // Time moves through vitest's timers here; the fixture's own clock and timer list are not
    // advanced.
    vi.useFakeTimers();
    try {
      const f = createHub();
      const notifier = vi.fn();
      f.hub.registerUpdateNotifier(notifier);
      const verify = openChild(f, RoutePath.SINGER_VERIFY).child;
      const data = openChild(f, RoutePath.LIVE_DATA).child;
      f.hub.notifyUpdate();
      expect(notifier).toHaveBeenLastCalledWith([RoutePath.SINGER_VERIFY, RoutePath.LIVE_DATA]);

      // Its page goes while it loads: a reload keeps the window, a close drops it, whenever it comes.
      f.hub.childPageEvent(data as unknown as Window, 'pageHide');
      f.hub.childPageEvent(verify as unknown as Window, 'pageHide');
      // The window is still open for the first 300 ms after its page went, so the close has to be
      // noticed later than the event itself.
      vi.advanceTimersByTime(300);
      verify.closed = true;
      vi.advanceTimersByTime(5000);
      expect(f.hub.isWindowExist(RoutePath.SINGER_VERIFY)).toBe(false);
      expect(f.hub.entryOf(RoutePath.LIVE_DATA)).toMatchObject({ window: data, isModuleLoaded: false });
      expect(notifier).toHaveBeenLastCalledWith([RoutePath.LIVE_DATA]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a child closed before it was ready tells the opener, which forgets it', () => {
    const main = createHub();
    publishHub(main.self, main.hub);
    void main.hub.open({ path: RoutePath.SINGER_VERIFY });
    const opened = main.self.opened[0];
    // The child's hub gets its opener from the fake window, which is why the main hub had to be
    // published on that opener first.
    createHub(opened).hub.installChildPageRelay();
    opened.close();
    expect(main.hub.isWindowExist(RoutePath.SINGER_VERIFY)).toBe(false);
    expect(lines(main, 'info')).toContain('[WindowManager] childWindow closed before ready /singerVerify');
  });
});
