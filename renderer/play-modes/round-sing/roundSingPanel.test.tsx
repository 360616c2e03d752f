/*
 * Checks that round singing's download hook, settlement effect and stage react to what the room
 * store holds. Each test builds a session record, puts it into a store through storeOf, renders
 * under that store's Provider and then dispatches further records to drive the change it looks at.
 * The media library and the window sender are mocked for the whole module, and the library mock
 * asks the shared `library` variable at call time, so a test that inspects downloads must assign
 * its own fake before rendering. After each test the tree is unmounted first and the store
 * released second.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaResourceType } from '../../state/media-library/mediaLibraryTypes';
import { markSettlementClosed, updateLoopInfo, type RoundSingLoopInfo } from '../../state/store/slices/roundSingModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { RoundSingEffects } from './RoundSingEffects';
import { RoundSingSoundCue } from './RoundSingSoundCue';
import { RoundSingStage } from './RoundSingStage';
import { useRoundSingResources, type RoundSingLibrary } from './useRoundSingResources';
import { RoundSingProvider } from './RoundSingProvider';

// Both vi.mock calls are hoisted above the imports, so their factories run before the module's own
// variables are set.
vi.mock('../../state/windows/WindowManager', () => ({ WindowManager: { getWindowDataSender: () => () => undefined } }));
// `library` is read inside getInstance, not in the factory itself; read there, it would be touched
// before its `let` has run.
vi.mock('../../state/media-library/MediaLibrary', () => ({ MediaLibrary: { getInstance: () => library() } }));

/**
 * The default builds a new fake on every getInstance call, so nothing recorded in it can be read
 * back. A test that needs the record assigns a function that returns one fixed fake.
 */
let library: () => RoundSingLibrary = () => fakeLibrary().lib;

/**
 * Stands in for the media library and records requests in plain arrays: `on` hands back a remover
 * that notes its event name in `removed`, so a test can count the listeners given back.
 */
function fakeLibrary() {
  const batches: { ids: string[]; kinds: number[]; priorities: number[] }[] = [];
  const removed: string[] = [];
  const lib: RoundSingLibrary = {
    on: ((event: string) => () => void removed.push(event)) as never,
    // A missing priority is noted as 0, so an expected 0 covers both a song sent without one and a
    // song sent with 0.
    downloadResourceBatch: (request) => void batches.push({ ids: request.songs.map((s) => s.id), kinds: request.resourceTypes, priorities: request.songs.map((s) => s.priority ?? 0) }),
    cancelDownloadResources: vi.fn(),
  };
  return { lib, batches, removed };
}

// Unmounting comes first so that the components' effect clean-ups still run against a live store.
afterEach(() => {
  cleanup();
  releaseRoomStore();
});

const me = '42';
const part = (id: string) => ({ structId: id, songName: id, songUrlList: [{ fileType: '128kmp3', url: `https://cdn/${id}.mp3` }] });
/**
 * `extra` replaces top-level fields whole, with no deep merge, so an override of currentRound must
 * give every field it needs. By default the record points at p2, the second of three parts, which
 * leaves one part behind it and one ahead.
 */
const session = (extra: Partial<RoundSingLoopInfo> = {}): RoundSingLoopInfo => ({
  singLoopSessionId: 's1',
  status: 'ACTIVE',
  createdBy: '1',
  songList: [part('p1'), part('p2'), part('p3')],
  teamA: { members: [{ uid: me, nickname: '我' }] },
  teamB: { members: [{ uid: '7', nickname: '对手' }] },
  currentRound: { roundId: 'r1', roundNum: 1, status: 'GRAB_SING' },
  currentSingRecord: { singRecordId: 'x', type: 'GRAB', structId: 'p2' },
  ...extra,
});

/**
 * Sets the user id before the session, and both before anything renders, so the first render
 * already knows which team member is the local user. With null the session is left as the store
 * created it.
 */
function storeOf(info: RoundSingLoopInfo | null) {
  const { store } = createRoomStore('Jolo');
  store.dispatch({ type: 'app/updateUserInfo', payload: { userId: me } });
  if (info) store.dispatch(updateLoopInfo(info));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, wrapper };
}

