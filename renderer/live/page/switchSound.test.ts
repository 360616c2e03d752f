/*
 * Runs the microphone switch against a kit store whose service, engine and toasts are faked, and
 * checks which of them it reaches. Each test describes a room with a few flags, `room` turns these
 * into slice states, and the test dispatches the switch and reads the calls and `soundOn`
 * afterwards. The cases cover the refusals, the allowed opposite directions, the order of the
 * steps, and a failure at either the service or the engine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MiniGameId } from '../../../common/windows/miniGame';
import type { RootState } from '../../state/store/rootReducer';
import { createAmusementModuleInitialState, type Seat } from '../../state/store/slices/amusementModule';
import { createJoloModuleInitialState } from '../../state/store/slices/joloModule';
import { createKtvModuleInitialState } from '../../state/store/slices/ktvModule';
import { createLiveModuleInitialState } from '../../state/store/slices/liveModule';
import { createLiveKit, disposeLiveKit, envelope, HOST_ID, LIVE_ID, type LiveKit } from '../testing/liveKit';
import { IN_CALL_TEXT, LEAD_SINGER_TEXT, switchSound, WEREWOLF_GAME_TEXT } from './switchSound';

/**
 * Seated under the same HOST_ID as the host seat and the lead singer below, so it stands for the
 * current user. Its number 3 is what the guest requests are expected to carry.
 */
const GUEST_SEAT: Seat = { seatNo: 3, seatStatus: 3, user: { id: HOST_ID, nickName: '我' } } as Seat;

/**
 * Left-out fields mean a Jolo room with the microphone on, a user state of 0 and the user on no
 * seat.
 */
interface Room {
  appCode?: string;
  soundOn?: boolean;
  seated?: boolean;
  userState?: number;
  werewolf?: boolean;
  leadSinger?: boolean;
  /** Nokta nine-mic room with the user as its host on the host seat. */
  nineMicHost?: boolean;
}

let kit: LiveKit;

/**
 * Starts from each slice's initial state and changes only what the flags ask for. Every call
 * creates a new kit, so a test that needs a second room disposes the first one before calling
 * again.
 */
function room(options: Room): LiveKit {
  const live = createLiveModuleInitialState();
  live.liveId = LIVE_ID;
  const amusement = createAmusementModuleInitialState();
  amusement.soundOn = options.soundOn ?? true;
  amusement.userState = options.userState ?? 0;
  if (options.seated) amusement.seatList = [GUEST_SEAT];
  // The mode is set in both the live and the amusement slice, so the two agree whichever of them a
  // selector reads.
  if (options.nineMicHost) {
    live.isHost = true;
    live.liveMode = 1;
    amusement.liveMode = 1;
    amusement.hostSeat = { seatNo: 99, seatStatus: 3, user: { id: HOST_ID } } as Seat;
  }
  const jolo = createJoloModuleInitialState();
  // A running game is not enough by itself; the game id is what marks it as werewolf.
  if (options.werewolf) {
    jolo.isInGame = true;
    jolo.activityInfo = { smallGameInfo: { gameId: MiniGameId.sud狼人杀 } };
  }
  const ktv = createKtvModuleInitialState();
  // The user has to be listed as LEAD_SINGER of a playing record; the refusal to close depends on
  // that role.
  if (options.leadSinger) {
    ktv.singPlayInfo.singRecord = { id: 's1', singStatus: 'PLAYING', singType: 'SOLO' };
    ktv.singPlayInfo.chorusMembers = [{ userInfo: { userId: HOST_ID }, playRole: 'LEAD_SINGER', userStatus: '' }];
  }
  kit = createLiveKit({
    appCode: options.appCode ?? 'Jolo',
    state: { liveModule: live, amusementModule: amusement, JoloModule: jolo, ktvModule: ktv } as Partial<RootState>,
  });
  return kit;
}

afterEach(() => disposeLiveKit());

