/*
 * Karaoke: the song CDN's fixture songs as the song library, and one sing record per live that
 * the create, operate, heartbeat, invite, end and quit requests move along.
 */
import { cdnOf } from '../cdn';
import { fail, ok } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { pushGatewayOf } from '../push/service';
import { ensureSimUser } from '../users';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';
import { register as registerLibrary, SIM_LIBRARY_SONGS, simLibrarySong, simListSong, simSongPoster } from './singLibrary';

/** The apps' ids: a room's karaoke topic carries the id of the app that listens. */
const APP_IDS = ['10001', '10002', '10003'];

/** A push on a live's karaoke topic, as the service sends it; tests script the topic's events with it. */
export function pushSing(state: SimState, liveId: string, biz: string, data: Record<string, unknown>): void {
  // With no push gateway the event is dropped quietly, and the state change that led to it still
  // stands.
  const gateway = pushGatewayOf(state);
  if (!gateway) return;
  // One event becomes three pushes, one per app id, so whichever app has subscribed gets it on its
  // own topic.
  for (const appId of APP_IDS) gateway.push({ topic: `YARV_SING_${appId}_${liveId}` }, { biz, data });
}

/**
 * Reads the status from the record at the moment of the call, so a caller must set the new
 * `singStatus` first or the old one is announced.
 */
function recordChanged(state: SimState, sing: SimSing): void {
  pushSing(state, sing.singRecord.liveId, 'sing-record-change', { singId: sing.singRecord.id, singStatus: sing.singRecord.singStatus });
}

interface SimMember {
  playRole: 'LEAD_SINGER' | 'ACCOMPANY_SINGER';
  /**
   * A plain string, because the heartbeat route stores the text a client reports.
   */
  userStatus: string;
  userInfo: { userId: string; nickName: string; avatar: string };
}

/**
 * The song id is held twice: `singRecord` is what clients receive, while the outer `songId` is
 * what the song lookups here use. Both have to be set together.
 */
interface SimSing {
  singRecord: { id: string; njId: string; songId: string; singType: string; singStatus: string; liveId: string };
  songId: string;
  chorusMembers: SimMember[];
}

/**
 * `sings` is keyed by live id, which is what limits a live to one record. An `inviteAfterSoloMs`
 * of 0 means no invitation follows a solo. A reset drops all three, so ids start again at
 * `sing-1`.
 */
const model = perFixtures(() => ({ sings: new Map<string, SimSing>(), serial: 0, inviteAfterSoloMs: 0 }));
/** The fixture listener who accepts a chorus invitation on their own (see the invite route). */
const SIMULATED_ACCOMPANIST = '2600000000002';
/**
 * Long enough for a client to show the JOIN_WAIT state first; the chorus test polls for 4 s, so a
 * longer delay here needs a longer poll there.
 */
const ACCEPT_AFTER_MS = 2000;
/** A member's statuses before the song starts. */
const BEFORE_START = ['JOIN_WAIT', 'WAIT_ACCOMPANIMENT', 'WAIT_PLAYER', 'JOINED'];

/**
 * Answers undefined for an unknown song, which the create route also uses as its existence check.
 * The object is built anew on each call, so the song detail route may replace its `lyric` without
 * touching other answers.
 */
export function simSongInfo(state: SimState, songId: string): Record<string, unknown> | undefined {
  const song = simLibrarySong(songId);
  if (!song) return undefined;
  const cdn = cdnOf(state);
  const files = song.files.paths;
  return {
    songId: song.songId,
    songName: song.songName,
    singerList: song.singerList,
    poster: simSongPoster(state, song),
    duration: 40,
    versionCode: 'v1',
    pitchType: true,
    pitchUrl: cdn.urlOf(files.pitchNode),
    pitchFileType: 'NOTE',
    lyric: { url: cdn.urlOf(files.qrc), type: 'QRC' },
    songUrlList: [
      { fileType: '128kmp3', url: cdn.urlOf(files.accompaniment) },
      { fileType: '128kmp3-mkv-dual_track', url: cdn.urlOf(files.accompaniment) },
    ],
    available: song.available,
  };
}

