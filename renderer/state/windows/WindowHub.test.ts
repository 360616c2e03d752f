/*
 * Checks how a window hub opens child windows, queues and posts messages to them, follows their
 * reloads and closes, and stacks notification windows, all over fake windows. The usual path is to
 * open a route, raise the child's readiness, await the open and then run the deferred work; before
 * that last step the posts made to a child are not yet in its `received()` list. Messages are aged
 * by moving `f.clock.now`, not by waiting. Cases with a hub in a child window first publish the
 * main hub on its own window, because a child reaches it through its opener.
 */
import { describe, expect, it, vi } from 'vitest';
import { RoutePath } from '../../../common/windows';
import { MODULE_LOADED_EVENT } from '../../base/events/pageReady';
import { NULL_WINDOW_TEXT } from './ChildWindowLifecycle';
import { WINDOW_POST_GAP_MS } from './WindowMessenger';
import {
  APP_ORIGIN,
  FakeWindow,
  childBecomesReady,
  createHub,
  publishHub,
  type HubFixture,
} from './testing/fakeWindows';

/**
 * Joins the arguments of each entry with single spaces, so a message logged with a separate path
 * argument is compared as one text, for example `... closed /liveData`.
 */
function lines(f: HubFixture, level: string): string[] {
  return f.log.lines.filter(([l]) => l === level).map(([, args]) => args.map(String).join(' '));
}

/** Opens a route window and returns the child with the pending open. */
function openChild(f: HubFixture, path: RoutePath, params?: string) {
  // The promise stays pending until the child is ready, so it is handed back unawaited; waiting
  // for it here would leave the caller no chance to raise readiness.
  const opening = f.hub.open({ path, params });
  // The window already exists when `open` returns. For a path that is open already no window is
  // added, and this would pick whichever was opened last, so use the helper for new paths only.
  const child = f.self.opened.at(-1)!;
  return { opening, child };
}

