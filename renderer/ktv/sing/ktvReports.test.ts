/*
 * Runs the karaoke report thunks against a room store and reads the fields that reach a fake
 * analytics sink, then checks the sing window's close request through a fake window hub.
 * `beforeEach` stores the live id and NJ id that the expected fields repeat, so a case only has to
 * store a sing and dispatch a report. In the window case time stands still until the test moves
 * the fake clock and runs the deferred work itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutePath } from '../../../common/windows';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { updateSingPlayInfo } from '../../state/store/slices/ktvModule';
import { updateLiveId, updateLiveNjId } from '../../state/store/slices/liveModule';
import { setWindowHubForTests, WindowManager } from '../../state/windows/WindowManager';
import { childBecomesReady, createHub } from '../../state/windows/testing/fakeWindows';
import { WINDOW_POST_GAP_MS } from '../../state/windows/WindowMessenger';
import { closeKtvMonitor, openKtvMonitor } from './ktvMonitorWindow';
import { ktvModuleReport } from './ktvModuleReport';

/**
 * One array for the whole file: the sink pushes into it, so it is emptied through `length` and not
 * replaced.
 */
const tracked: Record<string, unknown>[] = [];
let store: ReturnType<typeof createRoomStore>['store'];

beforeEach(() => {
  tracked.length = 0;
  ({ store } = createRoomStore('rundo'));
  store.dispatch(updateLiveId('live-1'));
  store.dispatch(updateLiveNjId('nj-1' as never));
  // The event name is dropped here; the cases compare the fields alone.
  provideAnalyticsSink({ send: (_event, fields) => void tracked.push(fields), storage: () => null });
});
afterEach(() => {
  analyticsSinkSeam.reset();
  setWindowHubForTests(null);
  releaseRoomStore();
  vi.restoreAllMocks();
});

/**
 * Index 0 is falsy and becomes the lead: `members(3)` gives user '0' as LEAD_SINGER and '1' and
 * '2' as ACCOMPANY_SINGER, all PLAYING.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ userInfo: { userId: String(i) }, playRole: i ? 'ACCOMPANY_SINGER' : 'LEAD_SINGER', userStatus: 'PLAYING' }));
const sing = (singType: string, count: number) =>
  store.dispatch(updateSingPlayInfo({ singRecord: { id: 's1', singType, singStatus: 'PLAYING', njId: 'nj-1' }, songInfo: { songName: '晚风小桥', singerList: ['甲', '乙'] }, chorusMembers: members(count) as never }));

describe('karaoke reports', () => {
  // Both rows store three members, so the 1 expected for SOLO shows that the mode decides the
  // count and not the length of the list.
  it.each([
    ['SOLO', 3, { menu: '独唱', business_num: 1 }],
    ['CHORUS', 3, { menu: '合唱', business_num: 3 }],
  ])('a %s with %i members counts its singers so', async (singType, count, fields) => {
    sing(singType, count);
    await store.dispatch(ktvModuleReport.startSongPerformanceReport(true));
    expect(tracked.at(-1)).toEqual({
      exclusive_id: 'RB2025112004',
      result_type: 'StartSongPerformance',
      business_id: 'live-1',
      page_business_id: 'nj-1',
      element_business_id: 's1',
      element_business_content: '甲_乙_晚风小桥',
      element_business_type: '开启',
      ...fields,
    });
  });

  it('a performance end without a time reports 0; in the sing window it goes to the main window as SEND_SENSOR', async () => {
    sing('SOLO', 1);
    await store.dispatch(ktvModuleReport.songPerformanceEndReport({ failReason: '强制中断' }));
    expect(tracked.at(-1)).toMatchObject({ exclusive_id: 'RB2025112003', business_num: 0, fail_reason: '强制中断', menu: '独唱' });

    const toMain = vi.fn();
    // Answers true for the sing window's path alone, which puts the report in the position of
    // running inside that window.
    vi.spyOn(WindowManager, 'isCurrentWindow').mockImplementation((path) => path === RoutePath.KTV_MONITOR);
    vi.spyOn(WindowManager, 'getMainWindowDataSender').mockReturnValue(toMain);
    // The first report of this case is already in `tracked`, so the check is that the length stays
    // the same, not that it is zero.
    const before = tracked.length;
    await store.dispatch(ktvModuleReport.songPerformanceEndReport({ songCurrentTime: 42, failReason: '' }));
    expect(tracked).toHaveLength(before);
    expect(toMain).toHaveBeenCalledWith('SEND_SENSOR', { type: 'resultBack', sensorData: expect.objectContaining({ business_num: 42, exclusive_id: 'RB2025112003' }) });
  });

  it('a song click names the row’s list, mode and song', async () => {
    sing('SOLO', 1);
    // The stored sing is SOLO while the click passes CHORUS: the expected menu 合唱 follows the
    // argument. The artist text goes in as given, '甲 / 乙', where the start report joins the singer
    // list with '_'.
    await store.dispatch(ktvModuleReport.singButtonClick({ song: { name: '晚风小桥', artist: '甲 / 乙' }, singType: 'CHORUS', isRecent: true }));
    expect(tracked.at(-1)).toEqual({
      title: '曲库歌曲搜索页',
      element_name: '演唱发起入口',
      page_business_type: '最近演唱列表',
      menu: '合唱',
      page_business_id: 'nj-1',
      element_business_content: '甲 / 乙_晚风小桥',
    });
  });
});

describe('the sing window’s close request', () => {
  it('is not queued: a window still loading never gets it, a loaded one does', async () => {
    const f = createHub();
    setWindowHubForTests(f.hub);
    // Left pending on purpose: awaiting it here would wait for a child that becomes ready only
    // further down, and the close request has to fall while the window is loading.
    const opening = openKtvMonitor();
    const child = f.self.opened.at(-1)!;
    closeKtvMonitor();
    expect(f.hub.getQueueStatus(RoutePath.KTV_MONITOR).queueLength).toBe(0);
    expect(f.log.lines.some(([level, args]) => level === 'info' && args.join(' ').includes('不加入队列'))).toBe(true);
    childBecomesReady(f.hub, child);
    await opening;
    f.runDeferred();
    // Checked after the child is ready and the deferred work has run, the point at which a queued
    // request would have been delivered.
    expect(child.received().map(([type]) => type)).not.toContain('REQUIRE_CLOSE_SUB_WINDOW');
    expect(child.closed).toBe(false);

    closeKtvMonitor();
    // The clock moves on by one post gap before the deferred work runs, and only then is the
    // child's last message read.
    f.clock.now += WINDOW_POST_GAP_MS;
    f.runDeferred();
    expect(child.received().at(-1)).toEqual(['REQUIRE_CLOSE_SUB_WINDOW', undefined]);
  });
});
