/*
 * Tests two parts of the call and room games in the main window: the audio rule of the werewolf
 * games, and the pushes that reach the game windows during a call game. Each test builds a kit
 * that supplies the store, the host and the push source, arranges state through them, and then
 * reads back the calls the host recorded. The audio cases pass flags straight to the rule, apart
 * from the one that goes through the thunk. The push cases emit events into a bare listener, or
 * mount the hook and steer it by store dispatches.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { updateOriginalSeatList, updateSeatList, updateSoundOn } from '../../../state/store/slices/amusementModule';
import { updateJoloCallGameInfo, updateJoloMiniGameWindowState } from '../../../state/store/slices/joloModule';
import { updateIsHost } from '../../../state/store/slices/liveModule';
import { PushEvent } from '../../../state/push/pushEvents';
import { MiniGameWindowState } from '../joloGameEnums';
import { createJoloGameKit, EIGHT_BALL, HOST_ID, SUD_WEREWOLF, type JoloGameKit } from './testing/joloGameKit';
import { listenCallGamePushes, useCallGameBiz } from './useCallGameBiz';
import { applyWolfGameAudio, wolfGameFlagsOf, wolfGameStartAudio } from './wolfGameStartAudio';

let kit: JoloGameKit;
// Call counts and store contents are asserted as totals, so each test needs a kit of its own.
beforeEach(() => {
  kit = createJoloGameKit();
});
afterEach(() => kit.dispose());

/**
 * Collects the recorded audio calls as [method, ...arguments]. The list is grouped by the method
 * order given here, not by time, so it shows which calls were made but not how calls to different
 * methods interleaved.
 */
const engineCalls = (k: JoloGameKit) =>
  (['pyraSetClientRole', 'pyraMuteLocalAudioStream', 'pyraMuteAllRemoteAudioStreams', 'pyraMuteRemoteAudioStream'] as const).flatMap((name) =>
    k.host[name].mock.calls.map((args) => [name, ...args]),
  );

/**
 * The voice id is a number here, yet the rule turns it into text: 11 reaches the host as '11'.
 */
const seat = (userId: string, voiceUserId: number) => ({ seatNo: 1, seatStatus: 1, voiceUserId, user: { userId } });

describe('the werewolf audio rule', () => {
  it.each([
    [1, { isInGame: false, isCurrentUserInGame: false }],
    [0, { isInGame: false, isCurrentUserInGame: false }],
    [2, { isInGame: true, isCurrentUserInGame: true }],
  ])('status %s gives %j for a listed player', (status, flags) => {
    // The player is listed for each status, so the status alone decides the flags: 2 is the
    // running game, while 0 and 1 give no game.
    kit.setActivity({ smallGameId: SUD_WEREWOLF, smallGameStatus: status, smallGamePlayerList: [HOST_ID] });
    expect(wolfGameFlagsOf(kit.store.getState())).toEqual(flags);
  });

  it.each([
    {
      name: 'sud: an unseated player speaks as anchor with the microphone off, the room silenced',
      flags: { isInGame: true, isCurrentUserInGame: true },
      variant: 'all' as const,
      arrange: () => undefined,
      calls: [['pyraSetClientRole', 0], ['pyraMuteLocalAudioStream', true], ['pyraMuteAllRemoteAudioStreams', true]],
    },
    {
      name: 'gliv: the host in the game mutes the microphone and each seat stream',
      flags: { isInGame: true, isCurrentUserInGame: false },
      variant: 'perSeat' as const,
      arrange: (k: JoloGameKit) => {
        // The flags say this host is not playing, so the role stays untouched and the microphone
        // is muted once, through the host branch.
        k.store.dispatch(updateIsHost(true));
        // The third seat has no voice id; its text is empty and is filtered out, so two remote
        // mutes are expected and not three.
        k.store.dispatch(updateOriginalSeatList([seat('u1', 11), seat('u2', 12), { seatNo: 3, seatStatus: 0 }] as never));
      },
      calls: [['pyraMuteLocalAudioStream', true], ['pyraMuteRemoteAudioStream', '11', true], ['pyraMuteRemoteAudioStream', '12', true]],
    },
    {
      name: 'sud over: the room heard again, a seated user back to the switch (off)',
      flags: { isInGame: false, isCurrentUserInGame: false },
      variant: 'all' as const,
      arrange: (k: JoloGameKit) => {
        // Being in the seat list makes the user seated, so the end of the game restores the
        // microphone from the switch: soundOn false gives a mute of !false, which is true.
        k.store.dispatch(updateSeatList([seat(HOST_ID, 21)] as never));
        k.store.dispatch(updateSoundOn(false));
      },
      calls: [['pyraMuteLocalAudioStream', true], ['pyraMuteAllRemoteAudioStreams', false]],
    },
    {
      name: 'gliv over: a listener goes back to audience, each seat unmuted',
      flags: { isInGame: false, isCurrentUserInGame: false },
      variant: 'perSeat' as const,
      arrange: (k: JoloGameKit) => k.store.dispatch(updateOriginalSeatList([seat('u1', 11)] as never)),
      calls: [['pyraSetClientRole', 1], ['pyraMuteRemoteAudioStream', '11', false]],
    },
  ])('$name', async ({ flags, variant, arrange, calls }) => {
    // The rule works on the state snapshot passed to it, so the arrangement has to be dispatched
    // before getState is read.
    arrange(kit);
    await wolfGameStartAudio(flags, kit.store.getState(), variant);
    expect(engineCalls(kit)).toEqual(expect.arrayContaining(calls));
    // arrayContaining ignores order and tolerates extra calls; the length check rules out the
    // extras, such as a second microphone mute.
    expect(engineCalls(kit)).toHaveLength(calls.length);
  });

  it('leaves the audio alone for a game that is no werewolf game', async () => {
    // The game is running and lists the user, so only the game id can keep the audio untouched:
    // the thunk returns before it reads the state.
    kit.setActivity({ smallGameId: EIGHT_BALL, smallGameStatus: 2, smallGamePlayerList: [HOST_ID] });
    await kit.store.dispatch(applyWolfGameAudio(EIGHT_BALL));
    expect(engineCalls(kit)).toEqual([]);
  });
});

