/*
 * Tests the roots, their failure views, the kick-out reaction and the dialog manager by rendering
 * them against a stubbed host API. Readiness is observed from outside, through the window event
 * that the roots raise, and much of what is checked is order: mount work before the event, a
 * painted frame before the start-up parts. The bridge, the error reporter and the location hash
 * outlive a single render, so they are set before rendering and put back after each case.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { provideAccountKickOutServices, signOutAfterKickOut, type PushHandler } from './accountKickOut';
import { App, loadAppParts } from './App';
import { dialogManager, DialogManagerProvider, type DialogControlProps } from './DialogManager';
import { ErrorBoundary, type FallbackProps } from '../../base/ui/ErrorBoundary';
import { ComponentLoadFallback, ErrorFallback } from './ErrorFallback';
import { registerFrontendErrorReporter } from '../../base/log/frontendErrorReport';
import { MODULE_LOADED_EVENT } from '../../base/events/pageReady';
import { PageShell } from './PageShell';
import { PageName, type PageName as PageNameType } from './routes';
import { withPageReady } from './withPageReady';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { installFrames } from '../../base/testing/animationFrames';

/**
 * Has to run before the render, as components look the host API up when they mount. The answer to
 * isMainWindow comes through a promise, so whatever depends on it happens only after the first
 * render, and the tests wait for it.
 */
function fakeBridge(isMain = true) {
  const api = {
    reloadWindow: vi.fn(),
    tamsuTraceEvent: vi.fn(),
    logger: vi.fn(),
    isMainWindow: vi.fn(async () => isMain),
    getStoreValue: vi.fn(async () => undefined),
  };
  setHostApiForTests(api);
  return api;
}

