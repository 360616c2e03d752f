/*
 * Runs the Rundo activity poll and the all-mic PK detail load against a live kit's store, with the
 * service faked through the background seam, and checks what lands in the state or the log. The
 * kit is shared by the tests, so a test can read the store after the helper returns; the clean-up
 * after each test puts back clock, spies, seam and kit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { createLiveKit, disposeLiveKit, LIVE_ID, type LiveKit } from '../testing/liveKit';
import { provideBackgroundDeps, type BackgroundDeps, backgroundSeam } from './backgroundServices';
import { allMicPkLogger, rundoMiniGameLogger } from '../../base/log/Logger';
import { fetchActivityInfo, fetchSeatPkDeatilInfo, isRandomPkOpenTime } from './rundoActions';

let kit: LiveKit;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  backgroundSeam.reset();
  disposeLiveKit();
});

/**
 * Only Date is faked, so the opening hours see the given time while real timers keep running. The
 * live id has to be stored before the fetch, which returns without asking when there is none.
 */
async function readActivity(pkConfig: Record<string, unknown> | undefined, now: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  kit = createLiveKit({ appCode: AppCode.rundo });
  setPageAppConfig({ appCode: AppCode.rundo, appId: '10002' } as never);
  provideBackgroundDeps({ rundoApi: { getActivityPolling: vi.fn(async () => ({ pkConfig })) } as unknown as BackgroundDeps['rundoApi'] });
  kit.store.dispatch(updateLiveId(LIVE_ID));
  await kit.store.dispatch(fetchActivityInfo());
  return kit.store.getState().rundoModule.roomPkInfo.isRandomPk;
}

describe('the Rundo activity read and the random-match hours', () => {
  // This flag accepts a period that runs past midnight: 22:00-02:00 is open at 01:00. The end is
  // outside, so 10:00-22:00 is already closed at 22:00.
  it.each([
    ['inside the hours', { randomPkOpenCronDesc: '10:00-22:00' }, new Date(2026, 0, 1, 12), true],
    ['after them', { randomPkOpenCronDesc: '10:00-22:00' }, new Date(2026, 0, 1, 22), false],
    ['past midnight', { randomPkOpenCronDesc: '22:00-02:00' }, new Date(2026, 0, 1, 1), true],
    ['no description', {}, new Date(2026, 0, 1, 12), false],
    ['no config', undefined, new Date(2026, 0, 1, 12), false],
  ])('%s: isRandomPk %s', async (_name, pkConfig, now, open) => {
    expect(await readActivity(pkConfig, now)).toBe(open);
  });
});

describe('the random-PK opening period', () => {
  // Counted in minutes of the day, 20:00-22:00 is 1200 to 1320: 21:59 gives 1319 and holds, 22:00
  // gives 1320 and does not. 23:00-01:00 is 1380 to 60, which no minute can satisfy, unlike the
  // flag tested above.
  it.each([
    ['20:00-22:00', 20, 0, true],
    ['20:00-22:00', 21, 59, true],
    ['20:00-22:00', 22, 0, false],
    ['20:00-22:00', 19, 59, false],
    ['23:00-01:00', 23, 30, false],
    ['23:00-01:00', 0, 30, false],
    ['not a period', 12, 0, false],
  ])('%s at %i:%i holds: %s', async (desc, hours, minutes, open) => {
    const now = new Date(2026, 0, 1, hours, minutes);
    expect(isRandomPkOpenTime(desc, now)).toBe(open);
    await readActivity({ randomPkOpenCronDesc: desc }, now);
    expect(kit.store.getState().rundoModule.isRandomPkOpenTime).toBe(open);
  });
});

describe('the activity poll', () => {
  it('keeps the newer of two answers that arrive in reverse and logs the stale one', async () => {
    kit = createLiveKit({ appCode: AppCode.rundo });
    setPageAppConfig({ appCode: AppCode.rundo, appId: '10002' } as never);
    // Keeps each request's resolver, so the test chooses the order of the answers.
    const answers: Array<(value: unknown) => void> = [];
    provideBackgroundDeps({ rundoApi: { getActivityPolling: vi.fn(() => new Promise((resolve) => answers.push(resolve))) } as unknown as BackgroundDeps['rundoApi'] });
    const info = vi.spyOn(rundoMiniGameLogger, 'info');
    kit.store.dispatch(updateLiveId(LIVE_ID));
    const first = kit.store.dispatch(fetchActivityInfo());
    const second = kit.store.dispatch(fetchActivityInfo());
    answers[1]!({ smallGameInfo: { gameRoomId: 'newer' } });
    await second;
    answers[0]!({ smallGameInfo: { gameRoomId: 'older' } });
    await first;
    expect(kit.store.getState().rundoModule.activityInfo).toEqual({ smallGameInfo: { gameRoomId: 'newer' } });
    const stale = info.mock.calls.filter(([message]) => message === '[RundoMiniGame] ignore stale activity polling response');
    expect(stale).toHaveLength(1);
    expect(stale[0]![1]).toMatchObject({ gameRoomId: 'older' });
    // The guard belongs to the module and outlives each test's store, so the number depends on
    // earlier polls; only its type is checked.
    expect(typeof (stale[0]![1] as { requestSequence: unknown }).requestSequence).toBe('number');
  });

  it('a PK detail without an id logs the warning and asks nothing', async () => {
    kit = createLiveKit({ appCode: AppCode.rundo });
    const getPkInfo = vi.fn();
    provideBackgroundDeps({ micPkApi: { getPkInfo } as unknown as BackgroundDeps['micPkApi'] });
    const warn = vi.spyOn(allMicPkLogger, 'warn');
    kit.store.dispatch(updateLiveId(LIVE_ID));
    // '0' is a non-empty text, so the activity's own id is not tried in its place, and the load
    // stops before any request.
    expect((await kit.store.dispatch(fetchSeatPkDeatilInfo('0'))).payload).toBeUndefined();
    expect(getPkInfo).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('pkId or micPkId is undefined', { pkId: '0', micPkId: undefined });
  });
});
