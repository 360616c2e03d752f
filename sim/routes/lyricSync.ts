/*
 * The lyric sync of both apps' services, one route set per app under its own paths: each user's
 * switch, what a live's host last reported about showing the lyric to the audience, and the whole
 * lyric of each song of a live. An upload tells the live's pages by the app's content-change push;
 * tests make the show-status push with `pushShowStatus`, refuse a switch change with
 * `refuseNextSwitch` and read the service's side with `noktaLyricsOf` and `rundoLyricsOf`.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/** What sets one app's lyric service apart. */
export interface SimLyricProfile {
  /** The path family: "/live/lyrics" or "/ktv/lyrics". */
  prefix: string;
  contentChangePush: string;
  showStatusPush: string;
  /** The service keeps why the audience may not see the lyric (`operateType`). */
  keepsReasons: boolean;
}

export interface SimLyricReport {
  liveId: string;
  userId: string;
  showStatus: boolean;
}

/** A report to a service that keeps the reasons. */
export interface SimLyricReasonsReport extends SimLyricReport {
  operateType: string;
}

/** A whole lyric is a few kilobytes; far more is not a lyric. */
const MAX_CONTENT_CHARS = 200_000;

const badParam = (what: string) => fail(SimRCode.PARAM_ERROR, what, SimPromptMode.toast);

export function lyricRoutes<Keeps extends boolean>(profile: SimLyricProfile & { keepsReasons: Keeps }) {
  type Report = Keeps extends true ? SimLyricReasonsReport : SimLyricReport;
  const lyrics = perFixtures(() => ({
    switches: new Map<string, boolean>(),
    reports: [] as Report[],
    /** Live id to song id to the uploaded content. */
    contents: new Map<string, Map<string, string>>(),
    /** Switch changes to refuse next (tests). */
    refuseSwitches: 0,
  }));

  function of(state: SimState) {
    const held = lyrics.of(state);
    return {
      switchOf: (userId: string) => held.switches.get(userId) ?? false,
      reports: (liveId: string) => held.reports.filter((report) => report.liveId === liveId),
      contentOf: (liveId: string, songId: string) => held.contents.get(liveId)?.get(songId),
      refuseNextSwitch: () => void (held.refuseSwitches += 1),
    };
  }

  /** The service tells a live's pages whether the audience apps show the lyric. */
  function pushShowStatus(state: SimState, liveId: string, showStatus: boolean): void {
    liveRoomsOf(state).publishLive(liveId, profile.showStatusPush, { showStatus });
  }

  function register(router: SimRouter): void {
    const path = (operation: string) => `${profile.prefix}/${operation}`;

    router.get(path('queryUserLyricsSyncStatus'), (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      return ok({ lyricsSyncStatus: lyrics.of(state).switches.get(user.userId) ?? false });
    });

    router.post(path('updateUserLyricsSyncStatus'), (request, state) => {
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

    router.post(path('reportShowLyricsStatus'), (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const body = bodyRecord(request);
      const liveId = textParam(body.liveId);
      if (!liveId || !liveRoomsOf(state).live(liveId)) return badParam('直播间不存在');
      if (typeof body.showStatus !== 'boolean') return badParam('showStatus 须为布尔值');
      const report: SimLyricReport = { liveId, userId: user.userId, showStatus: body.showStatus };
      lyrics.of(state).reports.push((profile.keepsReasons ? { ...report, operateType: textParam(body.operateType) ?? '' } : report) as Report);
      return ok(null);
    });

    router.post(path('uploadLyrics'), (request, state) => {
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
      liveRoomsOf(state).publishLive(liveId, profile.contentChangePush, { liveId, songId });
      return ok(null);
    });

    router.get(path('queryLyrics'), (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const liveId = textParam(request.query.get('liveId')) ?? '';
      const songId = textParam(request.query.get('songId')) ?? '';
      return ok({ content: lyrics.of(state).contents.get(liveId)?.get(songId) ?? '' });
    });
  }

  return { register, of, pushShowStatus };
}

/** The Nokta business host's lyric routes. */
export const noktaLyricRoutes = lyricRoutes({
  prefix: '/live/lyrics',
  contentChangePush: 'nokta-lyrics-content-change',
  showStatusPush: 'nokta-lyrics-show-status',
  keepsReasons: true,
});

/** The Rundo business host's lyric routes. */
export const rundoLyricRoutes = lyricRoutes({
  prefix: '/ktv/lyrics',
  contentChangePush: 'rundo-lyrics-content-change',
  showStatusPush: 'rundo-lyrics-show-status',
  keepsReasons: false,
});

export const noktaLyricsOf = noktaLyricRoutes.of;
export const rundoLyricsOf = rundoLyricRoutes.of;
