/*
 * Checks that fetchPkInfo orders answers by when their requests were sent, not by when they
 * arrive. The test holds the getPkInfo promises open and settles them by hand in a chosen order,
 * then reads both the thunk's result and the status kept in the PK slice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PkStatus } from '../../../common/state/pkCodes';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { liveDepsSeam, provideLiveDeps, type LiveDeps } from '../liveServices';
import { fetchPkInfo } from './fetchPkInfo';
import { updateLiveId } from '../../state/store/slices/liveModule';

afterEach(() => {
  liveDepsSeam.reset();
  releaseRoomStore();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LiveModule/fetchPkInfo', () => {
  it('never lets an older answer undo a newer one, and a newer failure does not hold an older answer back', async () => {
    const { store } = createRoomStore('rundo');
    // Without a live id fetchPkInfo returns early and sends nothing, so calls would stay empty.
    store.dispatch(updateLiveId('L1'));
    const calls: Array<{ args: unknown[]; answer: ReturnType<typeof deferred<unknown>> }> = [];
    provideLiveDeps({
      pkApi: {
        getPkInfo: (...args: unknown[]) => {
          const answer = deferred<unknown>();
          calls.push({ args, answer });
          return answer.promise;
        },
      } as unknown as LiveDeps['pkApi'],
    });
    const slowPoll = store.dispatch(fetchPkInfo());
    const push = store.dispatch(fetchPkInfo());
    // Requests 1 and 2 are out. Number 2 is stored first and sets applied to 2, so number 1 is
    // dropped by the check 1 < 2.
    calls[1]!.answer.resolve({ pkData: { status: PkStatus.惩罚中 } });
    await expect(push.unwrap()).resolves.toEqual({ applied: true });
    calls[0]!.answer.resolve({ pkData: { status: PkStatus.对战中 } });
    await expect(slowPoll.unwrap()).resolves.toEqual({ applied: false });
    expect(store.getState().PKModule.pkData.status).toBe(PkStatus.惩罚中);

    // The module's counters go on to 3 and 4. Number 4 fails before it can raise applied, which
    // stays at 2, so number 3 is stored.
    const older = store.dispatch(fetchPkInfo());
    const failing = store.dispatch(fetchPkInfo());
    calls[3]!.answer.reject(new Error('network'));
    await expect(failing.unwrap()).rejects.toBeTruthy();
    calls[2]!.answer.resolve({ pkData: { status: PkStatus.结束中 } });
    await expect(older.unwrap()).resolves.toEqual({ applied: true });
    expect(store.getState().PKModule.pkData.status).toBe(PkStatus.结束中);
  });
});