describe('the call game pushes', () => {
  it('a finished call game closes the game window and, with the order-call window closed, sends nothing else', () => {
    const stop = listenCallGamePushes();
    kit.pushEvent(PushEvent.CALL_SMALL_GAME_STATUS, { state: 9, sourceBizId: 'ocall_2', source: 1 });
    expect(kit.host.closeKeyedWindow).toHaveBeenCalledWith('miniGame');
    expect(kit.toOrderCall).toEqual([]);
    expect(kit.host.sendMsgToMgWindow).not.toHaveBeenCalled();

    // Giving the order-call window bounds makes it count as open for the next push.
    kit.world.orderCall = { x: 0, y: 0, width: 352, height: 698 };
    kit.pushEvent(PushEvent.CALL_SMALL_GAME_STATUS, { state: 2, sourceBizId: 'ocall_2', source: 1 });
    // Still one call in total: state 2 does not close the game window, only the earlier state 9
    // did.
    expect(kit.host.closeKeyedWindow).toHaveBeenCalledTimes(1);
    // The whole list is compared, so the status pushed while the window was closed is also shown
    // not to be delivered afterwards.
    expect(kit.toOrderCall).toEqual([{ type: 'SEND_GAME_STATUS_DATA', data: { callId: 'ocall_2', source: 1, status: 2 } }]);
    stop();
    expect(kit.push.removeListener).toHaveBeenCalledTimes(3);
  });

  it('ranks and public messages reach the game window; a bad extra is dropped', () => {
    listenCallGamePushes();
    kit.pushEvent(PushEvent.CALL_SMALL_GAME_RANK, [{ userId: 'u1', rank: 1 }]);
    kit.pushEvent(PushEvent.CALL_SMALL_GAME_EVENT, { type: 'gamePublicMessage', extra: JSON.stringify({ msg: '小鹿 赢了' }) });
    // Broken JSON must neither throw out of the listener nor stop the pushes after it; this one
    // just yields no message.
    kit.pushEvent(PushEvent.CALL_SMALL_GAME_EVENT, { type: 'gamePublicMessage', extra: '{not json' });
    kit.pushEvent(PushEvent.CALL_SMALL_GAME_EVENT, { type: 'other', extra: '{}' });
    // Four pushes give exactly two messages, in the order they were pushed; the unparsable extra
    // and the unknown type leave no trace.
    expect(kit.host.sendMsgToMgWindow.mock.calls.map(([message]) => message)).toEqual([
      { type: 'SEND_GAME_RANK_DATA', data: { list: [{ userId: 'u1', rank: 1 }] } },
      { type: 'GAME_PUBLIC_MESSAGE', data: { msg: '小鹿 赢了' } },
    ]);
  });

  it('the call game window closes when the call or its game goes away, and the pushes follow the call', () => {
    const Probe = () => {
      useCallGameBiz();
      return null;
    };
    render(
      <Provider store={kit.store}>
        <Probe />
      </Provider>,
    );
    // act flushes the hook's effects before the next assertion, and void keeps the callback from
    // returning the dispatch result, so act stays synchronous.
    act(() => void kit.store.dispatch(updateJoloCallGameInfo({ callId: 'ocall_2', smallGameId: EIGHT_BALL })));
    act(() => void kit.store.dispatch(updateJoloMiniGameWindowState(MiniGameWindowState.CallGame)));
    // Three after both dispatches: opening the window does not subscribe a second time.
    expect(kit.push.addListener).toHaveBeenCalledTimes(3);
    expect(kit.host.closeKeyedWindow).not.toHaveBeenCalled();

    // The call stays but its game is gone, which is enough to close the window and set its state
    // back to NOT_OPEN.
    act(() => void kit.store.dispatch(updateJoloCallGameInfo({ callId: 'ocall_2', smallGameId: '' })));
    expect(kit.host.closeKeyedWindow).toHaveBeenCalledTimes(1);
    expect(kit.jolo().miniGameWindowState).toBe(MiniGameWindowState.NOT_OPEN);

    act(() => void kit.store.dispatch(updateJoloCallGameInfo(null)));
    // The window state is already NOT_OPEN, so ending the call adds no second close; it does take
    // the three listeners away.
    expect(kit.host.closeKeyedWindow).toHaveBeenCalledTimes(1);
    expect(kit.push.removeListener).toHaveBeenCalledTimes(3);
  });
});