describe('WindowHub queues and readiness', () => {
  it('a child opened with 31 queued messages gets the two configuration records, then the last 30', async () => {
    const f = createHub();
    const send = f.hub.getWindowDataSender(RoutePath.LIVE_DATA);
    // The sends run from live-0 to live-30. The 31st meets a full queue of 30 and pushes out
    // live-0, which gives the single warning and leaves live-1 to live-30, the range that `i + 1`
    // rebuilds below.
    for (let i = 0; i < 31; i++) send('LIVE_ID', `live-${i}`);
    expect(f.hub.getQueueStatus(RoutePath.LIVE_DATA)).toEqual({ queueLength: 30, maxSize: 30 });
    expect(lines(f, 'warn')).toEqual(['[WindowManager] 消息队列已达到最大容量 30，丢弃最早的消息 path=/liveData']);

    const { opening, child } = openChild(f, RoutePath.LIVE_DATA);
    expect(child.name).toBe('APP_OWN_/liveData');
    expect(child.location.href).toBe(`${APP_ORIGIN}/index.html#/liveData`);
    // Readiness sends the two configuration records before it flushes the queue, and resolves the
    // open last; the expected order below depends on that sequence.
    childBecomesReady(f.hub, child);
    const result = await opening;
    expect(result.window).toBe(child);
    // Posts go out on a later turn, in the order they were made.
    expect(child.posted).toHaveLength(0);
    // Without this step the list would still be empty, as the check just above shows.
    f.runDeferred();
    expect(child.received()).toEqual([
      ['UPDATE_DISASTER_BACKUP_CONFIG', { appId: '3' }],
      ['BUSINESS_COMMON_CONFIG_UPDATE', { commonConfig: { a: 1 } }],
      ...Array.from({ length: 30 }, (_, i) => ['LIVE_ID', `live-${i + 1}`]),
    ]);
    expect(child.posted.every((p) => p.targetOrigin === APP_ORIGIN)).toBe(true);
    expect((child.posted[0].message as { eventName: string }).eventName).toBe('SendToNamedWindow');
    expect(f.hub.getQueueStatus(RoutePath.LIVE_DATA).queueLength).toBe(0);

    // After readiness the sender posts directly; the caller's messages follow the queued ones,
    // once the gap since the last post has passed.
    result.sendData('LIVE_ID', 'after');
    // The clock has to move by the gap first, because the flush above has just posted to this
    // window and the next post is held back until the gap is over.
    f.clock.now += WINDOW_POST_GAP_MS;
    f.runDeferred();
    expect(child.received().at(-1)).toEqual(['LIVE_ID', 'after']);
  });

  // The age limit is inclusive: a message exactly 30000 ms old still goes out, and one a single
  // millisecond older is dropped.
  it.each([
    [30000, true],
    [30001, false],
  ])('a message queued %i ms before readiness is delivered: %s', async (age, delivered) => {
    const f = createHub();
    // Queued before any window exists for the path. Opening the window leaves the queue alone; the
    // age is judged when readiness flushes it, and the clock does not move between those two
    // steps.
    f.hub.queueMessage(RoutePath.SEARCH_USER, 'USER_CONTENT', 'old');
    f.clock.now += age;
    const { opening, child } = openChild(f, RoutePath.SEARCH_USER);
    childBecomesReady(f.hub, child);
    await opening;
    f.runDeferred();
    const types = child.received().map(([type]) => type);
    expect(types.includes('USER_CONTENT')).toBe(delivered);
    // Two lines are expected: one for the dropped message, with its type and data, and one saying
    // that the flush had nothing left to send.
    if (!delivered) {
      expect(lines(f, 'info')).toContain(
        '[WindowManager] 当前消息已过期（30秒）,丢弃消息 path=/searchUser type=USER_CONTENT data= old',
      );
      expect(lines(f, 'info')).toContain('[WindowManager] flushMessageQueue 所有消息都已过期，不发送任何消息 /searchUser');
    }
  });

  it('broadcasts reach ready windows only and queue nothing for windows still loading', async () => {
    const f = createHub();
    const ready = openChild(f, RoutePath.PUBLIC_SCREEN);
    childBecomesReady(f.hub, ready.child);
    await ready.opening;
    // This open is left pending on purpose, so the broadcast finds one ready window and one that
    // is registered but still loading.
    const loading = openChild(f, RoutePath.REMIND_MESSAGE);
    f.hub.broadcastToAllChildWindows('NETWORK_STATE', { ok: true });
    // Has to be checked before readiness, since the flush empties the queue and a broadcast
    // wrongly queued would no longer show here.
    expect(f.hub.getQueueStatus(RoutePath.REMIND_MESSAGE).queueLength).toBe(0);
    childBecomesReady(f.hub, loading.child);
    f.runDeferred();
    expect(ready.child.received().map(([t]) => t)).toContain('NETWORK_STATE');
    // Comparing the whole list of types, not just looking for one, shows that the late window got
    // the configuration records and nothing more.
    expect(loading.child.received().map(([t]) => t)).toEqual(['UPDATE_DISASTER_BACKUP_CONFIG', 'BUSINESS_COMMON_CONFIG_UPDATE']);
  });

  it('a sender with isUseQueue false drops the message while the window is not ready', () => {
    const f = createHub();
    // The route was never opened, so this message would normally wait in the queue. With
    // `isUseQueue: false` it is lost, and the info line is the only trace of it.
    f.hub.getWindowDataSender(RoutePath.ROSTER)('ROSTER_REFRESH', undefined, { isUseQueue: false });
    expect(f.hub.getQueueStatus(RoutePath.ROSTER).queueLength).toBe(0);
    expect(lines(f, 'info').at(-1)).toMatch(/窗口还未创建 path=\/roster type=ROSTER_REFRESH data=.*isUseQueue=false 不加入队列/);
  });

  it('a list posted to a window is delivered whole and logged by its length, queued or sent', async () => {
    const f = createHub();
    // The contents alone come to 300 × 200 = 60,000 characters, so a log line that printed the
    // list could not stay under the 300 characters allowed below.
    const comments = Array.from({ length: 300 }, (_, i) => ({ id: i, content: 'x'.repeat(200) }));
    const { opening, child } = openChild(f, RoutePath.PUBLIC_SCREEN);
    // Sent while the window is loading, so it takes the queued path; the same send after `await
    // opening` takes the direct one. Both have to deliver the list and shorten the log.
    f.hub.getWindowDataSender(RoutePath.PUBLIC_SCREEN)('MAIN', comments as never);
    childBecomesReady(f.hub, child);
    await opening;
    f.hub.getWindowDataSender(RoutePath.PUBLIC_SCREEN)('MAIN', comments as never);
    f.runDeferred();
    const mains = child.received().filter(([type]) => type === 'MAIN');
    expect(mains).toHaveLength(2);
    // Identity, not equality: the post must carry the very array that was sent, so a shortened
    // copy made for the log cannot slip into the message.
    expect(mains.every(([, data]) => data === comments)).toBe(true);
    const logged = lines(f, 'info').filter((line) => line.includes('type=MAIN'));
    expect(logged.length).toBeGreaterThanOrEqual(2);
    for (const line of logged) expect(line.length).toBeLessThan(300);
    expect(logged.some((line) => line.includes('[300 items]'))).toBe(true);
  });

  // The choice is made at readiness from the parameters kept with the pending open. A `hidden`
  // parameter with an empty value counts as not hidden, so the third row brings the window
  // forward.
  it.each([
    ['', 'setWindowFront'],
    ['hidden=true', 'minimizeWindow'],
    ['hidden=', 'setWindowFront'],
  ] as const)('params %j at readiness asks the child bridge for %s', async (params, member) => {
    const f = createHub();
    const { opening, child } = openChild(f, RoutePath.CHAT, params);
    childBecomesReady(f.hub, child);
    await opening;
    expect(child.hostApi[member]).toHaveBeenCalledTimes(1);
    // The opposite call is checked as well, since a window both minimized and brought forward
    // would pass the first expectation alone.
    const other = member === 'minimizeWindow' ? 'setWindowFront' : 'minimizeWindow';
    expect(child.hostApi[other]).not.toHaveBeenCalled();
  });

  // Each window breaks one condition and meets the others: `stranger` has a different opener,
  // `foreign` a page from another origin, and `unnamed` a name that gives no route. Being an own
  // child therefore takes all three.
  it('readiness of a window that is not one of ours changes nothing', () => {
    const f = createHub();
    const stranger = new FakeWindow({ name: 'APP_OWN_/liveData', opener: new FakeWindow() });
    const foreign = new FakeWindow({ name: 'APP_OWN_/liveData', opener: f.self, href: 'http://evil.example/index.html' });
    const unnamed = new FakeWindow({ name: 'other', opener: f.self });
    for (const w of [stranger, foreign, unnamed]) childBecomesReady(f.hub, w);
    expect(f.hub.isWindowExist(RoutePath.LIVE_DATA)).toBe(false);
  });
});

