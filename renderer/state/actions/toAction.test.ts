/*
 * Runs toAction and openChatWindow over a fake window hub, with a real store and a recorded
 * window.open. Each test checks where an action ends: a hub window, the system browser, the main
 * window or an error. The page starts as a child of a window named main, so messages for the main
 * window go to its opener until the store's main-window flag is set. Hub, host API, page
 * configuration and that flag outlive a single test, so they are set up before and put back after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { getAppStore } from '../store/store';
import { updateIsMainWindow } from '../store/slices/window';
import { childBecomesReady, createHub, FakeWindow, type HubFixture } from '../windows/testing/fakeWindows';
import { setWindowHubForTests } from '../windows/WindowManager';
import { openChatWindow } from '../windows/openChatWindow';
import { toAction, withPcFrom } from './toAction';
import { provideUserProfileActionServices, userProfileActionSeam } from './userProfileActions';

let f: HubFixture;
let showMainWindow: ReturnType<typeof vi.fn>;
/**
 * URLs passed to the mocked window.open, in call order, which is where system browser links
 * arrive. Windows opened through the hub are listed in f.self.opened instead.
 */
let opened: string[];

beforeEach(() => {
  f = createHub(new FakeWindow({ opener: new FakeWindow({ name: 'main' }) }));
  setWindowHubForTests(f.hub);
  showMainWindow = vi.fn();
  setHostApiForTests({ showMainWindow } as never);
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
    opened.push(String(url));
    return null;
  });
  // toAction matches both addresses as substrings of an action's url, so the URLs in the tests
  // below are chosen to contain one of them or neither.
  setPageAppConfig({ yarvCenterUrl: 'https://center.example/app/', appSignPageUrl: 'https://h5.example/sign' });
});

afterEach(() => {
  setWindowHubForTests(null);
  setHostApiForTests(undefined);
  setPageAppConfig({});
  // The flag lives in the shared store; left true, it would turn the next test's main-window
  // message into a postMessage to the page itself.
  getAppStore().dispatch(updateIsMainWindow(false));
  vi.restoreAllMocks();
});

describe('toAction', () => {
  it('a user\'s card (2694) runs the profile opening in the caller\'s store; without a store nothing opens', async () => {
    const openWindow = vi.fn(async () => ({ sendData: (() => undefined) as never }));
    provideUserProfileActionServices({ openWindow });
    // The profile services belong to this test alone and afterEach does not reset them, hence the
    // finally.
    try {
      await toAction({ type: 2694, userId: '42' });
      expect(openWindow).not.toHaveBeenCalled();
      const store = getAppStore();
      await toAction({ type: 2694, userId: '42' }, store.dispatch as never);
      // toAction does not wait for the profile opening it starts, so the call may come after its
      // promise has resolved.
      await vi.waitFor(() => expect(openWindow).toHaveBeenCalledWith({ path: '/userProfileSplitViewPanel', params: 'userId=42' }, expect.objectContaining({ width: 784 })));
    } finally {
      userProfileActionSeam.reset();
    }
  });

  it('type "7" as text opens the common web-view window with the h5 url and hands it the action', async () => {
    const done = toAction({ type: '7', url: 'https://h5.example/a?x=1', resizable: true });
    // Read before any await: the window has to be opened in the same turn as the call. The promise
    // is awaited only after the child has been made ready.
    const child = f.self.opened.at(-1)!;
    expect(child.name).toBe('APP_OWN_/commonWebviewPage');
    expect(child.location.href).toContain(`h5Url=${encodeURIComponent('https://h5.example/a?x=1')}`);
    expect((child as FakeWindow & { features?: string }).features).toContain('resizable=true');
    childBecomesReady(f.hub, child);
    await done;
    f.runDeferred();
    expect(child.received().filter(([type]) => type === 'MAIN')).toEqual([['MAIN', { type: '7', url: 'https://h5.example/a?x=1', resizable: true }]]);
  });

  it('an inner link to the sign page opens the centre’s signing page in the system browser instead', async () => {
    await toAction({ type: 20, url: 'https://h5.example/sign?from=1' });
    expect(f.self.opened).toHaveLength(0);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\/center\.example\/app\/#\/app\/action\?action=/);
    // Splitting at "action=" skips the "/app/action?" in the path and leaves the encoded JSON,
    // whose type 2 is the signing kind.
    expect(decodeURIComponent(opened[0]!.split('action=')[1]!)).toContain('"type":2');
  });

  it('an outer centre link carries pcFrom after the fragment; other links open unchanged', async () => {
    await toAction({ type: 6, url: 'https://center.example/app/#/home?a=1', from: 3 });
    await toAction({ type: 6, url: 'https://center.example/app/#/home?a=1' });
    await toAction({ type: 6, url: 'https://other.example/x' });
    expect(opened).toEqual(['https://center.example/app/#/home?a=1&pcFrom=3', 'https://center.example/app/#/home?a=1', 'https://other.example/x']);
    // An existing pcFrom is replaced in its place: "pcFrom=1&b=2" with 2 gives "pcFrom=2&b=2", not
    // a second pcFrom.
    expect(withPcFrom('https://c/#/p?pcFrom=1&b=2', 2)).toBe('https://c/#/p?pcFrom=2&b=2');
  });

  // The refusal is a rejected promise, and it comes before the centre check. The empty string
  // stands for an action without a url, which toAction turns into ''.
  it('an outer page that is not a web page is refused and never opened', async () => {
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'quelp-file://x', '']) {
      await expect(toAction({ type: 6, url })).rejects.toThrow('Outer page must be http(s)');
    }
    expect(opened).toEqual([]);
  });

  it('OPEN_LIVE_ROOM from a child window shows the main window and sends it BACK_LIVE', async () => {
    await toAction({ type: 16, id: 'live-1' });
    expect(showMainWindow).toHaveBeenCalledTimes(1);
    expect(f.self.opener!.received()).toEqual([['BACK_LIVE', { type: 16, id: 'live-1' }]]);
  });

  it('OPEN_LIVE_ROOM in the main window arrives through its own window messages', async () => {
    getAppStore().dispatch(updateIsMainWindow(true));
    // Stubbed so that the message is only recorded and not delivered to the test page.
    const post = vi.spyOn(window, 'postMessage').mockImplementation(() => {});
    await toAction({ type: 16, userId: 'u1' });
    expect(post).toHaveBeenCalledWith({ eventName: 'SendToMainWindow', type: 'BACK_LIVE', data: { type: 16, userId: 'u1' } }, window.location.origin);
  });

  it('rejects an action without a type or of an unknown type', async () => {
    await expect(toAction({})).rejects.toThrow('Action type is required');
    await expect(toAction({ type: 99 })).rejects.toThrow('Unknown action type: 99');
  });
});

describe('openChatWindow', () => {
  // The sender is handed out before the chat window is ready, so a message sent early has to be
  // held: nothing is received at first, and MAIN arrives after readiness and the deferred work.
  it('with a user id while the chat window still loads, delivers MAIN once it is ready', async () => {
    void f.hub.open({ path: '/chat' });
    const chat = f.self.opened.at(-1)!;
    const sender = await openChatWindow('u9');
    expect(sender).toBeTypeOf('function');
    expect(chat.received()).toEqual([]);
    childBecomesReady(f.hub, chat);
    f.runDeferred();
    expect(chat.received().filter(([type]) => type === 'MAIN')).toEqual([['MAIN', 'u9']]);
  });
});