/**
 * A live without a record gets the same shape with nulls and an empty member list, so a client can
 * read the answer the same way in both cases.
 */
function playInfo(state: SimState, liveId: string) {
  const sing = model.of(state).sings.get(liveId);
  if (!sing) return { singRecord: null, songInfo: null, chorusMembers: [], autoEndSec: 300, maxInviteCount: 4 };
  return { singRecord: sing.singRecord, songInfo: simSongInfo(state, sing.songId) ?? null, chorusMembers: sing.chorusMembers, autoEndSec: 300, maxInviteCount: 4 };
}

/** A performance a test or the start script sets up for a live, as if its host had started it. */
export function startSimSing(state: SimState, liveId: string, singer: { userId: string; nickName: string; avatar?: string }, songId: string, singStatus = 'PLAYING'): string {
  // Replaces whatever record the live has without asking. The refusal of a second song lives in
  // the create route, while the looping neighbour relies on this replacement.
  const m = model.of(state);
  // Incremented before use, so the first id is `sing-1`. A fresh id per performance is what lets
  // `withSing` turn down requests meant for an earlier one.
  const id = `sing-${++m.serial}`;
  m.sings.set(liveId, {
    singRecord: { id, njId: singer.userId, songId, singType: 'SOLO', singStatus, liveId },
    songId,
    chorusMembers: [{ playRole: 'LEAD_SINGER', userStatus: singStatus === 'PLAYING' ? 'PLAYING' : 'JOIN_WAIT', userInfo: { userId: singer.userId, nickName: singer.nickName, avatar: singer.avatar || ensureSimUser(state, singer).avatar } }],
  });
  return id;
}

/**
 * Hands out the stored record itself, not a copy: later requests show up in it, and a change made
 * to it changes the simulator.
 */
export function simSingOf(state: SimState, liveId: string): SimSing | undefined {
  return model.of(state).sings.get(liveId);
}


