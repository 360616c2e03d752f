/*
 * Tests the home page from the outside: the room list's paging, the start row, the splitting of
 * the notice title and the update notice itself. Each rendering test builds a kit for one app,
 * queues the service's answers on the kit's mocks, renders inside the store, UI and router
 * providers, and lets pending work settle inside act. Answers have to be queued before the render
 * or the event that triggers the request, because the components ask on their own. The checks then
 * read the requests sent and the text on screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { createRef, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../base/testing/animationFrames';
import { createAppInitialState } from '../../state/store/slices/app';
import { createLiveKit, disposeLiveKit, HOST_ID, settle, type LiveKit } from '../testing/liveKit';
import { HomeDashboard } from './HomeDashboard';
import { HomeLiveList, type HomeLiveListHandle } from './HomeLiveList';
import { forgetUpdateNoteForTests, splitNoticeTitle, UpdateNoticeModal } from './UpdateNoticeModal';
import { findHostApi } from '../../base/bridge';

beforeEach(() => {
  installFrames();
  // Local settings outlive a rendered component, so a value left by one test would be visible to
  // the next.
  localStorage.clear();
  // jsdom lays nothing out and scrolls nothing.
  Element.prototype.scrollTo = () => {};
});

afterEach(() => {
  cleanup();
  disposeLiveKit();
  vi.unstubAllGlobals();
});

/**
 * The app state has to be complete before the kit is created from it: the signed-in user, the app
 * id under which the update notice is remembered, and one list tab named 推荐.
 */
function kitFor(appCode: string, polling: Record<string, number> = {}): LiveKit {
  const app = createAppInitialState();
  app.appConfig = { appCode, appId: '10002' } as never;
  app.userInfo = { userId: HOST_ID };
  app.serverPollingConfig = polling;
  app.businessCommonConfig = { commonConfig: {}, homeConfig: { tabConfig: [{ tabType: '1', tabName: '推荐', emptyDataContent: '暂时没有直播' }] } };
  return createLiveKit({ appCode, state: { app } });
}

function inApp(kit: LiveKit, children: ReactNode) {
  return (
    <Provider store={kit.store}>
      <UiApp>
        <MemoryRouter>{children}</MemoryRouter>
      </UiApp>
    </Provider>
  );
}

/**
 * The empty cover makes the card draw its placeholder, and the popularity 12345 is what the card
 * is expected to show as 1.2w.
 */
const room = (liveId: string) => ({
  live: { liveId, liveName: `房间${liveId}`, cover: '', status: 1, popularity: '12345' },
  user: { userId: `u${liveId}`, nickName: `主播${liveId}` },
});