describe('WindowHub open', () => {
  // The first three routes have an HTML page of their own and take the parameters as its query.
  // The last lives in index.html, where the route and its parameters both go behind the hash.
  it.each([
    [RoutePath.HOME_WORK, 'a=1', `${APP_ORIGIN}/homework.html?a=1`],
    [RoutePath.CHAT_NOTIFY, undefined, `${APP_ORIGIN}/chatNotify.html`],
    [RoutePath.KTV_MONITOR, undefined, `${APP_ORIGIN}/ktvMonitor.html`],
    [RoutePath.ORDER_CALL, 'id=7&hidden=1', `${APP_ORIGIN}/index.html#/orderCall?id=7&hidden=1`],
  ])('route %s with params %j opens %s', (path, params, url) => {
    const f = createHub();
    // Nothing raises readiness here, so the promise never settles and is not awaited. The features
    // cover three cases: the undefined `x` is left out, the space in the title is encoded as
    // `%20`, and `false` is written out rather than skipped.
    void f.hub.open({ path, params }, { width: 400, title: 'a b', show: false, x: undefined });
    const child = f.self.opened[0] as FakeWindow & { features?: string };
    expect(child.location.href).toBe(url);
    expect(child.name).toBe(`APP_OWN_${path}`);
    expect(child.features).toBe('width=400,title=a%20b,show=false');
  });

  it('the common web view needs a URL and carries it encoded', async () => {
    const f = createHub();
    await expect(f.hub.open({ path: RoutePath.COMMON_WEBVIEW_PAGE })).rejects.toThrow('h5Url is required');
    // The URL is checked before the window is made, so a failed call leaves no empty window
    // behind.
    expect(f.self.opened).toHaveLength(0);
    expect(lines(f, 'error')).toContain('[WindowManager] open error by h5Url is required');
    // The target has a query of its own. Encoding it keeps its `?` and `=` from being read as part
    // of the route's parameters, and it is added after the existing `x=1`.
    void f.hub.open({ path: RoutePath.COMMON_WEBVIEW_PAGE, params: 'x=1', h5Url: 'https://h5.example/a?b=c' });
    expect(f.self.opened[0].location.href).toBe(
      `${APP_ORIGIN}/index.html#/commonWebviewPage?x=1&h5Url=${encodeURIComponent('https://h5.example/a?b=c')}`,
    );
  });

  it('an open window is reused: brought to the front, and the web view gets the new URL', async () => {
    const f = createHub();
    const first = f.hub.open({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url: 'https://h5.example/1' });
    const child = f.self.opened[0];
    childBecomesReady(f.hub, child);
    await first;
    // Resolves without another readiness, because the path is registered and its window is not
    // closed.
    const again = await f.hub.open({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url: 'https://h5.example/2' });
    expect(again.window).toBe(child);
    expect(f.self.opened).toHaveLength(1);
    // One call comes from the first readiness and one from the reuse.
    expect(child.hostApi.setWindowFront).toHaveBeenCalledTimes(2);
    f.runDeferred();
    expect(child.received().at(-1)).toEqual(['WEBVIEW_PAGE_CHANGE', 'https://h5.example/2']);

    // A creator-centre link goes to a "_blank" window instead (the host sends it to the browser).
    f.appConfig.yarvCenterUrl = 'https://center.example';
    // The spy still runs the fake's own `open`; it is set only now, so it sees just the call for
    // the centre link.
    const spy = vi.spyOn(f.self, 'open');
    await f.hub.open({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url: 'https://center.example/x' });
    expect(spy).toHaveBeenCalledWith('https://center.example/x', '_blank');
    f.runDeferred();
    // The last message is still the one for the earlier URL, so the web view was not told to leave
    // its page when the link went elsewhere.
    expect(child.received().at(-1)).toEqual(['WEBVIEW_PAGE_CHANGE', 'https://h5.example/2']);
  });

  it('a second open while the window loads resolves at once with a queuing sender', async () => {
    const f = createHub();
    const { opening, child } = openChild(f, RoutePath.ORDER_CALL);
    let firstDone = false;
    // A flag instead of an await, because the case has to show that the first open is still
    // pending after the second has resolved.
    void opening.then(() => (firstDone = true));
    const second = await f.hub.open({ path: RoutePath.ORDER_CALL });
    expect(second.window).toBe(child);
    second.sendData('ORDER_CALL_UI_STATUS', { status: 1 });
    expect(f.hub.getQueueStatus(RoutePath.ORDER_CALL).queueLength).toBe(1);
    // Lets callbacks that are already due run, so that a first open resolved too early would have
    // set the flag by the next check.
    await Promise.resolve();
    expect(firstDone).toBe(false);
    childBecomesReady(f.hub, child);
    await opening;
    f.runDeferred();
    expect(child.received().at(-1)).toEqual(['ORDER_CALL_UI_STATUS', { status: 1 }]);
  });

  it('a refused window fails with the null-window text; a closed one is opened anew', async () => {
    const f = createHub();
    f.self.refuseOpen = true;
    // The rejection is a plain string and not an Error, so it is compared with `toBe`; `toThrow`
    // looks for a message.
    await expect(f.hub.open({ path: RoutePath.LIVE_DATA })).rejects.toBe(NULL_WINDOW_TEXT);
    f.self.refuseOpen = false;
    const notifier = vi.fn();
    f.hub.registerUpdateNotifier(notifier);
    const { child } = openChild(f, RoutePath.LIVE_DATA);
    // Marks the window closed without a pagehide event, so the registry still holds it. The next
    // `open` has to notice this itself, drop the entry, tell the notifier and make a second
    // window.
    child.closed = true;
    void f.hub.open({ path: RoutePath.LIVE_DATA });
    expect(f.self.opened).toHaveLength(2);
    expect(notifier).toHaveBeenCalledWith([]);
    expect(lines(f, 'info')).toContain('[WindowManager] open has created window closed /liveData');
  });
});