describe('the song parts’ downloads', () => {
  it('a listener asks lyric and pitch from the current part on; a seat asks again with audio; only its own listeners go', () => {
    const fake = fakeLibrary();
    library = () => fake.lib;
    const { store, wrapper } = storeOf(session());
    const view = renderHook(() => useRoundSingResources(), { wrapper });
    // p1 lies before the current part p2 and is left out; p2 gets priority 100 and the later p3
    // gets 0.
    expect(fake.batches).toEqual([{ ids: ['p2', 'p3'], kinds: [MediaResourceType.LYRIC, MediaResourceType.PITCH_LINE_JSON], priorities: [100, 0] }]);
    // Two things change here before the next check: the local user takes seat 0, and then the
    // session names that user as its creator.
    act(() => void store.dispatch({ type: 'AmusementModule/updateSeatList', payload: [{ seatNo: 0, seatStatus: 3, user: { id: me } }] }));
    act(() => void store.dispatch(updateLoopInfo(session({ createdBy: me }))));
    // Index 1 is the second request: the same parts and priorities as the first, with SINGABLE
    // added in front of the two kinds a listener gets.
    expect(fake.batches[1]).toEqual({ ids: ['p2', 'p3'], kinds: [MediaResourceType.SINGABLE, MediaResourceType.LYRIC, MediaResourceType.PITCH_LINE_JSON], priorities: [100, 0] });
    view.unmount();
    // By the end three removers must have run, and the cancel call must name the ids this hook
    // asked for, not the whole song list.
    expect(fake.removed).toHaveLength(3);
    expect(fake.lib.cancelDownloadResources).toHaveBeenCalledWith(['p2', 'p3']);
  });
});

describe('the settlement modal', () => {
  it('opens once per session: closed, a new settled record leaves it closed', () => {
    const { store, wrapper } = storeOf(session());
    render(<RoundSingEffects />, { wrapper });
    // The round is cleared along with the status change; the session id stays s1, which is what
    // ties this record to the later one.
    const settled = session({ status: 'SETTLED', currentRound: null, settleResult: { winnerTeam: 'A', showRemaining: 10 } });
    act(() => void store.dispatch(updateLoopInfo(settled)));
    expect(store.getState().roundSingModule.settlementModalVisible).toBe(true);
    act(() => void store.dispatch(markSettlementClosed()));
    // A new object with a changed countdown, 9 instead of 10, but the same session. The closed
    // mark must therefore outlast a changed record.
    act(() => void store.dispatch(updateLoopInfo({ ...settled, settleResult: { winnerTeam: 'A', showRemaining: 9 } })));
    expect(store.getState().roundSingModule.settlementModalVisible).toBe(false);
  });
});

describe('the control area', () => {
  // Both subscriptions return a remover, since the stage's effects may call it on unmount; no
  // sample or score is ever delivered.
  const player = { subscribePitchValue: () => () => undefined, subscribeLineScore: () => () => undefined };
  const seated = (store: ReturnType<typeof storeOf>['store']) => store.dispatch({ type: 'AmusementModule/updateSeatList', payload: [{ seatNo: 0, seatStatus: 3, user: { id: me } }] });

  // Columns are the test name, the session overrides, whether the nobody image shows and whether
  // surrender is offered. The first and third rows both lack surrender, so only the image flag
  // tells them apart.
  it.each<[string, Partial<RoundSingLoopInfo>, boolean, boolean]>([
    ['nobody grabbed: the nobody image, no surrender', { currentRound: { roundId: 'r1', roundNum: 1, status: 'GRAB_RESULT' }, currentSingRecord: null }, true, false],
    ['a part being sung: surrender offered', {}, false, true],
    ['the round’s lead-in: the centre, no surrender', { currentRound: { roundId: 'r1', roundNum: 1, status: 'PREPARE', remainingSeconds: 9 } }, false, false],
  ])('%s', (_name, extra, nobody, surrender) => {
    // Patched on the prototype because the test holds no cue instance of its own; the empty body
    // keeps sound files from being loaded.
    const load = vi.spyOn(RoundSingSoundCue.prototype, 'load').mockImplementation(() => undefined);
    // Must be in place before the render; the stub offers addEventListener and nothing else of an
    // audio element.
    vi.stubGlobal('Audio', class { addEventListener() {} });
    const { store, wrapper } = storeOf(session(extra));
    seated(store);
    render(
      <RoundSingProvider value={player}>
        <RoundSingStage />
      </RoundSingProvider>,
      { wrapper },
    );
    // queryBy calls give null for a missing element where getBy would throw, so one line checks
    // both presence and absence.
    expect(screen.queryByTestId('round-sing-nobody') !== null).toBe(nobody);
    expect(screen.queryByRole('button', { name: '投降' }) !== null).toBe(surrender);
    if (nobody) expect(load).toHaveBeenCalledWith(2, true);
    // The global stub and the spy are undone here because afterEach deals only with the tree and
    // the store.
    vi.unstubAllGlobals();
    load.mockRestore();
  });
});