describe('LiveModule/switchSound', () => {
  // Werewolf appears twice because it refuses both directions, while a call refuses only opening
  // and lead singing only closing. The last two rows seat the user, so without the refusal the
  // guest operation would be sent and the check for no call would fail.
  it.each([
    ['a Jolo werewolf game runs', { werewolf: true, soundOn: false }, true, WEREWOLF_GAME_TEXT],
    ['a werewolf game closing too', { werewolf: true, soundOn: true }, false, WEREWOLF_GAME_TEXT],
    ['opening in a call', { userState: 1, soundOn: false, seated: true }, true, IN_CALL_TEXT],
    ['closing as lead singer', { leadSinger: true, soundOn: true, seated: true }, false, LEAD_SINGER_TEXT],
  ] as const)('refuses with a warning and changes nothing: %s', async (_case, options, open, text) => {
    const k = room(options);
    await k.store.dispatch(switchSound(open));
    expect(k.toasts).toEqual([['warning', text]]);
    expect(k.apis.amusementApi.guestOperation).not.toHaveBeenCalled();
    expect(k.host.togglePyraMute).not.toHaveBeenCalled();
    // Every row gives `soundOn` explicitly, so comparing with the option proves the state is
    // unchanged.
    expect(k.store.getState().amusementModule.soundOn).toBe(options.soundOn);
  });

  // The reverse directions of the two one-way refusals. The engine takes a mute flag, so closing
  // expects true and opening expects false.
  it('closing in a call and opening as lead singer are allowed', async () => {
    const inCall = room({ userState: 1, soundOn: true });
    await inCall.store.dispatch(switchSound(false));
    expect(inCall.host.togglePyraMute).toHaveBeenCalledWith(true, '[useControlPanel]');
    disposeLiveKit();
    const singer = room({ leadSinger: true, soundOn: false });
    await singer.store.dispatch(switchSound(true));
    expect(singer.host.togglePyraMute).toHaveBeenCalledWith(false, '[useControlPanel]');
    expect(singer.store.getState().amusementModule.soundOn).toBe(true);
  });

  it('a seated guest tells the service first, silently, then the engine, then stores the state', async () => {
    const k = room({ seated: true, soundOn: true });
    // Both fakes write to one list, which shows the order between service and engine that separate
    // call checks could not.
    const order: string[] = [];
    k.apis.amusementApi.guestOperation.mockImplementation(async (request) => {
      order.push(`guest ${String(request.operation)} seat ${String(request.seatNo)}`);
      return envelope(null);
    });
    k.host.togglePyraMute.mockImplementation(async (mute) => void order.push(`mute ${String(mute)}`));
    await k.store.dispatch(switchSound(false));
    // Closing is operation 4; the refused opening in the next test sends 5.
    expect(order).toEqual(['guest 4 seat 3', 'mute true']);
    expect(k.toasts).toEqual([]);
    expect(k.store.getState().amusementModule.soundOn).toBe(false);
  });

  it('a refused guest operation leaves the engine and soundOn as they were', async () => {
    const k = room({ seated: true, soundOn: false });
    // A non-zero code in the envelope makes the guest operation fail, which must end the switch
    // before the engine is touched.
    k.apis.amusementApi.guestOperation.mockResolvedValueOnce(envelope(null, 1, '操作过于频繁'));
    await k.store.dispatch(switchSound(true));
    expect(k.apis.amusementApi.guestOperation.mock.calls[0]?.[0]).toMatchObject({ operation: 5, seatNo: 3 });
    expect(k.host.togglePyraMute).not.toHaveBeenCalled();
    expect(k.store.getState().amusementModule.soundOn).toBe(false);
  });

  it('an engine failure keeps soundOn', async () => {
    const k = room({ soundOn: true });
    k.host.togglePyraMute.mockRejectedValueOnce(new Error('engine gone'));
    // The thunk catches the engine's error itself, so even `unwrap` resolves with undefined; only
    // the unchanged `soundOn` shows the failure.
    await expect(k.store.dispatch(switchSound(false)).unwrap()).resolves.toBeUndefined();
    expect(k.store.getState().amusementModule.soundOn).toBe(true);
  });

  // Two different reasons to skip the service: the host is seated but exempt in this mode, the
  // listener has no seat at all.
  it('the Nokta nine-mic host switches the engine only; a listener off the seats too', async () => {
    const host = room({ appCode: 'nokta', nineMicHost: true, soundOn: true });
    await host.store.dispatch(switchSound(false));
    expect(host.apis.amusementApi.guestOperation).not.toHaveBeenCalled();
    expect(host.host.togglePyraMute).toHaveBeenCalledWith(true, '[useControlPanel]');
    disposeLiveKit();
    const listener = room({ appCode: 'nokta', soundOn: false });
    await listener.store.dispatch(switchSound(true));
    expect(listener.apis.amusementApi.guestOperation).not.toHaveBeenCalled();
    expect(listener.store.getState().amusementModule.soundOn).toBe(true);
  });
});
