/*
 * The song library a host sings from: 23 songs on the song CDN's two fixture songs' files (the
 * 23rd has no licence), their search with a paging cursor, and each user's song-upload requests
 * (twelve older rows at a first look, the new ones in front).
 */
import { CDN_SONGS, type CdnSongFixture } from '../cdn';
import { fail, ok } from '../envelope';
import { coverUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export interface SimLibrarySong {
  songId: string;
  songName: string;
  singerList: string[];
  /**
   * False keeps the song in the lists and searches, but the create route refuses to start it.
   */
  available: boolean;
  /** The CDN song whose files it plays. */
  files: CdnSongFixture;
}

/**
 * Order matters: a name's position gives its song id, its singers and its files, and the last name
 * is the one without a licence. Adding a name at the end moves that mark to the new song.
 */
const EXTRA_NAMES = [
  '夏夜晚风', '海边来信', '旧城小巷', '晴天里的你', '雨后花园', '星河入梦', '远方的灯', '风吹麦浪', '月下独白', '山间小路', '城南旧事',
  '青石长街', '落日飞车', '午后咖啡', '北方的雪', '蓝色海岸', '春日来信', '晚安城市', '路过人间', '白鸽与你', '小镇的风',
];
/**
 * The empty entry gives some songs no singer at all, a case the lists have to cope with.
 */
const EXTRA_SINGERS = [['林晚'], ['周屿'], ['陈默', '许蓝'], [], ['宋一']];

/**
 * The extra songs count up from 1003, so the 21st is 1023. Singers repeat every five songs, and
 * the CDN songs' files are handed out in turn, so many ids play the same audio.
 */
export const SIM_LIBRARY_SONGS: readonly SimLibrarySong[] = [
  ...CDN_SONGS.map((song) => ({ songId: song.id, songName: song.name, singerList: [song.singer], available: true, files: song })),
  ...EXTRA_NAMES.map((songName, index) => ({
    songId: String(1003 + index),
    songName,
    singerList: EXTRA_SINGERS[index % EXTRA_SINGERS.length]!,
    available: index !== EXTRA_NAMES.length - 1,
    files: CDN_SONGS[index % CDN_SONGS.length]!,
  })),
];

/**
 * Ids are compared as text, so a number has to go through `textParam` first.
 */
export function simLibrarySong(songId: string): SimLibrarySong | undefined {
  return SIM_LIBRARY_SONGS.find((song) => song.songId === songId);
}

/**
 * Drawn from the library id and name, so songs that share files still get separate posters.
 */
export function simSongPoster(state: SimState, song: SimLibrarySong): string {
  return coverUrl(state, `song${song.songId}`, song.songName);
}

export interface SimUploadRecord {
  id: string;
  songName: string;
  singerName: string;
  /**
   * Also the key into `STATUS_TEXT`, so a new status needs its text there.
   */
  status: 1 | 2 | 3;
  statusDesc: string;
  submitTime: string;
  fileUrls: string[];
}

const STATUS_TEXT = { 1: '处理中', 2: '已上线', 3: '未收录' } as const;
const FIXTURE_ROWS = 12;
/**
 * Counted in code points after trimming, for song and singer names alike.
 */
export const UPLOAD_NAME_MAX = 20;
export const UPLOAD_FILES_MAX = 3;

/**
 * `serial` is shared by all users, so submitted ids do not repeat between them until a reset.
 */
const uploads = perFixtures(() => ({ byUser: new Map<string, SimUploadRecord[]>(), serial: 0 }));

/**
 * Builds new row objects on each call, so users do not share them. Statuses cycle 1, 2, 3 and the
 * day drops by one every two rows: the first row has status 1 on day 20, the twelfth status 3 on
 * day 15. Where the singer list is empty, as in the fourth row, the name falls back to 佚名.
 */
function fixtureRecords(): SimUploadRecord[] {
  return Array.from({ length: FIXTURE_ROWS }, (_, index) => {
    const status = ((index % 3) + 1) as 1 | 2 | 3;
    return {
      id: `upload-fixture-${index + 1}`,
      songName: `想唱的歌${index + 1}`,
      singerName: EXTRA_SINGERS[index % EXTRA_SINGERS.length]![0] ?? '佚名',
      status,
      statusDesc: STATUS_TEXT[status],
      submitTime: `2026-12-${String(20 - Math.floor(index / 2)).padStart(2, '0')} 1${index % 10}:00`,
      fileUrls: [],
    };
  });
}

/** A user's upload records, newest first. */
export function simUploadRecords(state: SimState, userId: string): SimUploadRecord[] {
  // The twelve fixture rows are made at the first look and then kept. The stored array itself is
  // returned, which is why the submit route can add to it in place.
  const model = uploads.of(state);
  let rows = model.byUser.get(userId);
  if (!rows) {
    rows = fixtureRecords();
    model.byUser.set(userId, rows);
  }
  return rows;
}

/** For benches and tests: a user with this many upload records. */
export function setSimUploadRecordCount(state: SimState, userId: string, count: number): void {
  // Replaces the user's rows. A count of 13 repeats the first fixture row under the id
  // `upload-bulk-13`, and a count of 0 leaves an empty list that stays empty, as an empty array
  // still counts as present.
  const rows = Array.from({ length: count }, (_, index) => ({ ...fixtureRecords()[index % FIXTURE_ROWS]!, id: `upload-bulk-${index + 1}` }));
  uploads.of(state).byUser.set(userId, rows);
}

/**
 * Turns unusable paging values into usable ones: page 0, -2 or `abc` becomes 1, a size of 500
 * becomes 200 and one of -5 becomes 1, while 0 or `abc` as size takes the fallback.
 */
function pageOf(request: { query: URLSearchParams }, fallbackSize: number): { pageNo: number; pageSize: number } {
  const pageNo = Math.max(1, Math.floor(Number(request.query.get('pageNo') ?? 1)) || 1);
  const pageSize = Math.min(200, Math.max(1, Math.floor(Number(request.query.get('pageSize') ?? fallbackSize)) || fallbackSize));
  return { pageNo, pageSize };
}

/** A song as the lists carry it. */
export function simListSong(state: SimState, song: SimLibrarySong): Record<string, unknown> {
  return { songId: song.songId, songName: song.songName, singerList: song.singerList, poster: simSongPoster(state, song), available: song.available };
}

/** The search's cursor for the page after `pageNo` of `keyword`; a later page must bring back the one it was given. */
const cursorOf = (keyword: string, pageNo: number) => `perf-${Buffer.from(keyword).toString('hex')}-${pageNo}`;

export function register(router: SimRouter): void {
  router.get('/sing/getSingList', (request, state) => {
    const { pageNo, pageSize } = pageOf(request, 10);
    // Page 3 of size 10 is the slice from 20 to 30, which holds the last three songs; a page past
    // the end is an empty list with the same total.
    const list = SIM_LIBRARY_SONGS.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((song) => simListSong(state, song));
    return ok({ list, total: SIM_LIBRARY_SONGS.length });
  });
  router.get('/sing/searchSong', (request, state) => {
    // Trimmed before the cursor is made, so stray blanks between two pages do not count as a new
    // search.
    const keyword = (request.query.get('keyword') ?? '').trim();
    const { pageNo, pageSize } = pageOf(request, 10);
    // Nothing is stored for a search: the expected cursor is worked out again from the keyword and
    // the previous page. Page 3 must therefore carry page 2's cursor, and a changed keyword is
    // refused, while page 1 needs none.
    if (pageNo > 1 && request.query.get('performanceId') !== cursorOf(keyword, pageNo - 1)) return fail(1, '搜索已过期，请重新搜索');
    // An empty keyword is contained in any name, so it finds the whole library.
    const found = SIM_LIBRARY_SONGS.filter((s) => s.songName.includes(keyword) || s.singerList.some((name) => name.includes(keyword)));
    const data = found.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((song) => simListSong(state, song));
    return ok({ data, total: found.length, performanceId: cursorOf(keyword, pageNo) });
  });
  router.post('/songUpload/submit', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const songName = textParam(body.songName)?.trim() ?? '';
    const singerName = textParam(body.singerName)?.trim() ?? '';
    // Spreading the text counts code points, so an emoji made of two UTF-16 units takes one of the
    // 20 places.
    if (!songName || !singerName || [...songName].length > UPLOAD_NAME_MAX || [...singerName].length > UPLOAD_NAME_MAX) return fail(1, '请填写歌曲名称和歌手名称');
    // Leaving the files out is allowed; null is not an array and is refused below.
    const fileUrls = body.fileUrls === undefined ? [] : body.fileUrls;
    // Only addresses of the object store's song-upload folder: the service fetches them itself.
    if (!Array.isArray(fileUrls) || fileUrls.length > UPLOAD_FILES_MAX || !fileUrls.every((url) => typeof url === 'string' && /^\/songUpload\/[\w./-]+$/.test(url) && !url.includes('..'))) {
      return fail(1, '上传文件不正确');
    }
    const model = uploads.of(state);
    // Fetched through the function so that the fixture rows exist before the new one goes in
    // front, even if the user has never opened the list.
    const rows = simUploadRecords(state, user.userId);
    // `submitTime` uses the local time zone of the simulator's process.
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Added at the front, since the records route pages through the array as it stands and the
    // newest must come first.
    rows.unshift({
      id: `upload-${++model.serial}`,
      songName,
      singerName,
      status: 1,
      statusDesc: STATUS_TEXT[1],
      submitTime: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`,
      fileUrls: fileUrls as string[],
    });
    return ok(null);
  });
  router.get('/songUpload/records', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const { pageNo, pageSize } = pageOf(request, 99);
    const rows = simUploadRecords(state, user.userId);
    // Copies each row without its `fileUrls`; the stored rows keep theirs.
    const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ fileUrls: _files, ...row }) => row);
    return ok({ list, total: rows.length });
  });
}
