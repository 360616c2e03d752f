/* The karaoke requests of the platform client. */
import type { RequestClient } from '../../../common/request/types';
import { commonLogger } from '../../base/log/Logger';
import { platformClient } from '../../state/request';
import type { SingPlayInfo, SingRecord, SongInfo } from '../../state/store/slices/ktvModule';

type Id = string | number;
/**
 * Goes with the two background posts, heartbeat and song data; the other requests leave it out.
 */
const quiet = { ignoreHandleErrorMsg: true } as const;

/**
 * Only the id and the name are sure to be there. Further fields pass through the index signature
 * as `unknown` and need a type check before use.
 */
export interface SongListItem {
  songId: Id;
  songName: string;
  singerList?: string[];
  poster?: string;
  available?: boolean;
  [field: string]: unknown;
}

/**
 * The singer is one string here, not the `singerList` array of a `SongListItem`, so the two shapes
 * can't stand in for each other.
 */
export interface SongUploadRecordItem {
  id: string | number;
  songName: string;
  singerName: string;
  /** 1, 2 or 3. */
  status: number;
  statusDesc: string;
  submitTime: string;
}

/**
 * Takes the client as an argument so that the requests can be built on another one. No method
 * catches anything: a failed request rejects to its caller, which `endSing` relies on to trace and
 * rethrow. Callers go through the returned object, so a test that replaces a method on `singApi`
 * reaches them as well.
 */
export function createSingApi(client: RequestClient) {
  return {
    // `performanceId` travels both ways: a search has to send one and its answer carries one.
    apiSearchSong: (params: { keyword: string; source: string; pageNo: number; pageSize: number; performanceId: string }) =>
      client.get<{ data: SongListItem[]; total: number; performanceId: string }>('/sing/searchSong', { params }),
    apiGetSingList: (params: { pageNo: number; pageSize: number }) => client.get<{ list: SongListItem[]; total: number }>('/sing/getSingList', { params }),
    apiGetSongDetail: (params: { songId: Id; lyricType?: string }) => client.get<SongInfo>('/sing/getSongDetail', { params }),
    apiGetSingPlayInfo: (params: { liveId: Id }) => client.get<SingPlayInfo>('/sing/getSingPlayInfo', { params }),
    apiCreateSing: (body: { liveId: Id; songId: Id; singType: string }) => client.post<{ singRecord: SingRecord; songInfo: SongInfo }>('/sing/createSing', body),
    // Covers starting, replaying and the move to WAITING_END; ending the performance itself is the
    // separate `apiEndSing`.
    apiOperateSing: (body: { liveId: Id; singId: Id; operateType: 'START' | 'REPLAY' | 'WAITING_END' }) => client.post<unknown>('/sing/operateSing', body),
    apiInviteSing: (body: { liveId: Id; singId: Id; songId: Id; targetUserId: Id }) => client.post<unknown>('/sing/inviteSing', body),
    apiHandleInvite: (body: { liveId: Id; singId: Id; type: 'ACCEPT' | 'REJECT' }) => client.post<unknown>('/sing/handleInvite', body),
    apiSingHeartbeat: (body: { liveId: Id; singId: Id; status: string; playDuration?: number; duration?: number }) => client.post<unknown>('/sing/heartbeat', body, quiet),
    apiReportSongData: (body: Record<string, unknown>) => {
      // Logged before the post, so the body is in the log even when the request fails.
      commonLogger.info('[KtvModule] apiReportSongData -> 上报音速达数据 -> ', body);
      return client.post<unknown>('/sing/reportSongData', body, quiet);
    },
    /** `fileUrls`: the object-store paths of the files uploaded with the request. */
    apiSubmitSongUpload: (body: { songName: string; singerName: string; fileUrls: string[] }) =>
      client.post<unknown>('/songUpload/submit', { songName: body.songName.trim(), singerName: body.singerName.trim(), fileUrls: body.fileUrls }),
    apiGetSongUploadRecords: (params: { pageNo: number; pageSize: number }) =>
      client.get<{ list: SongUploadRecordItem[]; total: number }>('/songUpload/records', { params }),
    // The default applies to a missing size only: no argument or `{}` asks for 10, while `size: 0`
    // is sent as 0.
    apiGetRecommendSongs: (params: { size?: number } = {}) =>
      client.get<{ songList: SongListItem[]; singerList: string[] }>('/sing/recommendSongs', { params: { size: params.size ?? 10 } }),
    /** Our own: the end of a performance and the leave of an accompanist. */
    apiEndSing: (body: { liveId: Id; singId: Id; source: string; currentTime: number }) => client.post<unknown>('/sing/endSing', body),
    apiQuitDuet: (body: { liveId: Id; singId: Id }) => client.post<unknown>('/sing/quitDuet', body),
  };
}

/**
 * Derived from the factory, so a request added there is part of the type at once.
 */
export type SingApi = ReturnType<typeof createSingApi>;

export const singApi: SingApi = createSingApi(platformClient);
