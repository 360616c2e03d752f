/*
 * The Rundo lyric sync ("/ktv/lyrics/"): each user's switch, what a live's host last reported
 * about showing the lyric to the audience, and the whole lyric of each song of a live. An upload
 * tells the live's pages by "rundo-lyrics-content-change"; tests make the show status push with
 * `pushRundoLyricShowStatus` and read the service's side with `rundoLyricsOf`.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const RUNDO_LYRICS_CONTENT_CHANGE = 'rundo-lyrics-content-change';
export const RUNDO_LYRICS_SHOW_STATUS = 'rundo-lyrics-show-status';
/** A whole lyric is a few kilobytes; far more is not a lyric. */
const MAX_CONTENT_CHARS = 200_000;

const lyrics = perFixtures(() => ({
  switches: new Map<string, boolean>(),
  reports: [] as { liveId: string; userId: string; showStatus: boolean }[],
  /** Live id to song id to the uploaded content. */
  contents: new Map<string, Map<string, string>>(),
  /** Switch changes to refuse next (tests). */
  refuseSwitches: 0,
}));

export function rundoLyricsOf(state: SimState) {
  const held = lyrics.of(state);
  return {
    switchOf: (userId: string) => held.switches.get(userId) ?? false,
    reports: (liveId: string) => held.reports.filter((report) => report.liveId === liveId),
    contentOf: (liveId: string, songId: string) => held.contents.get(liveId)?.get(songId),
    refuseNextSwitch: () => void (held.refuseSwitches += 1),
  };
}

/** The service tells a live's pages whether the audience apps show the lyric. */
export function pushRundoLyricShowStatus(state: SimState, liveId: string, showStatus: boolean): void {
  liveRoomsOf(state).publishLive(liveId, RUNDO_LYRICS_SHOW_STATUS, { showStatus });
}

const badParam = (what: string) => fail(SimRCode.PARAM_ERROR, what, SimPromptMode.toast);

export function register(router: SimRouter): void {
  router.get('/ktv/lyrics/queryUserLyricsSyncStatus', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ lyricsSyncStatus: lyrics.of(state).switches.get(user.userId) ?? false });
  });

  router.post('/ktv/lyrics/updateUserLyricsSyncStatus', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const value = bodyRecord(request).lyricsSyncStatus;
    if (typeof value !== 'boolean') return badParam('lyricsSyncStatus 须为布尔值');
    const held = lyrics.of(state);
    if (held.refuseSwitches > 0) {
      held.refuseSwitches -= 1;
      return fail(SimRCode.REQUEST_FAIL, '设置失败', SimPromptMode.silent);
    }
    held.switches.set(user.userId, value);
    return ok(null);
  });

  router.post('/ktv/lyrics/reportShowLyricsStatus', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId);
    if (!liveId || !liveRoomsOf(state).live(liveId)) return badParam('直播间不存在');
    if (typeof body.showStatus !== 'boolean') return badParam('showStatus 须为布尔值');
    lyrics.of(state).reports.push({ liveId, userId: user.userId, showStatus: body.showStatus });
    return ok(null);
  });

  router.post('/ktv/lyrics/uploadLyrics', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId);
    const songId = textParam(body.songId);
    const content = body.content;
    if (!liveId || !liveRoomsOf(state).live(liveId)) return badParam('直播间不存在');
    if (!songId) return badParam('缺少歌曲ID');
    if (typeof content !== 'string' || content.length > MAX_CONTENT_CHARS) return badParam('歌词内容无效');
    const held = lyrics.of(state).contents;
    if (!held.has(liveId)) held.set(liveId, new Map());
    held.get(liveId)!.set(songId, content);
    liveRoomsOf(state).publishLive(liveId, RUNDO_LYRICS_CONTENT_CHANGE, { liveId, songId });
    return ok(null);
  });

  router.get('/ktv/lyrics/queryLyrics', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(request.query.get('liveId')) ?? '';
    const songId = textParam(request.query.get('songId')) ?? '';
    return ok({ content: lyrics.of(state).contents.get(liveId)?.get(songId) ?? '' });
  });
}