export function register(router: SimRouter): void {
  router.get('/sing/getSingPlayInfo', (request, state) => ok(playInfo(state, request.query.get('liveId') ?? '')));
  registerLibrary(router);
  router.get('/sing/getSongDetail', (request, state) => {
    const songId = request.query.get('songId') ?? '';
    const info = simSongInfo(state, songId);
    if (!info) return fail(1, '歌曲不存在');
    // The assertion holds because `simSongInfo` has already answered undefined for an id the
    // library lacks.
    const song = simLibrarySong(songId)!;
    // The verification asks for the plain line lyric.
    if (request.query.get('lyricType') === 'LRC') info.lyric = { url: cdnOf(state).urlOf(song.files.paths.lrc), type: 'LRC' };
    return ok(info);
  });
  router.get('/sing/recommendSongs', (request, state) => {
    // Keeps the size between 1 and 50: 80 becomes 50 and -3 becomes 1, while 0 or unreadable text
    // falls back to 10.
    const size = Math.max(1, Math.min(50, Number(request.query.get('size') ?? 10) || 10));
    const songs = SIM_LIBRARY_SONGS.slice(0, size);
    // Library songs share singers, so the set keeps each name once, in order of first appearance.
    return ok({ songList: songs.map((song) => simListSong(state, song)), singerList: [...new Set(songs.flatMap((song) => song.singerList))] });
  });
  router.post('/sing/createSing', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId);
    const songId = textParam(body.songId);
    // A missing live id, a missing song id and an unknown song share one answer.
    if (!liveId || !songId || !simSongInfo(state, songId)) return fail(1, '歌曲不存在');
    // A song without a licence is still listed and has details, so it is turned away only when
    // someone tries to sing it.
    if (!simLibrarySong(songId)?.available) return fail(1, '该歌曲暂不支持演唱');
    const current = model.of(state).sings.get(liveId);
    // An ended record does not block: it stays stored until this create replaces it.
    if (current && current.singRecord.singStatus !== 'END') return fail(1, '当前房间正在演唱中');
    startSimSing(state, liveId, user, songId, 'WAITING');
    // `startSimSing` answers just the id, so the record is read back to set the type, which it
    // leaves at SOLO.
    const sing = model.of(state).sings.get(liveId)!;
    // Anything other than CHORUS, a missing type included, counts as a solo.
    sing.singRecord.singType = textParam(body.singType) === 'CHORUS' ? 'CHORUS' : 'SOLO';
    recordChanged(state, sing);
    return ok({ singRecord: sing.singRecord, songInfo: simSongInfo(state, songId) });
  });
  // 模拟听众 takes up an invitation after a moment and is ready at once, as a quick accompanist would.
  const acceptLater = (state: SimState, sing: SimSing) => {
    const timer = setTimeout(() => {
      // The member is looked up when the timer fires, not when it is set, because in those 2 s
      // they may have quit, or reported another status. Two timers from a repeated invitation are
      // harmless too: the second finds nobody in JOIN_WAIT.
      const member = sing.chorusMembers.find((m) => m.userInfo.userId === SIMULATED_ACCOMPANIST && m.userStatus === 'JOIN_WAIT');
      if (!member || sing.singRecord.singStatus === 'END') return;
      member.userStatus = 'JOINED';
      pushSing(state, sing.singRecord.liveId, 'chorus-member-change', { chorusMembers: sing.chorusMembers });
    }, ACCEPT_AFTER_MS);
    // Keeps a pending acceptance from holding the Node process open; the optional call covers
    // timers that have no `unref`.
    timer.unref?.();
  };
  // Finds the record a request means, by live and sing id together. If a live has moved on to
  // `sing-2`, a late request carrying `sing-1` gets undefined and cannot alter the new
  // performance.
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
      // The lead is counted too, so two means the lead and one accompanist. With the lead JOINED
      // and the invited user still in JOIN_WAIT the count is 1 and the start is refused.
      const joined = found.sing.chorusMembers.filter((m) => m.userStatus === 'JOINED').length;
      if (found.sing.singRecord.singType === 'CHORUS' && joined < 2) return fail(1, '至少需一名伴唱准备就绪方可开始');
      found.sing.singRecord.singStatus = 'PLAYING';
      // The lead singer's own start counts for it even when its ready beat is still on the way.
      for (const m of found.sing.chorusMembers) {
        // An accompanist who is not ready yet keeps their status when the song starts without
        // them; only the lead is carried over from an earlier waiting status.
        if (m.userStatus === 'JOINED' || (m.playRole === 'LEAD_SINGER' && BEFORE_START.includes(m.userStatus))) m.userStatus = 'PLAYING';
      }
    } else if (type === 'WAITING_END') found.sing.singRecord.singStatus = 'WAITING_END';
    // A replay leaves the record's status alone and has its own event. Any other type announces
    // the record as it now stands, even if nothing changed.
    if (type === 'REPLAY') pushSing(state, found.sing.singRecord.liveId, 'sing-replay', { singId: found.sing.singRecord.id });
    else recordChanged(state, found.sing);
    return ok(null);
  });
  router.post('/sing/heartbeat', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const found = withSing(request, state);
    if (!found) return fail(1, '演唱信息不存在');
    // A signed-in user who is not among the members still gets a success answer, and nothing is
    // stored.
    const member = found.sing.chorusMembers.find((m) => m.userInfo.userId === user.userId);
    const status = textParam(found.body.status);
    // A beat sent before the start and answered after it does not take a singer back to waiting.
    const stale = member?.userStatus === 'PLAYING' && BEFORE_START.includes(status ?? '');
    // With the member PLAYING, a late JOINED is ignored, but a status outside the waiting ones is
    // stored as sent.
    if (member && status && !stale) member.userStatus = status;
    return ok(null);
  });
  router.post('/sing/inviteSing', (request, state) => {
    const found = withSing(request, state);
    if (!found) return fail(1, '演唱信息不存在');
    const targetUserId = textParam(found.body.targetUserId);
    const target = targetUserId ? state.fixtures.users[targetUserId] : undefined;
    if (!target) return fail(1, '用户不存在');
    // Inviting someone already listed adds no second row and leaves their status as it is; the
    // push below still goes out.
    if (!found.sing.chorusMembers.some((m) => m.userInfo.userId === target.userId)) {
      found.sing.chorusMembers.push({ playRole: 'ACCOMPANY_SINGER', userStatus: 'JOIN_WAIT', userInfo: { userId: target.userId, nickName: target.nickName, avatar: target.avatar } });
    }
    pushSing(state, found.sing.singRecord.liveId, 'chorus-member-change', { chorusMembers: found.sing.chorusMembers });
    // Other invited users have to answer through the handle-invite route.
    if (target.userId === SIMULATED_ACCOMPANIST) acceptLater(state, found.sing);
    return ok(null);
  });
  router.post('/sing/handleInvite', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const found = withSing(request, state);
    // Requiring JOIN_WAIT means an invitation can be answered once: after ACCEPT or REJECT the
    // same request finds no member and is told it has lapsed.
    const member = found?.sing.chorusMembers.find((m) => m.userInfo.userId === user.userId && m.userStatus === 'JOIN_WAIT');
    if (!found || !member) return fail(1, '邀请已失效');
    // An accepted member's own window reports its readiness from here on.
    member.userStatus = textParam(found.body.type) === 'ACCEPT' ? 'WAIT_ACCOMPANIMENT' : 'REJECT';
    pushSing(state, found.sing.singRecord.liveId, 'chorus-member-change', { chorusMembers: found.sing.chorusMembers });
    return ok(null);
  });
  router.post('/sing/endSing', (request, state) => {
    const found = withSing(request, state);
    if (!found) return fail(1, '演唱信息不存在');
    // The record is marked, not deleted, so play info can still show the finished song and the
    // next create sees that the live is free.
    found.sing.singRecord.singStatus = 'END';
    for (const m of found.sing.chorusMembers) m.userStatus = 'END';
    recordChanged(state, found.sing);
    // Does nothing unless `startChorusInviteActivity` has set a delay.
    inviteAfterSolo(state, found.sing);
    return ok(null);
  });
  router.post('/sing/quitDuet', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const found = withSing(request, state);
    if (!found) return fail(1, '演唱信息不存在');
    // The lead's row survives their own quit, since the invite push and the after-solo invitation
    // both look for a LEAD_SINGER. Anyone else is removed, and may be invited again as a new
    // member.
    found.sing.chorusMembers = found.sing.chorusMembers.filter((m) => m.userInfo.userId !== user.userId || m.playRole === 'LEAD_SINGER');
    pushSing(state, found.sing.singRecord.liveId, 'chorus-member-change', { chorusMembers: found.sing.chorusMembers });
    return ok(null);
  });
  router.post('/sing/reportSongData', () => ok(null));
}