describe('WindowHub unload and reload', () => {
  it('an unloading child leaves the registry; when its reloaded page is ready it is registered again', async () => {
    const f = createHub();
    const notifier = vi.fn();
    f.hub.registerUpdateNotifier(notifier);
    const { opening, child } = openChild(f, RoutePath.LIVE_DATA);
    childBecomesReady(f.hub, child);
    await opening;
    expect(notifier).toHaveBeenLastCalledWith([RoutePath.LIVE_DATA]);
    f.runDeferred();
    // Forgets the posts of the first page load, so the list compared after the reload holds only
    // what the second readiness sent.
    child.posted.length = 0;

    // The user (or the error fallback) reloads the child.
    child.dispatchEvent(new Event('pagehide'));
    expect(f.hub.isWindowExist(RoutePath.LIVE_DATA)).toBe(false);
    expect(notifier).toHaveBeenLastCalledWith([]);
    // The entry is gone and the page is not back yet, so the message waits in the queue and
    // follows the two configuration records once the page is ready.
    f.hub.getWindowDataSender(RoutePath.LIVE_DATA)('LIVE_ID', 'during-reload');

    // There is no pending open this time. The same window is registered again and gets its
    // configuration, but the step that brings it forward or minimizes it is skipped.
    childBecomesReady(f.hub, child);
    expect(f.hub.entryOf(RoutePath.LIVE_DATA)).toMatchObject({ window: child, isModuleLoaded: true });
    expect(notifier).toHaveBeenLastCalledWith([RoutePath.LIVE_DATA]);
    f.runDeferred();
    expect(child.received()).toEqual([
      ['UPDATE_DISASTER_BACKUP_CONFIG', { appId: '3' }],
      ['BUSINESS_COMMON_CONFIG_UPDATE', { commonConfig: { a: 1 } }],
      ['LIVE_ID', 'during-reload'],
    ]);
    // A reload leaves the window where the user has it.
    expect(child.hostApi.setWindowFront).toHaveBeenCalledTimes(1);

    // And it keeps being watched: the next unload removes it again.
    child.dispatchEvent(new Event('pagehide'));
    // The pagehide listener runs once and is used up by the first unload, so this passes only if
    // the second readiness attached a new one.
    expect(f.hub.isWindowExist(RoutePath.LIVE_DATA)).toBe(false);
  });

  it('a second ready of the same page load is ignored', async () => {
    const f = createHub();
    const { opening, child } = openChild(f, RoutePath.LIVE_DATA);
    childBecomesReady(f.hub, child);
    await opening;
    // The entry is already marked as loaded, so the hub returns before sending anything. A second
    // round would repeat the configuration and add another pagehide listener.
    childBecomesReady(f.hub, child);
    f.runDeferred();
    expect(child.received().filter(([t]) => t === 'UPDATE_DISASTER_BACKUP_CONFIG')).toHaveLength(1);
  });

  it('closeWindow closes through the hub and clears its frame cache; the entry goes on unload', async () => {
    const f = createHub();
    const { opening, child } = openChild(f, RoutePath.SONG_RECORD);
    childBecomesReady(f.hub, child);
    await opening;
    // Closing does not touch the registry itself; the entry is removed by the pagehide listener
    // set at readiness, which is why the child is made ready first.
    f.hub.closeWindowByRoutePath(RoutePath.SONG_RECORD);
    expect(child.closed).toBe(true);
    // The cache is cleared through the bridge of the hub's own window, not that of the child being
    // closed.
    expect(f.self.hostApi.clearFrameCache).toHaveBeenCalledTimes(1);
    expect(f.hub.isWindowExist(RoutePath.SONG_RECORD)).toBe(false);
  });
});

