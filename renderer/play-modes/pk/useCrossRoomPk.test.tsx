/*
 * Runs the cross-room PK follower against a real store with a fake push client, clock and server
 * answer, and checks what it leaves behind. Each test builds a kit, mounts the follower, then
 * stores a PK detail or delivers a push and reads the dialog, refresh count, topics or timers.
 * Mounting comes before the first detail, because the follower ignores the status it starts with.
 * Refresh counts are compared with a value read after mounting, since mounting can itself refresh.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PkDialogKind, PkStatus, PkSyncEvent } from '../../../common/state/pkCodes';
import { releaseRoomStore } from '../../state/store/testing/roomStore';
import { updatePkDialogInfo } from '../../state/store/slices/pkModule';
import { createPkKit, pkDetail } from './testing/pkProcessKit';

afterEach(() => {
  cleanup();
  // Comes after cleanup, so the follower's own unmount work has run before the room store is
  // released.
  releaseRoomStore();
});

describe('status reactions', () => {
  it('shows one result dialog for one PK, however often it reaches 惩罚中, and none after a reload', async () => {
    const kit = createPkKit({ app: 'rundo' });
    kit.mount();
    await kit.detail(pkDetail(PkStatus.对战中));
    await kit.detail(pkDetail(PkStatus.惩罚中));
    expect(kit.dialog()).toBe(PkDialogKind.结果弹窗);
    // Closing the dialog by hand makes a second opening visible; left open, the later check could
    // not tell a new dialog from the old one.
    kit.store.dispatch(updatePkDialogInfo({ show: PkDialogKind.default }));
    await kit.detail(pkDetail(PkStatus.对战中));
    await kit.detail(pkDetail(PkStatus.惩罚中));
    expect(kit.dialog()).toBe(PkDialogKind.default);
    // The flag joins the live id and the PK's start time, here 'L1' and 1000, and is stored as
    // JSON, hence the quoted form.
    expect(localStorage.getItem('pkResultDialogFlag')).toBe(JSON.stringify('L1_1000'));

    // A restart keeps local storage: the same PK in punishment shows nothing again.
    cleanup();
    // Read before the new kit is made and written back after it, so the flag is in place when the
    // follower mounts, whatever the set-up does to storage.
    const flag = localStorage.getItem('pkResultDialogFlag')!;
    const again = createPkKit({ app: 'rundo' });
    localStorage.setItem('pkResultDialogFlag', flag);
    again.mount();
    await again.detail(pkDetail(PkStatus.惩罚中));
    expect(again.dialog()).toBe(PkDialogKind.default);
    // A new PK (another start time) shows its own.
    await again.detail(pkDetail(PkStatus.对战中, { startTime: 2000 }));
    // Start time 2000 no longer matches the remembered 'L1_1000', so this punishment counts as a
    // PK whose result has not been shown.
    await again.detail(pkDetail(PkStatus.惩罚中, { startTime: 2000 }));
    expect(again.dialog()).toBe(PkDialogKind.结果弹窗);
  });

  it.each([
    ['Jolo', PkDialogKind.结果弹窗],
    ['rundo', PkDialogKind.default],
    ['nokta', PkDialogKind.default],
  ] as const)('%s at 结束中 opens %s', async (app, dialog) => {
    const kit = createPkKit({ app });
    kit.mount();
    await kit.detail(pkDetail(PkStatus.结束中));
    expect(kit.dialog()).toBe(dialog);
  });

  it('Rundo: a random match timing out keeps an open setting dialog, else shows the time-out', async () => {
    const kit = createPkKit({ app: 'rundo' });
    kit.mount();
    kit.store.dispatch(updatePkDialogInfo({ show: PkDialogKind.Rundo发起PK申请弹窗 }));
    await kit.detail(pkDetail(PkStatus.匹配失败));
    expect(kit.dialog()).toBe(PkDialogKind.Rundo发起PK申请弹窗);
    // A new search replaces the setting dialog with the searching one, so the next failure finds
    // no setting dialog to protect and shows the time-out.
    await kit.detail(pkDetail(PkStatus.匹配中));
    expect(kit.dialog()).toBe(PkDialogKind.Rundo随机匹配中弹窗);
    await kit.detail(pkDetail(PkStatus.匹配失败));
    expect(kit.dialog()).toBe(PkDialogKind.Rundo随机匹配超时弹窗);
    // The same status 匹配中 leads to a different dialog once invitation data naming both rooms is
    // stored, even though its title is empty.
    const directed = { pkInvitationData: { title: '', desc: '', durationDesc: '', live: { id: 'L1', name: '', imageUrl: '' }, targetLive: { id: 'L2', name: '', imageUrl: '' } } };
    await kit.detail(pkDetail(PkStatus.匹配中, {}, directed));
    expect(kit.dialog()).toBe(PkDialogKind.Rundo匹配中弹窗);
  });

  it.each(['Jolo', 'rundo', 'nokta'] as const)('%s: the fight subscribes the opponent topic and the end drops it', async (app) => {
    const kit = createPkKit({ app });
    kit.mount();
    // Some dialog has to be open beforehand, otherwise closing it at the start of the fight could
    // not be seen in the other two apps.
    kit.store.dispatch(updatePkDialogInfo({ show: PkDialogKind.Jolo定向匹配中弹窗 }));
    await kit.detail(pkDetail(PkStatus.对战中));
    // 77 is the kit's appId and L2 the opponent's live id in pkDetail. The exact match also proves
    // that the topic was subscribed once.
    expect(kit.subscribed).toEqual([['YARV_AMUSEMENT_77_L2']]);
    expect(kit.events.some(([name]) => name === 'syncSeats')).toBe(true);
    expect(kit.dialog()).toBe(app === 'Jolo' ? PkDialogKind.Jolo任务时刻弹窗 : PkDialogKind.default);
    await kit.detail(pkDetail(PkStatus.未开启));
    expect(kit.unsubscribed).toEqual([['YARV_AMUSEMENT_77_L2']]);
    // Jolo keeps whatever dialog is open at the end; the others close it.
    expect(kit.dialog()).toBe(app === 'Jolo' ? PkDialogKind.Jolo任务时刻弹窗 : PkDialogKind.default);
  });

  it('unmounting the seat area drops the listeners and the topic', async () => {
    const kit = createPkKit({ app: 'rundo' });
    const view = kit.mount();
    expect(kit.listenerCount('pk-sync')).toBe(1);
    await kit.detail(pkDetail(PkStatus.对战中));
    // The fight is still on at this point, so the topic is dropped by the effect's cleanup and not
    // by a status change.
    view.unmount();
    expect(kit.listenerCount('pk-sync')).toBe(0);
    expect(kit.listenerCount('amusement-sync')).toBe(0);
    expect(kit.unsubscribed).toEqual([['YARV_AMUSEMENT_77_L2']]);
  });
});

describe('polling', () => {
  it('polls every 15 s only while a PK is followed', async () => {
    const kit = createPkKit({ app: 'rundo' });
    kit.mount();
    expect(kit.intervals()).toEqual([]);
    await kit.detail(pkDetail(PkStatus.匹配中));
    expect(kit.intervals().map((timer) => timer.ms)).toEqual([15000]);
    const before = kit.refreshes.count;
    // Fires the poll by hand. The kit's refresh raises its count synchronously, so nothing has to
    // be awaited before the check.
    kit.intervals()[0]!.fn();
    expect(kit.refreshes.count).toBe(before + 1);
    await kit.detail(pkDetail(PkStatus.匹配失败));
    expect(kit.intervals()).toEqual([]);
  });

  it('Jolo polls while invitations wait, whatever the status', async () => {
    const kit = createPkKit({ app: 'Jolo' });
    kit.mount();
    // The waiting invitation, not the status, is what starts the timer and opens the dialog here.
    await kit.detail(pkDetail(PkStatus.未开启, {}, { inviterList: [{ inviteId: 'i1' }] }));
    expect(kit.intervals()).toHaveLength(1);
    expect(kit.dialog()).toBe(PkDialogKind.Jolo定向匹配中弹窗);
  });
});

describe('pk-sync pushes', () => {
  it('a match id "0" is recorded but not kept as the pushed match', async () => {
    const kit = createPkKit({ app: 'rundo' });
    kit.mount();
    await kit.push('pk-sync', { event: PkSyncEvent.送礼事件, matchId: 'M9' });
    await kit.push('pk-sync', { event: PkSyncEvent.送礼事件, matchId: '0' });
    const pk = kit.store.getState().PKModule;
    expect(pk.pushEventReceivedMatchId).toBe('M9');
    // The newest event comes first, so the "0" push precedes 'M9' although it arrived later.
    expect(pk.receivedEventKey.slice(0, 2)).toEqual([
      { matchId: '0', event: PkSyncEvent.送礼事件 },
      { matchId: 'M9', event: PkSyncEvent.送礼事件 },
    ]);
  });

  it('an invitation without the key is recorded and changes nothing else', async () => {
    const kit = createPkKit({ app: 'rundo', keys: [] });
    kit.mount();
    // Taken after mounting, so that the comparison covers the pushes alone.
    const before = kit.refreshes.count;
    await kit.push('pk-sync', { event: PkSyncEvent['收到邀请|收到匹配'], matchId: 'M2' });
    expect(kit.refreshes.count).toBe(before);
    expect(kit.store.getState().amusementModule.pkSimpleInfo.matchId).toBe('');
    // A match success acts whatever the keys.
    await kit.push('pk-sync', { event: PkSyncEvent.匹配成功, matchId: 'M2' });
    expect(kit.refreshes.count).toBe(before + 1);
    // The kit's refresh answers null here, so 'M2' can only have come from the push itself.
    expect(kit.store.getState().amusementModule.pkSimpleInfo.matchId).toBe('M2');
  });

  it('the opponent leaving during the fight shows the result once the refresh is in; a failed refresh shows nothing', async () => {
    const kit = createPkKit({ app: 'rundo' });
    kit.mount();
    await kit.detail(pkDetail(PkStatus.对战中));
    // The throw makes the refresh reject before anything is stored. The status therefore stays
    // 对战中, and the missing dialog is due to the failure alone.
    kit.answerWith(() => {
      throw new Error('network');
    });
    await kit.push('pk-sync', { event: PkSyncEvent.pk对战中对方关播, matchId: 'M1' });
    expect(kit.dialog()).toBe(PkDialogKind.default);
    kit.answerWith(() => pkDetail(PkStatus.对战中));
    // The same push as before; only the refresh outcome differs, which ties the dialog to a
    // refresh that succeeded.
    await kit.push('pk-sync', { event: PkSyncEvent.pk对战中对方关播, matchId: 'M1' });
    expect(kit.dialog()).toBe(PkDialogKind.结果弹窗);
  });

  it('the opponent leaving during punishment: no result dialog, but Nokta shows its abnormal end', async () => {
    for (const [app, dialog] of [
      ['rundo', PkDialogKind.结果弹窗],
      ['nokta', PkDialogKind.Nokta对方异常结束结果弹窗],
    ] as const) {
      const kit = createPkKit({ app });
      kit.mount();
      await kit.detail(pkDetail(PkStatus.惩罚中, { startTime: 5 }));
      // Clears whatever reaching 惩罚中 opened, so that a dialog seen after the push was opened by
      // the push.
      kit.store.dispatch(updatePkDialogInfo({ show: PkDialogKind.default }));
      kit.answerWith(() => pkDetail(PkStatus.惩罚中, { startTime: 5 }));
      await kit.push('pk-sync', { event: PkSyncEvent.pk对战中对方关播, matchId: 'M1' });
      expect(kit.dialog()).toBe(app === 'nokta' ? dialog : PkDialogKind.default);
      // afterEach runs once, after both apps, so the first follower has to be unmounted here
      // before the next kit is built.
      cleanup();
      releaseRoomStore();
    }
  });

  it("the opponent's seat change refreshes; another room's does not", async () => {
    const kit = createPkKit({ app: 'rundo' });
    kit.mount();
    await kit.detail(pkDetail(PkStatus.对战中));
    const before = kit.refreshes.count;
    // L3 is neither the own room L1 nor the opponent L2, so the follower must ignore it.
    await kit.push('amusement-sync', { liveId: 'L3' });
    expect(kit.refreshes.count).toBe(before);
    await kit.push('amusement-sync', { liveId: 'L2' });
    expect(kit.refreshes.count).toBe(before + 1);
  });
});
