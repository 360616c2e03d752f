/*
 * Exercises the two ways the main process asks a window for something, using a fake shell that
 * records what is sent to its windows. `askRenderer` picks a window by route and waits on a reply
 * channel named after the request id; `requestMainWindowData` asks the main window and is answered
 * through the `HTTP_RESPONSE` handler. The tests read the id from the recorded message and reply
 * with it, as a page would. An answer counts only if both the id and the sending window match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import type { ShellWindow } from '../../platform/shell/Shell';
import { IPC_EVENT, responseMainChannel } from '../../common/bridge';
import { HostRequests, WINDOW_NOT_FOUND } from './HostRequests';

type Fake = FakeWindow;

/**
 * Opens two windows so that a reply can come from the wrong one. The rank window's address has a
 * trailing slash and a query, yet `/rank` must find it, just as `/` must find the main window at
 * `#/home`. Omitted time limits are left to `HostRequests`.
 */
async function setup(timeouts: { askTimeoutMs?: number; dataTimeoutMs?: number } = {}) {
  const shell = new FakeShell();
  const main = (await shell.createWindow({ url: 'index.html#/home', bridge: 'windowBridge' })) as Fake;
  const rank = (await shell.createWindow({ url: 'index.html#/rank/?x=1', bridge: 'windowBridge' })) as Fake;
  const requests = new HostRequests({ shell, getMainWindow: () => main as ShellWindow, ...timeouts });
  const handlers = requests.hostHandlers();
  // Calls the handler directly with a hand-built sender; `windowId` tells which window is
  // answering.
  const httpResponse = (from: Fake, requestId: unknown, answer: unknown) =>
    (handlers[IPC_EVENT.HTTP_RESPONSE] as (...a: unknown[]) => void)(
      { windowId: from.id, bridge: 'windowBridge', origin: shell.appOrigin(), url: from.getURL(), isMainFrame: true },
      requestId,
      answer,
    );
  return { shell, main, rank, requests, httpResponse };
}

/**
 * The arguments of the asks a window has received, in sending order: id, action, payload.
 */
const asked = (win: Fake) => win.sent.filter((m) => m.channel === IPC_EVENT.ASK_RENDERER).map((m) => m.args);

afterEach(() => vi.useRealTimers());

describe('askRenderer', () => {
  it('fails with 窗口不存在 when no window shows the route', async () => {
    const { requests } = await setup();
    await expect(requests.askRenderer('/liveData', 'getLiveAreaSize', {})).rejects.toThrow(WINDOW_NOT_FOUND);
  });

  it('answers concurrent asks each with its own reply, and stops listening once answered', async () => {
    const { shell, main, rank, requests } = await setup();
    // None of the three is awaited, so all are open together. Their messages must have been sent
    // by the time the calls return, since the ids are read straight afterwards.
    const first = requests.askRenderer('/', 'queryPendantWindowInfo', {});
    const second = requests.askRenderer('/', 'getLiveAreaSize', { a: 1 });
    const third = requests.askRenderer('/rank', 'ping', {});
    const [[id1], [id2, action2, payload2]] = asked(main) as [number, string, unknown][];
    const [[id3]] = asked(rank) as [number][];
    // Ids must differ across windows too, because the reply channel is built from the id alone.
    expect(new Set([id1, id2, id3]).size).toBe(3);
    expect([action2, payload2]).toEqual(['getLiveAreaSize', { a: 1 }]);
    // The second ask is answered before the first. Pairing replies by arrival order would give
    // `first` the value `two`.
    shell.sendFrom(main, responseMainChannel(id2!), id2, action2, { status: 'success', data: 'two' });
    shell.sendFrom(main, responseMainChannel(id1!), id1, 'queryPendantWindowInfo', { status: 'success', data: 'one' });
    shell.sendFrom(rank, responseMainChannel(id3!), id3, 'ping', { status: 'success', data: 'three' });
    await expect(Promise.all([first, second, third])).resolves.toEqual([
      { status: 'success', data: 'one' },
      { status: 'success', data: 'two' },
      { status: 'success', data: 'three' },
    ]);
    expect(shell.bridge.listenersOf(responseMainChannel(id1!))).toHaveLength(0);
  });

  it("ignores another window's reply and still takes the asked window's", async () => {
    const { shell, main, rank, requests } = await setup();
    const answer = requests.askRenderer('/', 'getLiveAreaSize', {});
    const [[id]] = asked(main) as [number][];
    // Channel and id are both right here, so the sending window is the sole difference. The
    // ignored reply must also leave the listener in place for the real one.
    shell.sendFrom(rank, responseMainChannel(id!), id, 'getLiveAreaSize', { status: 'success', data: 'forged' });
    shell.sendFrom(main, responseMainChannel(id!), id, 'getLiveAreaSize', { status: 'success', data: 'real' });
    await expect(answer).resolves.toEqual({ status: 'success', data: 'real' });
  });

  it('gives up after its time limit and drops its listener; a closed window fails it at once', async () => {
    vi.useFakeTimers();
    const { shell, main, rank, requests } = await setup({ askTimeoutMs: 500 });
    const silent = requests.askRenderer('/', 'noSuchAction', {});
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nothing handling it, and the run would report an unhandled rejection.
    const failed = expect(silent).rejects.toThrow(/超时\(500ms\)/);
    await vi.advanceTimersByTimeAsync(500);
    await failed;
    const [[id]] = asked(main) as [number][];
    expect(shell.bridge.listenersOf(responseMainChannel(id!))).toHaveLength(0);
    // The fake clock is not advanced after this ask, so its rejection can come from the closing
    // window but not from the 500 ms limit.
    const closing = requests.askRenderer('/rank', 'ping', {});
    rank.destroy();
    await expect(closing).rejects.toThrow(/窗口已关闭/);
  });
});