describe('WindowHub messages between windows', () => {
  const envelope = (eventName: string, type = 'LIVE_ID', data: unknown = 'x') => ({ eventName, type, data });

  it('accepts messages only from the app origin and the app windows', async () => {
    const f = createHub();
    const { opening, child } = openChild(f, RoutePath.LIVE_DATA);
    childBecomesReady(f.hub, child);
    await opening;
    const received = vi.fn();
    f.hub.addMainWindowDataListener(received);
    // Has the right name and opener but was never registered, which is how a child looks between
    // its unload and its next readiness. Its route must therefore come from the window itself.
    const reloadedChild = new FakeWindow({ name: 'APP_OWN_/roster', opener: f.self });
    // Accepted messages name the window they came from by its route (null: this window).
    const cases: Array<[string, { origin?: string; source?: unknown }, string | null | false]> = [
      ['itself', { source: f.self }, null],
      ['a registered child', { source: child }, RoutePath.LIVE_DATA],
      ['an own child not yet ready again', { source: reloadedChild }, RoutePath.ROSTER],
      ['a registered child, foreign origin', { source: child, origin: 'http://evil.example' }, false],
      ['an unrelated window', { source: new FakeWindow({ name: 'APP_OWN_/roster' }) }, false],
      ['no source', { source: null }, false],
    ];
    // One listener serves all the cases, so its calls are cleared each time. The label is part of
    // the compared value, so a failure names the case it belongs to.
    for (const [label, from, sender] of cases) {
      received.mockClear();
      f.self.deliver(envelope('SendToMainWindow'), from);
      expect([label, received.mock.calls]).toEqual([label, sender === false ? [] : [['LIVE_ID', 'x', { path: sender }]]]);
    }
    // One warning for each of the three rows marked `false`; the accepted rows add none.
    expect(lines(f, 'warn').filter((l) => l.includes('window message refused'))).toHaveLength(3);
  });

  it('listeners see only their own kind and well-formed envelopes; removing one stops it', () => {
    const parent = new FakeWindow();
    // The hub under test sits in a child window here, so its opener is the accepted source and is
    // reported as the main route.
    const self = new FakeWindow({ name: 'APP_OWN_/publicScreen', opener: parent, href: `${APP_ORIGIN}/index.html#/publicScreen` });
    const f = createHub(self);
    const named = vi.fn();
    const main = vi.fn();
    const remove = f.hub.addSyncWindowDataListener(named);
    f.hub.addMainWindowDataListener(main);
    self.deliver(envelope('SendToNamedWindow', 'MAIN', [1]), { source: parent });
    // A known event name with an unknown type, then an object that is no envelope at all; neither
    // may reach a listener.
    self.deliver(envelope('SendToNamedWindow', 'NOT_A_TYPE'), { source: parent });
    self.deliver({ hello: 1 }, { source: parent });
    expect(named.mock.calls).toEqual([['MAIN', [1], { path: RoutePath.MAIN }]]);
    expect(main).not.toHaveBeenCalled();
    remove();
    self.deliver(envelope('SendToNamedWindow', 'MAIN', [2]), { source: parent });
    expect(named).toHaveBeenCalledTimes(1);
  });
});

