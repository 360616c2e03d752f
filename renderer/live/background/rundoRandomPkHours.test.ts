import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { createLiveKit, disposeLiveKit, LIVE_ID, type LiveKit } from '../testing/liveKit';
import { provideBackgroundDeps, type BackgroundDeps } from './backgroundServices';
import { fetchActivityInfo } from './rundoActions';

let kit: LiveKit;

afterEach(() => {
  vi.useRealTimers();
  provideBackgroundDeps(undefined);
  disposeLiveKit();
});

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