/**
 * The loop of 40000 ms equals the 40 s `duration` that `simSongInfo` reports, so a new performance
 * begins as the last one runs out.
 */
export const SIM_NEIGHBOUR_SING = { liveId: '5100000000003', singer: { userId: '2600000000003', nickName: '隔壁主播' }, songId: '1001', loopMs: 40000 } as const;

/** The development world: the neighbour sings "晚风小桥" solo in its song room, again every 40 s. */
export function startSingActivity(state: SimState): () => void {
  const { liveId, singer, songId, loopMs } = SIM_NEIGHBOUR_SING;
  const sing = () => {
    // Each round makes a new record with a new sing id, already PLAYING, in place of the previous
    // one.
    startSimSing(state, liveId, singer, songId);
    recordChanged(state, model.of(state).sings.get(liveId)!);
  };
  // `setInterval` first fires after a full loop, so without this call the room would be silent for
  // 40 s.
  sing();
  // This timer is not unreferenced, so it keeps the process alive until the returned function is
  // called.
  const timer = setInterval(sing, loopMs);
  return () => clearInterval(timer);
}

/**
 * The same user id as `SIMULATED_ACCOMPANIST`. The empty avatar makes `startSimSing` take the one
 * from `ensureSimUser`.
 */
export const SIM_CHORUS_INVITER = { userId: '2600000000002', nickName: '模拟听众', avatar: '' } as const;

