/*
 * Mounts the push hook on a store built for each case, emits pushes through the kit and checks the
 * dialogs, confirmations, guest operations and toasts that follow. `mount` shapes the state as
 * seated, hosting or neither, and returns the kit whose recorders the cases read. The audit
 * warning is asserted right after the emit, while answering an invitation runs through promises
 * and has to settle first.
 */
import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import type { RootState } from '../../state/store/rootReducer';
import { createAmusementModuleInitialState, type Seat } from '../../state/store/slices/amusementModule';
import { createLiveModuleInitialState } from '../../state/store/slices/liveModule';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { useLiveRoomPushes } from './useLiveRoomPushes';

/**
 * The store holds LIVE_ID as the current live, so a push with that id passes the hook's first
 * check, and the options decide only whether the user counts as seated or hosting.
 */
function mount(options: { seated?: boolean; hosting?: boolean } = {}): LiveKit {
  const live = createLiveModuleInitialState();
  live.liveId = LIVE_ID;
  if (options.hosting) live.njUser = { userId: HOST_ID, nickName: '主播', band: '' };
  const amusement = createAmusementModuleInitialState();
  if (options.seated) amusement.seatList = [{ seatNo: 1, seatStatus: 3, user: { id: HOST_ID } } as Seat];
  const kit = createLiveKit({ state: { liveModule: live, amusementModule: amusement } as Partial<RootState> });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
  renderHook(() => useLiveRoomPushes(), { wrapper });
  return kit;
}

// Unmounting comes first, so the hook takes its listeners off while the kit still exists.
afterEach(() => {
  cleanup();
  disposeLiveKit();
});

describe('the room pushes of the live page', () => {
  it.each([
    ['a seated user', { seated: true }, 1],
    ['the host', { hosting: true }, 1],
    ['a listener', {}, 0],
  ] as const)('the audit warning reaches %s as plain text', (_case, options, shown) => {
    const kit = mount(options);
    kit.push.emit('audit-seed-warn', { liveId: LIVE_ID, content: '<b>请注意</b>言论' });
    expect(kit.dialogs).toHaveLength(shown);
    if (shown) expect(kit.dialogs[0]).toMatchObject({ title: '提示', content: '<b>请注意</b>言论', kind: 'warning', centered: true });
  });

  it('pushes of another live are dropped', async () => {
    // Seated on purpose: the audit push would otherwise be dropped by the seat check and prove
    // nothing about the live id.
    const kit = mount({ seated: true });
    kit.push.emit('audit-seed-warn', { liveId: 'other', content: 'x' });
    kit.push.emit('invite-seat', { liveId: 'other', fromUserName: '主播' });
    await settle();
    expect(kit.dialogs).toHaveLength(0);
    expect(kit.confirms).toHaveLength(0);
  });

  it.each([
    ['接受', true, 8, [['success', '操作成功']]],
    ['暂时不了', false, 9, []],
  ] as const)('an invitation answered with "%s" sends its guest operation', async (_button, accept, operation, toasts) => {
    const kit = mount();
    kit.confirmAnswer.value = accept;
    kit.push.emit('invite-seat', { liveId: LIVE_ID, fromUserName: '小明' });
    // The confirmation's answer, the dispatch and the API call each resolve in a later turn.
    await settle(10);
    expect(kit.confirms[0]).toMatchObject({ title: '提示', content: '小明邀请你上麦互动聊天', okText: '接受', cancelText: '暂时不了', width: 372, noIcon: true });
    expect(kit.apis.amusementApi.guestOperation.mock.calls[0]?.[0]).toMatchObject({ liveId: LIVE_ID, operation });
    // A refusal is dispatched as a silent operation, so its expected toast list is empty.
    expect(kit.toasts).toEqual(toasts);
  });

  it('unmounting removes both listeners', () => {
    const kit = mount();
    expect(kit.push.count()).toBe(2);
    cleanup();
    expect(kit.push.count()).toBe(0);
  });
});