describe('WindowHub in a child window', () => {
  // Two hubs with separate registries, joined only by the opener. Publishing the main hub on its
  // window is what lets the child's hub find it there.
  function family() {
    const main = createHub();
    publishHub(main.self, main.hub);
    const childSelf = new FakeWindow({ name: 'APP_OWN_/liveData', opener: main.self, href: `${APP_ORIGIN}/index.html#/liveData` });
    const child = createHub(childSelf);
    return { main, child };
  }

  it('forwards opening and sending to the opener, posts to the main window, and knows where it is', async () => {
    const { main, child } = family();
    const opening = child.hub.open({ path: RoutePath.SEARCH_USER });
    const opened = main.self.opened[0];
    // The window is opened and registered by the main hub; the child keeps no entry of its own, so
    // its messages for that route also wait in the main hub's queue.
    expect(main.hub.isWindowExist(RoutePath.SEARCH_USER)).toBe(true);
    expect(child.hub.isWindowExist(RoutePath.SEARCH_USER)).toBe(false);
    child.hub.getWindowDataSender(RoutePath.SEARCH_USER)('USER_CONTENT', 'abc');
    expect(main.hub.getQueueStatus(RoutePath.SEARCH_USER).queueLength).toBe(1);
    childBecomesReady(main.hub, opened);
    await expect(opening).resolves.toMatchObject({ window: opened });

    // This post is seen without running the deferred work, unlike the posts to child windows
    // above.
    child.hub.getMainWindowDataSender()('SHOW_TOAST_IN_MAIN_WINDOW', { content: 'hi' });
    expect(main.self.posted).toEqual([
      { message: { eventName: 'SendToMainWindow', type: 'SHOW_TOAST_IN_MAIN_WINDOW', data: { content: 'hi' } }, targetOrigin: APP_ORIGIN },
    ]);
    expect(() => main.hub.getMainWindowDataSender()).toThrow('当前页面处于主窗口中');

    // A broadcast in a child window has no registry to go through.
    child.hub.broadcastToAllChildWindows('NETWORK_STATE', {});
    // Runs whatever is waiting in the main hub, so a broadcast that had been forwarded by mistake
    // would have arrived before the check.
    main.runDeferred();
    expect(opened.received().map(([t]) => t)).not.toContain('NETWORK_STATE');

    // Each row is one route, asked of the main hub and then of the child's hub; the last route
    // belongs to neither window.
    expect(
      [RoutePath.MAIN, RoutePath.LIVE_DATA, RoutePath.ROSTER].map((p) => [main.hub.isCurrentWindow(p), child.hub.isCurrentWindow(p)]),
    ).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
  });

  it('a forwarded open that fails is logged in the child and fails there too', async () => {
    const { main, child } = family();
    main.self.refuseOpen = true;
    // The refusal happens in the main hub, yet the caller in the child gets the same text
    // unchanged, so it can compare it as if it had opened the window itself.
    await expect(child.hub.open({ path: RoutePath.ROSTER })).rejects.toBe(NULL_WINDOW_TEXT);
    expect(lines(child, 'error')[0]).toContain('[WindowManager] open error by window.opener');
  });

  it('a child page reports its readiness to the opener when it raises the page-ready event', async () => {
    const main = createHub();
    publishHub(main.self, main.hub);
    const opening = main.hub.open({ path: RoutePath.LIVE_DATA });
    const opened = main.self.opened[0];
    // Built on the very window the main hub opened, so its relay reports to that hub and the
    // pending open below can resolve.
    const childHub = createHub(opened).hub;
    childHub.installChildPageRelay();
    // Already logged before any event is raised: the relay reports a document that is no longer
    // loading as soon as it is installed.
    expect(lines(main, 'info')).toContain('[WindowManager] childWindow DOMContentLoaded /liveData');
    opened.dispatchEvent(new Event(MODULE_LOADED_EVENT));
    await expect(opening).resolves.toMatchObject({ window: opened });
    expect(lines(main, 'info')).toContain('[WindowManager] childWindow MODULE_LOADED_EVENT /liveData');
  });
});