/**
 * A fixture singer's chorus in a live, waiting, with `target` invited: the record the sync finds
 * and the `sing-invite` push the invited user's main window gets. Answers the sing id.
 */
export function inviteToChorus(
  state: SimState,
  options: { liveId: string; target: { userId: string; nickName: string }; songId?: string; inviter?: { userId: string; nickName: string; avatar?: string } },
): string {
  const inviter = options.inviter ?? SIM_CHORUS_INVITER;
  const songId = options.songId ?? '1002';
  const singId = startSimSing(state, options.liveId, inviter, songId, 'WAITING');
  const sing = model.of(state).sings.get(options.liveId)!;
  // Set before the pushes below, because the record starts out as a solo and a client may fetch it
  // as soon as it hears of the change.
  sing.singRecord.singType = 'CHORUS';
  // The fixture lead sends no heartbeats, so it is made ready here; one JOINED accompanist then
  // brings the count to the two a start needs.
  sing.chorusMembers[0]!.userStatus = 'JOINED';
  sing.chorusMembers.push({ playRole: 'ACCOMPANY_SINGER', userStatus: 'JOIN_WAIT', userInfo: { userId: options.target.userId, nickName: options.target.nickName, avatar: ensureSimUser(state, options.target).avatar } });
  // The record is announced before the invitation, and the invitation reads its song and lead from
  // the stored record, so both come after the members are in place.
  recordChanged(state, sing);
  pushSingInvite(state, options.liveId, singId);
  return singId;
}

/** The `sing-invite` push of a live's waiting chorus (again, for a test that repeats it). */
export function pushSingInvite(state: SimState, liveId: string, singId: string): void {
  const sing = model.of(state).sings.get(liveId);
  const song = sing ? simLibrarySong(sing.songId) : undefined;
  const lead = sing?.chorusMembers.find((m) => m.playRole === 'LEAD_SINGER');
  // Throws instead of answering a failure, as the callers are tests and scripts: the live needs a
  // record with a known song and a lead singer.
  if (!sing || !song || !lead) throw new Error(`no chorus ${singId} in live ${liveId}`);
  pushSing(state, liveId, 'sing-invite', {
    liveId,
    singId,
    songName: song.songName,
    poster: simSongPoster(state, song),
    singerList: song.singerList,
    inviterInfo: { userId: lead.userInfo.userId, nickName: lead.userInfo.nickName },
  });
}

function inviteAfterSolo(state: SimState, sing: SimSing): void {
  const delay = model.of(state).inviteAfterSoloMs;
  const lead = sing.chorusMembers.find((m) => m.playRole === 'LEAD_SINGER')?.userInfo;
  // Three cases stay quiet: the activity is off, a chorus has ended, or the simulated listener was
  // the singer and would be inviting themselves.
  if (!delay || !lead || sing.singRecord.singType !== 'SOLO' || lead.userId === SIM_CHORUS_INVITER.userId) return;
  const liveId = sing.singRecord.liveId;
  const timer = setTimeout(() => {
    const current = model.of(state).sings.get(liveId);
    // Checked again after the delay, because `inviteToChorus` replaces the live's record: a song
    // the host has begun meanwhile must not be lost.
    if (current && current.singRecord.singStatus !== 'END') return;
    inviteToChorus(state, { liveId, target: { userId: lead.userId, nickName: lead.nickName } });
  }, delay);
  timer.unref?.();
}

/** The development world: a while after a host's own solo ends, 模拟听众 invites them into a chorus. */
export function startChorusInviteActivity(state: SimState, delayMs = 8000): () => void {
  // No timer starts here; the value is read each time a sing ends. It belongs to the current
  // fixtures, so a reset switches the activity off again.
  model.of(state).inviteAfterSoloMs = delayMs;
  return () => {
    model.of(state).inviteAfterSoloMs = 0;
  };
}
