import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../base/testing/animationFrames';
import { setFeedbackSink } from '../../base/ui/feedback';
import { trackEvent } from '../../state/health/elementTracking';
import { updateLoopInfo, type RoundSingLoopInfo } from '../../state/store/slices/roundSingModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { RoundSingBusiness } from './RoundSingBusiness';
import { singLoopApi } from './singLoopApi';
import { SingLoopPushEvent, useSingLoopPush } from './useSingLoopPush';

vi.mock('../../state/health/elementTracking', () => ({ trackEvent: vi.fn(), trackElementClick: vi.fn() }));
vi.mock('../../state/store/store', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../state/store/store')>();
  return { ...original, getAppStore: () => held.store ?? original.getAppStore() };
});
const held: { store?: ReturnType<typeof createRoomStore>['store'] } = {};

const tracked = vi.mocked(trackEvent);
const toast = vi.fn();
let frames: ReturnType<typeof installFrames>;

function pushStub() {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  return {
    addListener: (biz: string, fn: (data: unknown) => void) => void (listeners.get(biz) ?? listeners.set(biz, new Set()).get(biz)!).add(fn),
    removeListener: (biz: string, fn: (data: unknown) => void) => void listeners.get(biz)?.delete(fn),
    subscribeTopic: vi.fn(async () => undefined),
    unsubscribeTopic: vi.fn(async () => undefined),
    emit: (biz: string) => [...(listeners.get(biz) ?? [])].forEach((fn) => fn({})),
  };
}

const active: RoundSingLoopInfo = { singLoopSessionId: 's1', status: 'ACTIVE', totalRounds: 2, currentRound: { roundId: 'r1', roundNum: 1, status: 'GRAB_COUNT' } };

function setup(initial: RoundSingLoopInfo | null = active) {
  const { store } = createRoomStore('Jolo');
  held.store = store;
  store.dispatch({ type: 'LiveModule/updateLiveId', payload: '7' });
  store.dispatch({ type: 'LiveModule/updateLiveNjId', payload: '8' });
  if (initial) store.dispatch(updateLoopInfo(initial));
  const push = pushStub();
  const info = vi.spyOn(singLoopApi, 'info').mockResolvedValue(initial);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const view = renderHook(() => useSingLoopPush({ push: () => push as never }), { wrapper });
  return { store, push, info, view, wrapper };
}

beforeEach(() => {
  frames = installFrames();
  tracked.mockReset();
  toast.mockReset();
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setFeedbackSink(undefined);
  releaseRoomStore();
  held.store = undefined;
});

const eventsNamed = (name: string) => tracked.mock.calls.filter(([event]) => event === name);

describe('useSingLoopPush', () => {
  it('polls every 30000 ms by default, first one period in, and stops once the session has ended', async () => {
    const { info, store } = setup();
    frames.run(0, 29000);
    expect(info).not.toHaveBeenCalled();
    frames.run(29016, 30100);
    expect(info).toHaveBeenCalledTimes(1);
    frames.run(30116, 60200);
    expect(info).toHaveBeenCalledTimes(2);
    // The polls' answers land first; then the session ends.
    await act(async () => undefined);
    await act(async () => {
      info.mockResolvedValue({ status: 'ENDED' });
      store.dispatch(updateLoopInfo({ ...active, status: 'ENDED' }));
    });
    frames.run(60216, 200000);
    expect(info).toHaveBeenCalledTimes(2);
  });

  it('sends the start once per start event that brings a session id, and a system answer once per mount', async () => {
    const { push, store, view, wrapper } = setup();
    await act(async () => {
      push.emit(SingLoopPushEvent.sessionStart);
      push.emit(SingLoopPushEvent.sessionStart);
    });
    await vi.waitFor(() => expect(eventsNamed('RoundSingingStart')).toHaveLength(2));
    expect(eventsNamed('RoundSingingStart')[0]![1]).toMatchObject({ is_success: '开启成功', toUserId: 's1', business_num: 2 });

    const assigned = { ...active, currentSingRecord: { singRecordId: 'sr9', type: 'RESPOND', joinType: 'SYSTEM' } };
    await act(async () => void store.dispatch(updateLoopInfo(assigned)));
    await act(async () => void store.dispatch(updateLoopInfo({ ...assigned, currentRound: { ...active.currentRound, remainingSeconds: 3 } })));
    expect(eventsNamed('PerformOnRoundSinging').map(([, p]) => p)).toEqual([expect.objectContaining({ is_success: '系统分派', element_business_type: '迎战', business_num: 1 })]);
    view.unmount();
    renderHook(() => useSingLoopPush({ push: () => pushStub() as never }), { wrapper });
    expect(eventsNamed('PerformOnRoundSinging')).toHaveLength(2);
  });
});

describe('RoundSingBusiness', () => {
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
    ['a grab answered FAILED', () => Promise.resolve({ result: 'FAILED' }), 'info', '抢唱失败', { is_success: '参与失败', fail_reason: 'FAILED' }],
    ['a grab that fails as a request', () => Promise.reject(new Error('网络错误')), 'error', '抢唱失败', { is_success: '参与失败', fail_reason: '网络错误' }],
  ])('%s', async (_name, answer, kind, text, event) => {
    const { wrapper } = setup();
    vi.spyOn(singLoopApi, 'grab').mockImplementation(answer as never);
    const { result } = renderHook(() => RoundSingBusiness(), { wrapper });
    await act(async () => result.current.grab());
    expect(toast).toHaveBeenCalledWith(kind, text);
    expect(eventsNamed('PerformOnRoundSinging').at(-1)![1]).toMatchObject({ ...event, element_business_type: '抢唱' });
  });
});