// React logs the errors that boundaries catch to the console; the spy keeps the deliberate
// failures out of the test output.
beforeEach(() => {
  installMatchMedia();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Unmounting comes first, so effect cleanups still run with the bridge in place. The hash is
// emptied because the router of the next App would otherwise start on this case's route.
afterEach(() => {
  cleanup();
  setHostApiForTests(undefined);
  registerFrontendErrorReporter(null);
  vi.restoreAllMocks();
  window.location.hash = '';
});

/**
 * Throws while rendering, which is what an error boundary catches; an error from an event handler
 * would not reach it. The declared return type lets it stand in where a page component is
 * expected.
 */
function Boom(): ReactElement {
  throw new TypeError('bad seat');
}

/**
 * The listener sits on the window, which unmounting does not touch, so a case has to call stop
 * itself or later events would still be collected.
 */
function readyEvents() {
  const seen: string[] = [];
  const listener = () => seen.push('ready');
  window.addEventListener(MODULE_LOADED_EVENT, listener);
  return { seen, stop: () => window.removeEventListener(MODULE_LOADED_EVENT, listener) };
}

describe('ErrorBoundary', () => {
  it('reports a render failure to telemetry, the monitor and the log, and shows the fallback', () => {
    const bridge = fakeBridge();
    const reported: Array<[Error, string]> = [];
    registerFrontendErrorReporter((error, details) => reported.push([error, details.filename ?? '']));
    const onError = vi.fn();
    render(
      <ErrorBoundary componentName="SeatArea" onError={onError} fallback={<p>fallback</p>}>
        <Boom />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    // The first trace call is read as a pair of event name and record, so the boundary must not
    // send another trace ahead of it.
    const [event, record] = bridge.tamsuTraceEvent.mock.calls[0] as [string, Record<string, string>];
    expect(event).toBe('EVENT_YARV_RENDER_ERROR');
    expect(record).toMatchObject({ name: 'TypeError ComponentName:[SeatArea]', message: 'bad seat' });
    expect(record.stack).toContain('bad seat');
    const [built, file] = reported[0];
    expect(file).toBe('src/renderer/components/ErrorBoundary/index');
    expect(built.name).toBe('TypeError');
    // The monitor gets a newly built message of three parts in this order: the component name, the
    // original message, and the component stack, in which Boom must appear somewhere.
    expect(built.message).toMatch(/^ComponentName:\[SeatArea\]\nbad seat\nComponent Stack:\n[\s\S]*Boom/);
    expect(bridge.logger).toHaveBeenCalledWith('error', '[COMMON-LOG]', expect.stringContaining('TypeError: ComponentName:[SeatArea]'), expect.any(String));
    // The caller's onError gets an error of the original type and the component stack as separate
    // arguments.
    expect(onError).toHaveBeenCalledWith(expect.any(TypeError), expect.stringContaining('Boom'));
  });

  it('names the error followed by one blank when no component name is given', () => {
    const bridge = fakeBridge();
    render(
      <ErrorBoundary>
        <Boom />
      </ErrorBoundary>,
    );
    // The blank at the end is part of the expected name: the component part is empty but its
    // separator stays.
    expect((bridge.tamsuTraceEvent.mock.calls[0][1] as { name: string }).name).toBe('TypeError ');
  });

  // Each row leaves out the winner of the row before, so with all three given 'element' shows,
  // with two 'render', and with one 'component'.
  it.each([
    ['fallback first', { fallback: <p>element</p>, fallbackRender: () => <p>render</p>, FallbackComponent: () => <p>component</p> }, 'element'],
    ['then fallbackRender', { fallbackRender: () => <p>render</p>, FallbackComponent: () => <p>component</p> }, 'render'],
    ['then FallbackComponent', { FallbackComponent: () => <p>component</p> }, 'component'],
  ])('prefers %s', (_label, props, text) => {
    fakeBridge();
    render(
      <ErrorBoundary {...props}>
        <Boom />
      </ErrorBoundary>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('renders nothing without a fallback, and its reset only runs onReset', () => {
    fakeBridge();
    const onReset = vi.fn();
    let reset: FallbackProps['resetErrorBoundary'] = () => {};
    const { container, rerender } = render(
      <ErrorBoundary>
        <Boom />
      </ErrorBoundary>,
    );
    expect(container.innerHTML).toBe('');
    // The child is healthy now, yet the boundary keeps its failed state and renders the fallback,
    // which hands over the reset.
    rerender(
      <ErrorBoundary
        onReset={onReset}
        fallbackRender={(p) => {
          reset = p.resetErrorBoundary;
          return <p>still failed</p>;
        }}
      >
        <p>healthy</p>
      </ErrorBoundary>,
    );
    // Inside act, a state change caused by the reset would be on the page before the checks, so
    // the text still being there shows that the failed state was kept.
    act(() => reset());
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('still failed')).toBeTruthy();
  });
});

describe('fallbacks', () => {
  // Rendered without a boundary around it: the view brings its own theme provider and needs only
  // the reset callback.
  it('ErrorFallback shows the failure texts and its button resets', () => {
    const reset = vi.fn();
    render(<ErrorFallback error={new Error('x')} resetErrorBoundary={reset} />);
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.getByText('抱歉，系统出现了一些问题，请刷新重试')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '点击刷新' }));
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('ComponentLoadFallback reloads the window without cache, and can hide its picture', () => {
    const bridge = fakeBridge();
    const { rerender } = render(<ComponentLoadFallback width={200} height={100} />);
    expect(screen.getByText('出错了')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '请刷新重试' }));
    // The true is the flag for skipping the cache; the link reaches the bridge without passing
    // through a boundary's reset.
    expect(bridge.reloadWindow).toHaveBeenCalledWith(true);
    rerender(<ComponentLoadFallback width={200} height={100} hiddenImage />);
    // The heading is the description of the picture's block, so hiding the picture takes it away
    // too, while the line with the link stays.
    expect(screen.queryByText('出错了')).toBeNull();
    expect(screen.getByText(/抱歉，组件加载异常，/)).toBeTruthy();
  });
});

describe('App', () => {
  // The start-up parts are most of the app's code: the first root to mount them waits seconds
  // for their modules to be transformed and loaded, whichever case comes first. Loaded here once,
  // every case times its own rendering only.
  beforeAll(() => loadAppParts(), 60_000);

  // Gives every page name a tiny page that prints it, so '#/live/123' showing 'page:LivePage'
  // proves which page the route chose. The wrapper makes these pages take part in the page-ready
  // signal as real ones do.
  function testPages(): Record<PageNameType, () => ReactElement> {
    return Object.fromEntries(
      Object.values(PageName).map((name) => [name, withPageReady(() => <p>{`page:${name}`}</p>)]),
    ) as unknown as Record<PageNameType, () => ReactElement>;
  }

  // The rows cover the bare root, a path with a parameter, a deeper path under a page and a query
  // string after the route.
  it.each([
    ['#/', 'page:SplashPage'],
    ['#/live', 'page:LivePage'],
    ['#/live/123', 'page:LivePage'],
    ['#/home/any/further/path', 'page:HomePage'],
    ['#/liveData?x=1', 'page:LiveDataPage'],
    ['#/OneVsOneCall', 'page:OneVsOneCallPage'],
  ])('routes %s to %s and signals readiness once the start-up parts are up', async (hash, text) => {
    const bridge = fakeBridge();
    window.location.hash = hash;
    // The bootstrap asks the host whether this is the main window as it mounts: by the time the
    // opener is told the page is ready, it has.
    const askedAtReady: boolean[] = [];
    // Notes, at the moment the event fires, whether the host had been asked by then. Checking the
    // calls after the wait would not show which came first.
    const listener = () => askedAtReady.push(bridge.isMainWindow.mock.calls.length > 0);
    window.addEventListener(MODULE_LOADED_EVENT, listener);
    render(<App pages={testPages()} />);
    // The first case loads the start-up parts' modules cold, which a machine busy with other runs
    // can take seconds over; the readiness is what is checked, not how fast the modules load.
    expect(await screen.findByText(text, {}, { timeout: 15000 })).toBeTruthy();
    await waitFor(() => expect(askedAtReady).toEqual([true]), { timeout: 15000 });
    window.removeEventListener(MODULE_LOADED_EVENT, listener);
  });

  it('a route without a page renders nothing and never signals readiness', async () => {
    fakeBridge();
    window.location.hash = '#/votingTool';
    const ready = readyEvents();
    const { container } = render(<App pages={testPages()} />);
    // An event that should not come cannot be waited for, so the case gives it a short fixed time
    // to turn up.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.textContent).toBe('');
    expect(ready.seen).toEqual([]);
    ready.stop();
  });

  it('loads the splash page on demand for "#/"', async () => {
    fakeBridge();
    window.location.hash = '#/';
    // Without the pages prop the App uses its lazy pages, so this goes through the real dynamic
    // import, hence the long timeout. The hash check below shows that the bare root was redirected
    // to the splash route.
    render(<App />);
    expect((await screen.findAllByText('Yarvdesk', {}, { timeout: 8000 })).length).toBeGreaterThan(0);
    expect(window.location.hash).toBe('#/splash');
  });

  it('a page that throws shows the fallback, and the button reloads the window without cache', async () => {
    const bridge = fakeBridge();
    window.location.hash = '#/roster';
    // Only the page of this route is replaced; the error rises from it to the App's own boundary.
    const pages = { ...testPages(), RosterPage: Boom };
    const ready = readyEvents();
    render(<App pages={pages} />);
    fireEvent.click(await screen.findByRole('button', { name: '点击刷新' }));
    // The button calls the boundary's reset, which runs the App's onReset, and that is the reload
    // without cache.
    expect(bridge.reloadWindow).toHaveBeenCalledWith(true);
    expect(bridge.tamsuTraceEvent.mock.calls[0][0]).toBe('EVENT_YARV_RENDER_ERROR');
    expect(bridge.tamsuTraceEvent.mock.calls[0][1]).toMatchObject({ name: 'TypeError ', message: 'bad seat' });
    expect(ready.seen).toEqual([]);
    ready.stop();
  });

  it('the page-ready event follows the page mount work', async () => {
    fakeBridge();
    window.location.hash = '#/publicScreen';
    const order: string[] = [];
    const Page = withPageReady(function PublicScreen() {
      // The void matters: push returns a number, and an effect may return only a cleanup function
      // or nothing.
      useEffect(() => void order.push('page listeners added'), []);
      return <p>screen</p>;
    });
    const listener = () => order.push('ready');
    window.addEventListener(MODULE_LOADED_EVENT, listener);
    render(<App pages={{ ...testPages(), PublicScreenPage: Page }} />);
    await screen.findByText('screen');
    await waitFor(() => expect(order).toEqual(['page listeners added', 'ready']));
    window.removeEventListener(MODULE_LOADED_EVENT, listener);
  });

  it('a window that shows its route first starts its start-up parts and services only once it has painted', async () => {
    const bridge = fakeBridge();
    // Frames run only when the case asks for one, so the time before the first paint can be held
    // open and looked at.
    const frames = installFrames();
    window.location.hash = '#/publicScreen';
    const ready = readyEvents();
    const afterFirstPaint = vi.fn();
    // Kept in a variable for both renders: a second call of testPages would make new component
    // types, and the rerender would mount the route afresh.
    const pages = testPages();
    const { rerender } = render(<App pages={pages} afterFirstPaint={afterFirstPaint} />);
    expect(await screen.findByText('page:PublicScreenPage')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 20));
    // Nothing of the start-up parts has mounted: the bootstrap has not asked the host anything,
    // and the opener is not told the page is ready.
    expect(bridge.isMainWindow).not.toHaveBeenCalled();
    expect(afterFirstPaint).not.toHaveBeenCalled();
    expect(ready.seen).toEqual([]);
    // This one frame sets off the whole chain: the slot starts loading the parts, their mount
    // opens the gate, and the gate lets the waiting page-ready event out.
    frames.frame(16);
    await waitFor(() => expect(ready.seen).toEqual(['ready']));
    expect(afterFirstPaint).toHaveBeenCalledTimes(1);
    expect(bridge.isMainWindow).toHaveBeenCalled();
    // Rendered again with another call, the root starts nothing a second time.
    const again = vi.fn();
    // The new callback makes the slot's effect run again, but the parts are already wanted, so it
    // returns before asking for another paint.
    rerender(<App pages={pages} afterFirstPaint={again} />);
    frames.frame(32);
    await new Promise((r) => setTimeout(r, 150));
    expect(again).not.toHaveBeenCalled();
    expect(afterFirstPaint).toHaveBeenCalledTimes(1);
    ready.stop();
    vi.unstubAllGlobals();
  });
});

describe('PageShell', () => {
  // This root has no gate and no lazy parts, so the event is out by the time render returns and
  // nothing is awaited. The rerender adds no second 'ready', as the effect has no dependencies
  // that could change.
  it('raises the page-ready event once, after the page has mounted', () => {
    fakeBridge();
    const order: string[] = [];
    function Chat() {
      useEffect(() => void order.push('chat mounted'), []);
      return <p>chat</p>;
    }
    const listener = () => order.push('ready');
    window.addEventListener(MODULE_LOADED_EVENT, listener);
    const { rerender } = render(<PageShell PageComponent={Chat} />);
    rerender(<PageShell PageComponent={Chat} />);
    expect(screen.getByText('chat')).toBeTruthy();
    expect(order).toEqual(['chat mounted', 'ready']);
    window.removeEventListener(MODULE_LOADED_EVENT, listener);
  });
});

describe('account kick-out', () => {
  // Keeps the handlers by event name, so a case can play the push server by calling the stored
  // one. One handler is held per name, and removal goes by the name alone.
  function pushClient() {
    const handlers = new Map<string, PushHandler>();
    return {
      handlers,
      addListener: vi.fn((biz: string, handler: PushHandler) => void handlers.set(biz, handler)),
      removeListener: vi.fn((biz: string) => void handlers.delete(biz)),
    };
  }

  // The string '2' is turned into the number 2 before the text is looked up. Type 3 has no text,
  // so the user is signed out without a dialog.
  it.each([
    [1, '当前账号正在其他电脑设备上登录，本设备已自动退出'],
    [2, '您的账号已被封禁'],
    ['2', '您的账号已被封禁'],
    [3, null],
  ])('type %j signs out and shows the dialog text %j', async (type, text) => {
    fakeBridge(true);
    const client = pushClient();
    const logout = vi.fn(async () => undefined);
    provideAccountKickOutServices({ pushClient: client, logout });
    window.location.hash = '#/home';
    const { unmount } = render(<App />);
    // The listener is added only after the start-up parts have loaded and the host has said that
    // this is the main window, so the push has to wait for it.
    await waitFor(() => expect(client.handlers.has('account-kick-out')).toBe(true));
    act(() => client.handlers.get('account-kick-out')!({ type }));
    // Needs no waiting: the handler calls the logout before its first await, so the call is
    // recorded as soon as act returns.
    expect(logout).toHaveBeenCalledWith(false);
    if (text) {
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getAllByText('提示').length).toBeGreaterThan(0);
      // The pattern allows a space because the UI kit puts one between the characters of a button
      // with two Chinese characters.
      expect(screen.queryByRole('button', { name: /取\s*消/ })).toBeNull();
      // Dialogs of pages with the app root stack at 1071.
      const wrap = document.querySelector<HTMLElement>('.ant-modal-wrap');
      expect(wrap?.style.zIndex).toBe('1071');
    } else expect(document.body.textContent).not.toContain('提示');
    unmount();
    // Unmounting runs the effect's cleanup, which has to take the listener off the push client.
    expect(client.removeListener).toHaveBeenCalledWith('account-kick-out', expect.any(Function));
  });

  it('does nothing in a child window', async () => {
    const bridge = fakeBridge(false);
    const client = pushClient();
    provideAccountKickOutServices({ pushClient: client, logout: vi.fn(async () => undefined) });
    window.location.hash = '#/liveData';
    render(<App />);
    await waitFor(() => expect(bridge.isMainWindow).toHaveBeenCalled());
    // The wait above ends when the host is asked, not when its answer is in; these few
    // milliseconds let the answer false arrive and take effect before the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(client.addListener).not.toHaveBeenCalled();
  });

  // The outcomes are used up one per logout call, an Error meaning that the call fails. With the
  // server's failing, the calls are false and then true, and even when both fail the sign-out
  // resolves.
  it.each([
    ['the server logout works', [undefined], [[false]]],
    ['the server logout fails', [new Error('401'), undefined], [[false], [true]]],
    ['both fail', [new Error('401'), new Error('closeOtherWindows')], [[false], [true]]],
  ])('signs out locally whatever the server answers: %s', async (_label, outcomes, calls) => {
    fakeBridge();
    // Copied because shift empties the list, and the row's own array should stay as it was
    // written.
    const results = [...outcomes];
    const logout = vi.fn(async () => {
      const next = results.shift();
      if (next instanceof Error) throw next;
    });
    await expect(signOutAfterKickOut(logout)).resolves.toBeUndefined();
    expect(logout.mock.calls).toEqual(calls);
  });
});

describe('DialogManager', () => {
  // Takes the two control props that the manager adds besides its own who. The manager passes open
  // as true and hides a dialog by no longer rendering it.
  function Hello({ open, onClose, who }: DialogControlProps & { who: string }) {
    return open ? (
      <div role="dialog">
        hello {who}
        <button onClick={onClose}>close</button>
      </div>
    ) : null;
  }

  it('shows and hides dialogs by component, from code and from the dialog', () => {
    // The provider has to be mounted before the first show: its effect plugs it into
    // dialogManager, which throws while none is there.
    render(<DialogManagerProvider />);
    act(() => dialogManager.show(Hello, { who: 'host' }));
    expect(screen.getByRole('dialog').textContent).toContain('hello host');
    fireEvent.click(screen.getByText('close'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing removed the entry, so this show adds it anew and mounts a fresh dialog with the new
    // props.
    act(() => dialogManager.show(Hello, { who: 'again' }));
    act(() => dialogManager.hide(Hello));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