describe('a tab\'s room list', () => {
  // The first column only labels the test; the third is the app code given to the kit. Only the
  // first load differs between the apps: jolo sends 2, the value of a manual refresh, and the
  // other two send 3, the value of an automatic one.
  it.each([
    ['Jolo', '2', 'Jolo'],
    ['Rundo', '3', 'rundo'],
    ['Nokta', '3', 'nokta'],
  ])('asks for its first page in %s with freshType %s, a refresh with 2, a next page with 1; a cursor sent before is refused', async (_app, first, appCode) => {
    const kit = kitFor(appCode);
    const homeList = kit.apis.liveEntryApi.getHomeList;
    homeList.mockResolvedValueOnce({ liveList: [room('1')], performanceId: 'p1', lastPage: false } as never);
    const list = createRef<HomeLiveListHandle>();
    render(inApp(kit, <HomeLiveList ref={list} tabKey="1" active onRoomClick={() => {}} />));
    await act(() => settle(10));
    expect(homeList.mock.calls[0]![0]).toEqual({ tabType: '1', performanceId: '', freshType: Number(first) });
    expect(screen.getByText('房间1')).toBeTruthy();
    expect(screen.getByText('1.2w')).toBeTruthy();

    homeList.mockResolvedValueOnce({ liveList: [room('2')], performanceId: 'p1', lastPage: false } as never);
    const scroller = document.querySelector('.yv-home-list') as HTMLDivElement;
    // jsdom reports 0 for these sizes, so they are written by hand: 800 scrolled plus 200 visible
    // reaches the full 1000, the bottom of the list. They stay in place, so the second scroll
    // event below is at the bottom too.
    Object.defineProperties(scroller, { scrollHeight: { value: 1000 }, clientHeight: { value: 200 }, scrollTop: { value: 800, writable: true } });
    scroller.dispatchEvent(new Event('scroll'));
    await act(() => settle(10));
    // The cursor p1 from the first answer goes out with this request, and room 2 joins the list.
    expect(homeList.mock.calls[1]![0]).toEqual({ tabType: '1', performanceId: 'p1', freshType: 1 });
    expect(screen.getByText('房间2')).toBeTruthy();
    // The service handed out the same cursor again: nothing more is sent.
    scroller.dispatchEvent(new Event('scroll'));
    await act(() => settle(10));
    // Still the first page and one further page: the second scroll event added no request.
    expect(homeList).toHaveBeenCalledTimes(2);

    homeList.mockResolvedValueOnce({ liveList: [room('3')], performanceId: '', lastPage: true } as never);
    act(() => list.current!.refresh());
    await act(() => settle(10));
    // A refresh starts over with an empty cursor, and its answer replaces the rows: room 1 is gone
    // instead of staying beside room 3.
    expect(homeList.mock.calls[2]![0]).toEqual({ tabType: '1', performanceId: '', freshType: 2 });
    expect(screen.queryByText('房间1')).toBeNull();
  });

  it('an empty answer shows its own empty text, else the tab\'s', async () => {
    const kit = kitFor('nokta');
    kit.apis.liveEntryApi.getHomeList.mockResolvedValueOnce({ liveList: [], performanceId: '', lastPage: true, emptyDataContent: '' } as never);
    // The answer carries an empty text of its own, so the list has to fall back to the text passed
    // as defaultEmptyText.
    render(inApp(kit, <HomeLiveList tabKey="2" active defaultEmptyText="关注的主播都不在线" onRoomClick={() => {}} />));
    await act(() => settle(10));
    expect(screen.getByText('关注的主播都不在线')).toBeTruthy();
  });
});

describe('the start row', () => {
  // The last two rows expect no mode cards, so the loop over modes checks nothing for them; there
  // the back entry is what is tested.
  it.each([
    ['online: one card per mode', { status: 4, liveId: '' }, ['娱乐厅直播', '点唱厅直播'], false],
    ['offline: one card per mode', { status: 5, liveId: '' }, ['娱乐厅直播', '点唱厅直播'], false],
    ['on a seat elsewhere: back to that live', { status: 2, liveId: 'L2' }, [], true],
    ['living: back to the own live', { status: 1, liveId: 'L1' }, [], true],
  ])('%s', async (_label, status, modes, back) => {
    const kit = kitFor('nokta');
    kit.apis.liveEntryApi.getLiveModeList.mockResolvedValue([
      { id: 1, name: '娱乐厅直播', roomType: 0 },
      { id: 6, name: '点唱厅直播', roomType: 6 },
    ] as never);
    kit.apis.liveEntryApi.getUserLiveStatus.mockResolvedValue(status as never);
    render(inApp(kit, <HomeDashboard />));
    await act(() => settle(20));
    expect(screen.getByText('开直播', { exact: false })).toBeTruthy();
    for (const mode of modes) expect(screen.getByText(mode)).toBeTruthy();
    expect(screen.queryByText('返回直播间') !== null).toBe(back);
    // The status is read with the argument true, as the dashboard's polling passes it.
    expect(kit.apis.liveEntryApi.getUserLiveStatus).toHaveBeenCalledWith(true);
  });

  it('shows a spinner until the first status arrives, and the default mode when the list fails', async () => {
    const kit = kitFor('nokta');
    kit.apis.liveEntryApi.getLiveModeList.mockRejectedValue(new Error('down'));
    let answer!: (value: unknown) => void;
    // This one answer is held back and released by hand, which keeps the dashboard in the state
    // before its first status long enough to see the spinner.
    kit.apis.liveEntryApi.getUserLiveStatus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
    render(inApp(kit, <HomeDashboard />));
    await act(() => settle(20));
    expect(document.querySelector('.yv-home-start-loading')).not.toBeNull();
    // Released inside act, so that the state change and the render it causes are finished before
    // the checks below.
    await act(async () => {
      answer({ status: 4, liveId: '' });
      await settle(10);
    });
    // The mode list was rejected, so this card can only come from the fallback mode.
    expect(screen.getByText('娱乐厅直播')).toBeTruthy();
    expect(document.querySelector('.yv-home-start-loading')).toBeNull();
    // Storage was cleared before the test, so this value was written while the dashboard was
    // mounted. It is text because localStorage holds strings.
    expect(localStorage.getItem('soundOn')).toBe('true');
  });
});