describe('WindowHub notification windows', () => {
  const heights: Record<string, number> = { '/OneVsOneCall': 173, '/orderCallNotice': 160, '/orderCall': 698 };

  // Builds a pile that grows upwards, where each window's top lies its own height plus a gap of 8
  // above the previous one: 800 - 181 = 619, 619 - 168 = 451, 451 - 706 = -255. The bounds are set
  // on each fake bridge before the window is marked as a notification.
  async function stack() {
    const f = createHub();
    publishHub(f.self, f.hub);
    const windows: FakeWindow[] = [];
    let y = 800;
    for (const path of [RoutePath.ONE_VS_ONE_CALL, RoutePath.ORDER_CALL_NOTICE, RoutePath.ORDER_CALL]) {
      const { opening, child } = openChild(f, path);
      childBecomesReady(f.hub, child);
      await opening;
      y -= heights[path] + 8;
      child.hostApi.getOriginalWindowBounds.mockResolvedValue({ x: 10, y, width: 300, height: heights[path] });
      await f.hub.updateChildWindowsPropties({ path, isNotification: true });
      windows.push(child);
    }
    return { f, windows };
  }

  it('a window placed again goes above the highest of the others, never above itself', async () => {
    const { f, windows } = await stack();
    // The order-call window is the highest (y = 800-181-168-706); placing it again keeps it
    // above the order notice (y = 800-181-168).
    const order = createHub(windows[2]).hub;
    await order.updateCurrentWindowBounds({ rectangle: { x: -20, y: -20, width: 352, height: 698 }, transparent: true }, true);
    const [rect, ...flags] = windows[2].hostApi.updateCurrentWindow.mock.calls.at(-1)!;
    // The top is worked out from the order notice at 451: 451 - 8 - 698 = -255, the place the
    // window already has. Measured from itself it would climb to -255 - 8 - 698 = -961. The given
    // `x` and size are kept; only `y` is replaced.
    expect(rect).toEqual({ x: -20, y: 800 - 181 - 168 - 8 - 698, width: 352, height: 698 });
    expect(flags).toEqual([true, undefined, undefined, undefined, undefined, undefined]);
    expect(f.hub.entryOf(RoutePath.ORDER_CALL)?.isNotification).toBe(true);
  });

  it('a window joining an empty stack keeps its rectangle', async () => {
    const f = createHub();
    publishHub(f.self, f.hub);
    const { opening, child } = openChild(f, RoutePath.ORDER_CALL_NOTICE);
    childBecomesReady(f.hub, child);
    await opening;
    await createHub(child).hub.updateCurrentWindowBounds({ rectangle: { x: -20, y: -20, width: 264, height: 160 } }, true);
    // With no other notification window to stand on, the requested `y` of -20 is used as it is.
    expect(child.hostApi.updateCurrentWindow.mock.calls.at(-1)![0]).toEqual({ x: -20, y: -20, width: 264, height: 160 });
    expect(f.hub.entryOf(RoutePath.ORDER_CALL_NOTICE)?.isNotification).toBe(true);
  });

  it('closing one of three restacks the other two from the bottom', async () => {
    const { windows } = await stack();
    windows[1].close();
    // The restack is started by the pagehide listener and not awaited there, so the test can only
    // poll for its effect.
    await vi.waitFor(() => expect(windows[0].hostApi.updateCurrentWindow).toHaveBeenCalled());
    // The lowest window starts at -20 and the next one goes its own gap above the lower window's
    // height: -20 - 173 - 8 = -201. `x` and the sizes come from the bounds set in `stack`.
    expect(windows[0].hostApi.updateCurrentWindow).toHaveBeenCalledWith({ x: 10, y: -20, width: 300, height: 173 }, true, false, false);
    expect(windows[2].hostApi.updateCurrentWindow).toHaveBeenCalledWith(
      { x: 10, y: -20 - 173 - 8, width: 300, height: 698 },
      true,
      false,
      false,
    );
    expect(windows[1].hostApi.updateCurrentWindow).not.toHaveBeenCalled();
  });

  it('a window that stops being a notification sets its own bounds and the rest restack', async () => {
    const { f, windows } = await stack();
    const order = createHub(windows[2]).hub;
    // With `false` the rectangle is passed on untouched, even without `x` and `y`, and the flags
    // stay undefined because no options were given.
    await order.updateCurrentWindowBounds({ rectangle: { width: 352, height: 698 } }, false);
    expect(f.hub.entryOf(RoutePath.ORDER_CALL)?.isNotification).toBe(false);
    expect(windows[2].hostApi.updateCurrentWindow).toHaveBeenCalledWith(
      { width: 352, height: 698 },
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    );
    expect(windows[0].hostApi.updateCurrentWindow).toHaveBeenCalledWith({ x: 10, y: -20, width: 300, height: 173 }, true, false, false);
  });

  it('child bounds come from the child bridge; failures give null', async () => {
    const { f, windows } = await stack();
    // The height of 200 is not the 698 set in `stack`: that one was set on
    // `getOriginalWindowBounds`, while this answer comes from `getCurrentWindowBounds`, the call
    // made to fail next.
    await expect(f.hub.getChildWindowBounds(RoutePath.ORDER_CALL)).resolves.toMatchObject({ height: 200 });
    windows[0].hostApi.getCurrentWindowBounds.mockRejectedValue(new Error('gone'));
    await expect(f.hub.getChildWindowBounds(RoutePath.ONE_VS_ONE_CALL)).resolves.toBeNull();
    await expect(f.hub.getChildWindowBounds(RoutePath.ROSTER)).resolves.toBeNull();
    expect(lines(f, 'error').at(-1)).toContain('[WindowManager] getChildWindowBounds error');
  });
});

describe('WindowManager', () => {
  it('cannot be instantiated', async () => {
    const { WindowManager } = await import('./WindowManager');
    // The cast lets the `new` expression pass the type check, so the refusal is tested at run
    // time.
    expect(() => new (WindowManager as unknown as new () => unknown)()).toThrow('不要实例化WindowManager, 直接使用静态方法即可');
    // The same two limits that the queue cases above rely on: 30 messages and 30000 ms.
    expect([WindowManager.MAX_QUEUE_SIZE, WindowManager.MESSAGE_EXPIRE_TIME]).toEqual([30, 30000]);
  });

});
