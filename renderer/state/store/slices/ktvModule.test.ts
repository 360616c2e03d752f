/*
 * Checks the karaoke slice together with its selectors by dispatching real actions to a room store
 * and reading the result. ktvStore prepares a signed-in user, a live and, when given a status, a
 * sing record; each test then adds members, songs or permissions. The user's id equals that of the
 * lead singer, which is what ties the role selectors to the member list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AccessKey } from '../../../../common/state/accessCodes';
import { ktvSelectors as sel } from '../selectors/ktvSelectors';
import { createRoomStore, releaseRoomStore } from '../testing/roomStore';
import { updatePermission, updateUserInfo } from './app';
import { updateChorusMembers, updateLocalSongInfo, updateSingPlayInfo, type ChorusMember } from './ktvModule';
import { updateLiveId, updateLiveNjId } from './liveModule';

afterEach(releaseRoomStore);

const member = (userId: string, playRole: string): ChorusMember => ({ userInfo: { userId }, playRole, userStatus: 'JOINED' });
const LEAD = member('me', 'LEAD_SINGER');
const ACCOMPANIST = member('u2', 'ACCOMPANY_SINGER');

/**
 * With a null status no sing record is dispatched, so the store keeps the null record it starts
 * with. The song is 'song1', the id that the local song test has to match.
 */
function ktvStore(singStatus: string | null, singType = 'CHORUS') {
  const { store } = createRoomStore();
  store.dispatch(updateUserInfo({ userId: 'me' }));
  store.dispatch(updateLiveId('L1'));
  store.dispatch(updateLiveNjId('nj1'));
  if (singStatus) store.dispatch(updateSingPlayInfo({ singRecord: { id: 'sing1', songId: 'song1', singType, singStatus } }));
  return store;
}

describe('karaoke slice', () => {
  it('merges a partial sing info and copies a member list', () => {
    const store = ktvStore('PLAYING');
    const members = [LEAD, ACCOMPANIST];
    store.dispatch(updateChorusMembers(members));
    store.dispatch(updateSingPlayInfo({ songInfo: { songName: '晴天', singerList: ['周'] } }));
    const info = store.getState().ktvModule.singPlayInfo;
    // The second update carried songInfo alone, so the record and the members must survive the
    // merge, along with the defaults 300 and 4.
    expect(info).toMatchObject({ singRecord: { id: 'sing1' }, chorusMembers: members, autoEndSec: 300, maxInviteCount: 4 });
    // Equal content but another array: the reducer copies the list, so a later change to the
    // caller's array does not reach the store.
    expect(info.chorusMembers).not.toBe(members);
  });

  // The first value is the sing status, null standing for no record at all. WAITING_END still
  // counts as active; WAITING and END do not.
  it.each<[string | null, boolean]>([
    [null, false],
    ['WAITING', false],
    ['PLAYING', true],
    ['WAITING_END', true],
    ['END', false],
  ])('a performance in %s is active: %s', (singStatus, active) => {
    const store = ktvStore(singStatus);
    store.dispatch(updateChorusMembers([LEAD]));
    const state = store.getState();
    expect([sel.isKtvActive(state), sel.isMeInKtv(state), sel.isMeLeadInKtv(state)]).toEqual([active, active, active]);
    // The role comes from the member list alone, so it holds in every row, also where the
    // performance is not active.
    expect([sel.myPlayRole(state), sel.isMeLeadSinger(state)]).toEqual(['LEAD_SINGER', true]);
  });

  it('returns the local song only while it is the one performed', () => {
    const store = ktvStore('PLAYING');
    // Only the performed song may be returned: 'other' differs from the record's 'song1', so the
    // selector gives undefined although a local song is stored.
    store.dispatch(updateLocalSongInfo({ songId: 'other' }));
    expect(sel.activeLocalSongInfo(store.getState())).toBeUndefined();
    store.dispatch(updateLocalSongInfo({ songId: 'song1', path: '/s.mp3' }));
    expect(sel.activeLocalSongInfo(store.getState())).toEqual({ songId: 'song1', path: '/s.mp3' });
  });

  it.each([
    ['CHORUS', '合唱', 3],
    ['SOLO', '独唱', 1],
  ])('traces a %s performance as %s with %i singers', (singType, mode, count) => {
    const store = ktvStore('PLAYING', singType);
    store.dispatch(updateSingPlayInfo({ songInfo: { songName: '晴天', singerList: ['周', '林'] } }));
    // The same three members are listed in both rows. The chorus counts all 3, the solo reports 1,
    // so the count depends on singType and not just on the list's length.
    store.dispatch(updateChorusMembers([LEAD, ACCOMPANIST, member('u3', 'ACCOMPANY_SINGER')]));
    expect(sel.ktvTraceInfo(store.getState())).toEqual({
      liveId: 'L1',
      njId: 'nj1',
      singId: 'sing1',
      mode,
      singerAndSongName: '周_林_晴天',
      chorusMembersCount: count,
    });
    expect(sel.leadSinger(store.getState())).toEqual(LEAD);
  });

  it('finds the licensed song library among the live modules only', () => {
    const store = ktvStore(null);
    // The same key is placed under operations first to show that it grants nothing there; it has
    // to appear under modules.
    store.dispatch(updatePermission({ key: 'live', permission: { operations: [AccessKey.正版曲库] } }));
    expect(sel.hasLicensedSongLibrary(store.getState())).toBe(false);
    store.dispatch(updatePermission({ key: 'live', permission: { modules: [AccessKey.正版曲库] } }));
    expect(sel.hasLicensedSongLibrary(store.getState())).toBe(true);
  });
});