describe('the update notice title', () => {
  // In the second row the version stops after one digit behind the dot, so the 2 falls into the
  // text after it. "V+ 版本" holds a single matching character where two are needed, and gives null
  // like a title without a version.
  it.each([
    ['全新3.5版本上线', { before: '全新', version: '3.5', after: '版本上线' }],
    ['3.52来了', { before: '', version: '3.5', after: '2来了' }],
    ['V+ 版本', null],
    ['春季更新', null],
  ])('%s', (title, parts) => {
    expect(splitNoticeTitle(title)).toEqual(parts);
  });
});

describe('the update notice', () => {
  const note = {
    id: 'n7',
    title: '全新3.5版本上线',
    createTime: 1700000000000,
    notesDetailList: [
      { id: 'd1', tab: '新功能', contentUrl: 'https://cdn.example/d1.png' },
      { id: 'd2', tab: '体验优化', contentUrl: 'https://cdn.example/d2.png' },
    ],
  };

  beforeEach(() => {
    // The note is cached in the module, not in the component, so without this a test could be
    // served the answer of an earlier one.
    forgetUpdateNoteForTests();
    // Pictures "load" at once: jsdom fetches none.
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(_url: string) {
          // The modal waits for its first picture before it shows the note, so a picture that
          // never loaded would leave the notice hidden. The microtask lets the assignment finish
          // first, as with a real load.
          queueMicrotask(() => this.onload?.());
        }
      },
    );
  });

  it('shows a new note once per app, remembering it beside the other apps\' notes', async () => {
    const kit = kitFor('nokta');
    kit.apis.liveEntryApi.getUpdateNotes.mockResolvedValue(note as never);
    const host = findHostApi()!;
    // The kit runs as app 10002, so an entry for 10001 alone must not count as shown here, and
    // must survive the write checked below.
    vi.mocked(host.getStoreValue).mockResolvedValue({ '10001': 5 } as never);
    const view = render(inApp(kit, <UpdateNoticeModal />));
    await act(() => settle(20));
    expect(screen.getByText('3.5')).toBeTruthy();
    expect(screen.getByText('体验优化')).toBeTruthy();
    expect(host.setStoreValue).toHaveBeenCalledWith('latestUpdateNoticeIdMap', { '10001': 5, '10002': 1700000000000 });
    act(() => screen.getByText('立即体验').click());
    view.unmount();

    // The host's store is a mock and keeps nothing, so the map written above is handed back by
    // hand for the second mount.
    vi.mocked(host.getStoreValue).mockResolvedValue({ '10001': 5, '10002': 1700000000000 } as never);
    render(inApp(kit, <UpdateNoticeModal />));
    await act(() => settle(20));
    // The stored time equals the note's creation time, so the second mount stops before showing
    // anything.
    expect(screen.queryByText('立即体验')).toBeNull();
    // Asked once: the answer is kept for the day.
    expect(kit.apis.liveEntryApi.getUpdateNotes).toHaveBeenCalledTimes(1);
  });
});
