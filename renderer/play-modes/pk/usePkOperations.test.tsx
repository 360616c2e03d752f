/*
 * Drives handleGiveUpOrExitPK through a room store, with the PK request, the toasts and the
 * confirmation replaced by test doubles. Each test puts a PK status into the store, mounts the
 * hook on it and presses give up, then checks what was asked, which operate code went out and what
 * changed afterwards. The Jolo tests use a sink that answers yes at once. The Nokta and Rundo
 * tests swap in one whose confirmation stays open, so that a status change or a second press can
 * happen in between.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PkDialogKind, PkOperate, PkStatus } from '../../../common/state/pkCodes';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink } from '../../base/ui/feedback';
import { liveDepsSeam, provideLiveDeps, type LiveDeps } from '../../live';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { updatePkDetailInfo, updatePkDialogInfo } from '../../state/store/slices/pkModule';
import { usePkOperations } from './usePkOperations';

/**
 * The feedback sink writes into these two arrays and the tests read them, so they are emptied in
 * place between tests.
 */
const toasts: string[] = [];
const asked: string[] = [];
const operate = vi.fn();

beforeEach(() => {
  toasts.length = 0;
  asked.length = 0;
  // A reset also drops queued one-time answers, so a rejection one test left unused cannot reach
  // the next.
  operate.mockReset();
  // The comma expression records the question and then yields true, so every confirmation under
  // this sink is accepted at once.
  setFeedbackSink({ toast: (_kind: string, text: string) => void toasts.push(text), confirm: async ({ content }: { content: string }) => (asked.push(content), true) } as never);
  provideLiveDeps({ pkApi: { operate, getPkInfo: vi.fn(async () => null) } as unknown as LiveDeps['pkApi'] });
});

afterEach(() => {
  // Unmounting comes first, so no mounted hook outlives the sink, the live dependencies and the
  // store taken away below.
  cleanup();
  setFeedbackSink(undefined);
  liveDepsSeam.reset();
  releaseRoomStore();
});

function mountJolo(status: number) {
  const { store, logger } = createRoomStore('Jolo');
  setHostApiForTests({ logger, tamsuTraceEvent: () => undefined } as never);
  // An inviter with no remaining time keeps both the Jolo waiting count-up and the phase countdown
  // from starting.
  store.dispatch(updatePkDetailInfo({ pkData: { status, inviter: true, remainingTime: 0 } } as never));
  store.dispatch(updatePkDialogInfo({ show: PkDialogKind.Jolo定向匹配中弹窗 }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, hook: renderHook(() => usePkOperations(), { wrapper }) };
}

describe('Jolo give up or exit', () => {
  it('cancelling a match closes the dialog only when the service took it', async () => {
    const { store, hook } = mountJolo(PkStatus.匹配中);
    operate.mockRejectedValueOnce({ rCode: 1 });
    // The handler catches the rejection itself, so this await resolves; the dialog stays because
    // its closing dispatch comes after the awaited request.
    await act(() => hook.result.current.handleGiveUpOrExitPK());
    expect(asked).toEqual(['当前仍在匹配中，确认取消匹配?']);
    expect(store.getState().PKModule.pkDialogInfo.show).toBe(PkDialogKind.Jolo定向匹配中弹窗);
    operate.mockResolvedValueOnce(null);
    // This second press also shows that the failed first one released the guard against double
    // presses.
    await act(() => hook.result.current.handleGiveUpOrExitPK());
    expect(operate).toHaveBeenLastCalledWith(expect.objectContaining({ operate: PkOperate.取消匹配, status: PkStatus.匹配中 }));
    expect(store.getState().PKModule.pkDialogInfo.show).toBe(PkDialogKind.default);
  });

  it('leaving a fight ends the PK and says 本场已投降, but not when the request failed', async () => {
    const { hook } = mountJolo(PkStatus.对战中);
    operate.mockRejectedValueOnce({ rCode: 1 });
    await act(() => hook.result.current.handleGiveUpOrExitPK());
    expect(toasts).toEqual([]);
    operate.mockResolvedValueOnce(null);
    await act(() => hook.result.current.handleGiveUpOrExitPK());
    expect(operate).toHaveBeenLastCalledWith(expect.objectContaining({ operate: PkOperate.结束pk }));
    expect(toasts).toEqual(['本场已投降']);
  });
});

describe('Rundo and Nokta give up', () => {
  function mount(app: 'nokta' | 'rundo') {
    const { store, logger } = createRoomStore(app);
    setHostApiForTests({ logger, tamsuTraceEvent: () => undefined } as never);
    store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.对战中, inviter: true, remainingTime: 0 } } as never));
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    return { store, hook: renderHook(() => usePkOperations(), { wrapper }) };
  }

  /** A confirmation that waits for the test to answer it, and closes when told to from outside. */
  function heldConfirmations() {
    const open: Array<{ content: string; answer(yes: boolean): void; closedFromOutside: boolean }> = [];
    setFeedbackSink({
      toast: () => undefined,
      confirm: ({ content, signal }: { content: string; signal?: AbortSignal }) =>
        new Promise<boolean>((resolve) => {
          const entry = { content, answer: resolve, closedFromOutside: false };
          // An abort has to settle the promise as well as set the flag, or the handler would wait
          // for its answer forever.
          signal?.addEventListener('abort', () => {
            entry.closedFromOutside = true;
            resolve(false);
          });
          open.push(entry);
        }),
    } as never);
    return open;
  }

  it('Nokta: the confirmation closes by itself when the status moves on, and nothing is sent', async () => {
    const open = heldConfirmations();
    const { store, hook } = mount('nokta');
    let done: Promise<void> | undefined;
    // The promise is kept, not awaited: the handler is now suspended at the confirmation and would
    // hang the test here.
    act(() => {
      done = hook.result.current.handleGiveUpOrExitPK();
    });
    expect(open.map((entry) => entry.content)).toEqual(['跨厅PK中，您是否确认要认输本局？']);
    // The new status re-renders the hook, and its effect on the status aborts the open
    // confirmation.
    act(() => {
      store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.惩罚中 } } as never));
    });
    await act(() => done!);
    expect(open[0]!.closedFromOutside).toBe(true);
    expect(operate).not.toHaveBeenCalled();
  });

  it('Rundo: a second press while the confirmation is open asks nothing more, and one surrender goes', async () => {
    const open = heldConfirmations();
    const { store, hook } = mount('rundo');
    let first: Promise<void> | undefined;
    // Both presses run in the same tick, which works only because the guard is set before the
    // first await.
    act(() => {
      first = hook.result.current.handleGiveUpOrExitPK();
      void hook.result.current.handleGiveUpOrExitPK();
    });
    expect(open).toHaveLength(1);
    // Rundo keeps its confirmation through a status change.
    act(() => {
      store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.惩罚中 } } as never));
    });
    expect(open[0]!.closedFromOutside).toBe(false);
    operate.mockResolvedValueOnce(null);
    open[0]!.answer(true);
    await act(() => first!);
    expect(operate).toHaveBeenCalledTimes(1);
    // The code is still the surrender although the status has moved to 惩罚中, because the handler
    // fixed its choice before asking.
    expect(operate).toHaveBeenLastCalledWith(expect.objectContaining({ operate: PkOperate.认输 }));
  });
});