describe('requestMainWindowData', () => {
  it('sends REQUEST_EVENT to the main window and takes only its httpResponse for that id', async () => {
    const { main, rank, requests, httpResponse } = await setup();
    const token = requests.requestMainWindowData('getToken');
    const live = requests.requestMainWindowData('getLiveInfos');
    // The second argument of a `REQUEST_EVENT` message holds the `apiName` and the `requestId`
    // that the answer must repeat.
    const events = main.sent.filter((m) => m.channel === IPC_EVENT.SYNC_WINDOW_DATA && m.args[0] === 'REQUEST_EVENT').map((m) => m.args[1]);
    const [tokenAsk, liveAsk] = events as { apiName: string; requestId: number }[];
    expect([tokenAsk!.apiName, liveAsk!.apiName]).toEqual(['getToken', 'getLiveInfos']);
    // The rank window uses the token request's own id and must not settle it. The main window then
    // answers in reverse order, which shows that answers are paired by id.
    httpResponse(rank, tokenAsk!.requestId, { token: 'forged' });
    httpResponse(main, liveAsk!.requestId, { liveId: 'l1', njId: 'n1' });
    httpResponse(main, tokenAsk!.requestId, { token: 'biz' });
    await expect(token).resolves.toEqual({ token: 'biz' });
    await expect(live).resolves.toEqual({ liveId: 'l1', njId: 'n1' });
  });

  it('fails with the main window’s error text, on its time limit, and without a main window', async () => {
    vi.useFakeTimers();
    const { main, requests, httpResponse } = await setup({ dataTimeoutMs: 300 });
    const failing = requests.requestMainWindowData('getToken');
    const ask = main.sent.at(-1)!.args[1] as { requestId: number };
    // An answer with an `error` field rejects the request with that text instead of resolving with
    // the object.
    httpResponse(main, ask.requestId, { error: '登录失效，请重新登录' });
    await expect(failing).rejects.toThrow('登录失效，请重新登录');
    const silent = requests.requestMainWindowData('getLiveInfos');
    const timedOut = expect(silent).rejects.toThrow(/超时\(300ms\)/);
    await vi.advanceTimersByTimeAsync(300);
    await timedOut;
    // With no main window the request fails without the clock being moved, so it does not wait for
    // a time limit.
    const none = new HostRequests({ shell: new FakeShell(), getMainWindow: () => null });
    await expect(none.requestMainWindowData('getToken')).rejects.toThrow(WINDOW_NOT_FOUND);
  });
});
