/*
 * Exercises how `WindowOpens` settles a blank window under an app-owned name, with stubs for the
 * opener, its page and the host. Each test reports the open with `note`, starts `onNewPage`, moves
 * fake time so its polling can run, and then awaits it. The outcome is read from the requests put
 * to `decideOpen` and from whether the child was loaded, announced or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChromiumWindow } from './ChromiumWindow';
import type { CdpPage } from './cdp/CdpPage';
import type { WindowOpenRequest } from './Shell';
import { BLANK_ARM_WAIT_MS, WindowOpens } from './WindowOpens';

/** A new blank page opened under `name` by `opener`'s page, as the browser reports it. */
function blankChild(opener: CdpPage) {
  // Shared by `isClosed` and `close`, so a closed child also reports itself closed to code that
  // polls it.
  let closed = false;
  const page = {
    opener: () => opener,
    heldRequestUrls: () => [],
    url: () => 'about:blank',
    isClosed: () => closed,
    windowName: async () => '',
    close: vi.fn(async () => void (closed = true)),
  };
  return page as typeof page & CdpPage;
}

function rig() {
  // Compared by identity only, so an empty object will do.
  const openerPage = {} as CdpPage;
  const decided: WindowOpenRequest[] = [];
  const load = vi.fn(async (_url: string) => undefined);
  const opener = {
    id: 1,
    decideOpen: (request: WindowOpenRequest) => {
      decided.push(request);
      return request.url.startsWith('http://app.test/') ? { action: 'allow' as const, options: {} } : { action: 'deny' as const };
    },
  } as unknown as ChromiumWindow;
  const created: ChromiumWindow[] = [];
  const opens = new WindowOpens({
    // The child itself maps to no window; otherwise `onNewPage` would return early, taking it as
    // already adopted.
    windowOf: (page) => (page === openerPage ? opener : undefined),
    isHostOpening: () => false,
    adopt: async () => ({ load }) as unknown as ChromiumWindow,
    created: (win) => void created.push(win),
  });
  return { opens, opener, openerPage, decided, load, created };
}

// Faked timers also replace `Date.now`, so deadlines and the 10 ms polls advance together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('an app-owned child opened blank', () => {
  it('waits for its address when the arming message comes late, then loads it', async () => {
    const { opens, opener, openerPage, decided, load, created } = rig();
    const child = blankChild(openerPage);
    opens.note(opener, { url: 'about:blank', windowName: 'APP_OWN_/chat', windowFeatures: ['width=750'] });
    // Not awaited here: its polls sleep on fake timers, which move only when the test advances
    // them.
    const done = opens.onNewPage(child);
    // Well past the usual moment, as a loaded machine delivers it.
    await vi.advanceTimersByTimeAsync(1500);
    opens.arm(opener, ['APP_OWN_/chat', 'http://app.test/chat.html?hidden=true', 'width=750,height=612']);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    // Address and features come from the arming message, replacing the reported `about:blank` and
    // `width=750`.
    expect(decided).toEqual([{ url: 'http://app.test/chat.html?hidden=true', frameName: 'APP_OWN_/chat', features: 'width=750,height=612', fromAppPage: true }]);
    expect(load).toHaveBeenCalledWith('http://app.test/chat.html?hidden=true');
    expect(created).toHaveLength(1);
    expect(child.close).not.toHaveBeenCalled();
  });

  it('is refused and closed when no address ever comes', async () => {
    const { opens, opener, openerPage, decided, created } = rig();
    const child = blankChild(openerPage);
    opens.note(opener, { url: 'about:blank', windowName: 'APP_OWN_/chat', windowFeatures: [] });
    const done = opens.onNewPage(child);
    await vi.advanceTimersByTimeAsync(BLANK_ARM_WAIT_MS + 100);
    await done;
    // With nothing armed, the address falls back to the reported one.
    expect(decided.map((request) => request.url)).toEqual(['about:blank']);
    expect(child.close).toHaveBeenCalledTimes(1);
    expect(created).toHaveLength(0);
  });
});
