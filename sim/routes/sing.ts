/*
 * Karaoke: the song CDN's fixture songs as the song library, and one sing record per live that
 * the create, operate, heartbeat, invite, end and quit requests move along.
 */
import { cdnOf, CDN_SONGS } from '../cdn';
import { fail, ok } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

interface SimMember {
  playRole: 'LEAD_SINGER' | 'ACCOMPANY_SINGER';
  userStatus: string;
  userInfo: { userId: string; nickName: string; avatar: string };
}

interface SimSing {
  singRecord: { id: string; njId: string; songId: string; singType: string; singStatus: string; liveId: string };
  songId: string;
  chorusMembers: SimMember[];
}

const model = perFixtures(() => ({ sings: new Map<string, SimSing>(), serial: 0 }));

export function simSongInfo(state: SimState, songId: string): Record<string, unknown> | undefined {
  const song = CDN_SONGS.find((s) => s.id === songId);
  if (!song) return undefined;
  const cdn = cdnOf(state);
  return {
    songId: song.id,
    songName: song.name,
    singerList: [song.singer],
    poster: '',
    duration: 40,
    versionCode: 'v1',
    pitchType: true,
    pitchUrl: cdn.urlOf(song.paths.pitchNode),
    pitchFileType: 'NOTE',
    lyric: { url: cdn.urlOf(song.paths.qrc), type: 'QRC' },
    songUrlList: [
      { fileType: '128kmp3', url: cdn.urlOf(song.paths.accompaniment) },
      { fileType: '128kmp3-mkv-dual_track', url: cdn.urlOf(song.paths.accompaniment) },
    ],
    available: true,
  };
}

function playInfo(state: SimState, liveId: string) {
  const sing = model.of(state).sings.get(liveId);
  if (!sing) return { singRecord: null, songInfo: null, chorusMembers: [], autoEndSec: 300, maxInviteCount: 4 };
  return { singRecord: sing.singRecord, songInfo: simSongInfo(state, sing.songId) ?? null, chorusMembers: sing.chorusMembers, autoEndSec: 300, maxInviteCount: 4 };
}

/** A performance a test or the start script sets up for a live, as if its host had started it. */
export function startSimSing(state: SimState, liveId: string, singer: { userId: string; nickName: string; avatar?: string }, songId: string, singStatus = 'PLAYING'): string {
  const m = model.of(state);
  const id = `sing-${++m.serial}`;
  m.sings.set(liveId, {
    singRecord: { id, njId: singer.userId, songId, singType: 'SOLO', singStatus, liveId },
    songId,
    chorusMembers: [{ playRole: 'LEAD_SINGER', userStatus: singStatus === 'PLAYING' ? 'PLAYING' : 'JOIN_WAIT', userInfo: { userId: singer.userId, nickName: singer.nickName, avatar: singer.avatar ?? '' } }],
  });
  return id;
}

export function simSingOf(state: SimState, liveId: string): SimSing | undefined {
  return model.of(state).sings.get(liveId);
}

const songList = (state: SimState) => CDN_SONGS.map((s) => simSongInfo(state, s.id)!);

export function register(router: SimRouter): void {
  router.get('/sing/getSingPlayInfo', (request, state) => ok(playInfo(state, request.query.get('liveId') ?? '')));
  router.get('/sing/getSingList', (_request, state) => ok({ list: songList(state), total: CDN_SONGS.length }));
  router.get('/sing/searchSong', (request, state) => {
    const keyword = request.query.get('keyword') ?? '';
    const data = songList(state).filter((s) => String(s.songName).includes(keyword) || (s.singerList as string[]).some((n) => n.includes(keyword)));
    return ok({ data, total: data.length, performanceId: '' });
  });
  router.get('/sing/getSongDetail', (request, state) => {
    const info = simSongInfo(state, request.query.get('songId') ?? '');
    return info ? ok(info) : fail(1, '歌曲不存在');
  });
  router.get('/sing/recommendSongs', (_request, state) => ok({ songList: songList(state), singerList: CDN_SONGS.map((s) => s.singer) }));
  router.post('/sing/createSing', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId);
    const songId = textParam(body.songId);
    if (!liveId || !songId || !simSongInfo(state, songId)) return fail(1, '歌曲不存在');
    const current = model.of(state).sings.get(liveId);
    if (current && current.singRecord.singStatus !== 'END') return fail(1, '当前房间正在演唱中');
    startSimSing(state, liveId, user, songId, 'WAITING');
    const sing = model.of(state).sings.get(liveId)!;
    sing.singRecord.singType = textParam(body.singType) === 'CHORUS' ? 'CHORUS' : 'SOLO';
    return ok({ singRecord: sing.singRecord, songInfo: simSongInfo(state, songId) });
  });
  const withSing = (request: Parameters<Parameters<SimRouter['post']>[1]>[0], state: SimState) => {
    const body = bodyRecord(request);
    const sing = model.of(state).sings.get(textParam(body.liveId) ?? '');
    return sing && sing.singRecord.id === textParam(body.singId) ? { sing, body } : undefined;
  };
  router.post('/sing/operateSing', (request, state) => {
    const found = withSing(request, state);
    if (!found) return fail(1, '演唱信息不存在');
    const type = textParam(found.body.operateType);
    if (type === 'START') {
      found.sing.singRecord.singStatus = 'PLAYING';
      for (const m of found.sing.chorusMembers) if (m.userStatus === 'JOINED') m.userStatus = 'PLAYING';
    } else if (type === 'WAITING_END') found.sing.singRecord.singStatus = 'WAITING_END';
    return ok(null);
  });
  router.post('/sing/heartbeat', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const found = withSing(request, state);
    if (!found) return fail(1, '演唱信息不存在');
    const member = found.sing.chorusMembers.find((m) => m.userInfo.userId === user.userId);
    const status = textParam(found.body.status);
    if (member && status) member.userStatus = status;
    return ok(null);
  });
  router.post('/sing/inviteSing', (request, state) => (withSing(request, state) ? ok(null) : fail(1, '演唱信息不存在')));
  router.post('/sing/handleInvite', (request, state) => (withSing(request, state) ? ok(null) : fail(1, '演唱信息不存在')));
  router.post('/sing/endSing', (request, state) => {
    const found = withSing(request, state);
    if (!found) return fail(1, '演唱信息不存在');
    found.sing.singRecord.singStatus = 'END';
    for (const m of found.sing.chorusMembers) m.userStatus = 'END';
    return ok(null);
  });
  router.post('/sing/quitDuet', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const found = withSing(request, state);
    if (!found) return fail(1, '演唱信息不存在');
    found.sing.chorusMembers = found.sing.chorusMembers.filter((m) => m.userInfo.userId !== user.userId || m.playRole === 'LEAD_SINGER');
    return ok(null);
  });
  router.post('/sing/reportSongData', () => ok(null));
  router.post('/songUpload/submit', () => ok(null));
  router.get('/songUpload/records', () => ok([]));
}
