/*
 * The Rundo KTV song routes: "/ktv/user/" (the user's playlists), "/ktv/song/" (a playlist's
 * songs), "/ktv/system/" (the song library) and "/ktv/order/" (the live's song orders). A batch
 * row whose name holds "违规" is refused: the answer is code 5 with the refused rows in `failList`.
 */
import { fail, ok, SimRCode, type SimReply } from '../envelope';
import { SIM_LIBRARY, SIM_SONG_CATEGORIES, songWorldOf, type SimPlaylist } from '../ktv/songLibrary';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';

export const SIM_BATCH_ADD_INVALID = 5;
export const SIM_REFUSED_WORD = '违规';
/**
 * A larger page size is cut down to this, while a batch of more than ROW_MAX rows is refused as a
 * whole.
 */
const PAGE_SIZE_MAX = 50;
const NAME_MAX = 6;
const ROW_MAX = 50;

/**
 * Reads a field from the query of a GET and from the body of other requests. A missing field comes
 * back as empty text, never undefined, and owned() treats the two differently.
 */
function param(request: SimRequest, name: string): string {
  return request.method === 'GET' ? (request.query.get(name) ?? '') : (textParam(bodyRecord(request)[name]) ?? '');
}

function playlistJson(state: SimState, playlist: SimPlaylist) {
  return { playlistId: playlist.playlistId, name: playlist.name, songCount: playlist.songs.length, image: songWorldOf(state).coverOf(state, playlist) };
}

/**
 * What owned() found. `list` is the user's live playlist array, which the routes change in place.
 * `playlist` is set whenever a playlist id was passed, which is why those routes may use `!`.
 */
type Owned = { userId: string; list: SimPlaylist[]; playlist?: SimPlaylist };

/**
 * Checks the login and, given an id, that the playlist is the caller's own. Only undefined skips
 * the lookup: empty text is looked up, matches nothing and is refused, so a route that needs a
 * playlist cannot go on without one.
 */
function owned(request: SimRequest, state: SimState, playlistId?: string): Owned | SimReply {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  const list = songWorldOf(state).playlistsOf(user.userId);
  if (playlistId === undefined) return { userId: user.userId, list };
  const playlist = list.find((entry) => entry.playlistId === playlistId);
  if (!playlist) return fail(SimRCode.PARAM_ERROR, '歌单不存在');
  return { userId: user.userId, list, playlist };
}

const refused = (value: Owned | SimReply): value is SimReply => !('list' in value);

/** The order a sort names, or null when it is not one entry per existing item. */
function sortedIds(entries: unknown, idOf: (entry: Record<string, unknown>) => string | undefined, known: string[]): string[] | null {
  if (!Array.isArray(entries) || entries.length !== known.length) return null;
  const rows = entries.filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object');
  // The filter has made a new array, so this sort leaves the request's own alone. Entries with
  // equal sort numbers keep the order they came in.
  const ids = rows.sort((a, b) => Number(a.sort) - Number(b.sort)).map(idOf);
  // Catches unknown ids, repeated ids and entries dropped above as non-objects; the last two leave
  // fewer distinct ids than known ones. For known a and b, the entries a, a give one distinct id,
  // so null. Callers rely on this to map each id back without a gap.
  if (ids.some((id) => id === undefined || !known.includes(id)) || new Set(ids).size !== known.length) return null;
  return ids as string[];
}

/**
 * Takes a batch whole or not at all: no rows, more than ROW_MAX rows or one row without a song
 * name gives null. A missing singer becomes empty text.
 */
function rowsOf(value: unknown): { songName: string; singer: string; songId?: string }[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > ROW_MAX) return null;
  const rows = value.map((row) => (row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : {}));
  if (rows.some((row) => typeof row.songName !== 'string' || row.songName.trim() === '')) return null;
  return rows.map((row) => ({ songName: String(row.songName).trim(), singer: typeof row.singer === 'string' ? row.singer.trim() : '', songId: textParam(row.songId) }));
}

export function register(router: SimRouter): void {
  router.get('/ktv/user/playlist', (request, state) => {
    const found = owned(request, state);
    if (refused(found)) return found;
    return ok({ userPlaylist: found.list.map((playlist) => playlistJson(state, playlist)) });
  });

  router.post('/ktv/user/savePlayList', (request, state) => {
    const playlistId = param(request, 'playlistId');
    // Empty text turns into undefined here: no id means a new playlist, an id means a rename.
    const found = owned(request, state, playlistId || undefined);
    if (refused(found)) return found;
    const name = param(request, 'name').trim();
    // Spreading counts code points, so a character made of two UTF-16 units counts as one.
    if (name === '' || [...name].length > NAME_MAX) return fail(SimRCode.PARAM_ERROR, '歌单名称需为1-6个字');
    if (found.playlist) found.playlist.name = name;
    else songWorldOf(state).newPlaylist(found.userId, name);
    return ok(null);
  });

  router.post('/ktv/user/delPlaylistId', (request, state) => {
    const found = owned(request, state, param(request, 'playlistId'));
    if (refused(found)) return found;
    found.list.splice(found.list.indexOf(found.playlist!), 1);
    return ok(null);
  });

  router.post('/ktv/user/sortPlaylist', (request, state) => {
    const found = owned(request, state);
    if (refused(found)) return found;
    const ids = sortedIds(bodyRecord(request).sortPlayLists, (entry) => textParam(entry.playlistId), found.list.map((entry) => entry.playlistId));
    if (!ids) return fail(SimRCode.PARAM_ERROR, '排序参数错误');
    const byId = new Map(found.list.map((entry) => [entry.playlistId, entry]));
    // Refilled in place: a new array would leave the song world with the old order.
    found.list.splice(0, found.list.length, ...ids.map((id) => byId.get(id)!));
    return ok(null);
  });

  router.get('/ktv/song/list', (request, state) => {
    const found = owned(request, state, param(request, 'playlistId'));
    if (refused(found)) return found;
    const target = found.list.find((entry) => entry.playlistId === param(request, 'addSongPlaylistId'));
    // Songs are matched by song id, so `added` tells whether the playlist being added to already
    // holds them. Without such a playlist the set is empty and every flag is false.
    const inTarget = new Set(target?.songs.map((song) => song.songId) ?? []);
    return ok({ playlistSongs: found.playlist!.songs.map((song) => ({ ...song, added: inTarget.has(song.songId) })) });
  });

  router.post('/ktv/song/delSong', (request, state) => {
    const found = owned(request, state, param(request, 'playlistId'));
    if (refused(found)) return found;
    const songs = found.playlist!.songs;
    // Goes by the id of the entry, not of the song, as batchAdd does not stop the same song from
    // being added twice.
    const at = songs.findIndex((song) => song.playlistSongId === param(request, 'playlistSongId'));
    if (at < 0) return fail(SimRCode.PARAM_ERROR, '歌曲不存在');
    songs.splice(at, 1);
    return ok(null);
  });

  router.post('/ktv/song/sortSong', (request, state) => {
    const found = owned(request, state, param(request, 'playlistId'));
    if (refused(found)) return found;
    const songs = found.playlist!.songs;
    const ids = sortedIds(bodyRecord(request).sortedSongList, (entry) => textParam(entry.playlistSongId), songs.map((song) => song.playlistSongId));
    if (!ids) return fail(SimRCode.PARAM_ERROR, '排序参数错误');
    const byId = new Map(songs.map((song) => [song.playlistSongId, song]));
    songs.splice(0, songs.length, ...ids.map((id) => byId.get(id)!));
    return ok(null);
  });

  router.post('/ktv/song/batchAdd', (request, state) => {
    const found = owned(request, state, param(request, 'playlistId'));
    if (refused(found)) return found;
    const rows = rowsOf(bodyRecord(request).songList);
    if (!rows) return fail(SimRCode.PARAM_ERROR, '请填写歌名');
    // Refusals are settled before any row is added. The word in both fields gives 'all', otherwise
    // the name of the field that holds it.
    const failList = rows
      .filter((row) => row.songName.includes(SIM_REFUSED_WORD) || row.singer.includes(SIM_REFUSED_WORD))
      .map((row) => {
        const name = row.songName.includes(SIM_REFUSED_WORD);
        const singer = row.singer.includes(SIM_REFUSED_WORD);
        return { songName: row.songName, singer: row.singer, reviewFail: name && singer ? 'all' : name ? 'songName' : 'singer' };
      });
    const world = songWorldOf(state);
    for (const row of rows) {
      // Refused rows are found again by name and singer. Those two alone decide a refusal, so no
      // accepted row can match one.
      if (failList.some((refusedRow) => refusedRow.songName === row.songName && refusedRow.singer === row.singer)) continue;
      const library = row.songId ? SIM_LIBRARY.find((song) => song.songId === row.songId) : undefined;
      // A known library id brings in the library's song; other rows get an id made from the typed
      // name.
      found.playlist!.songs.push(world.newPlaylistSong(library ?? { songId: `manual-${row.songName}`, songName: row.songName, singer: row.singer }));
    }
    if (failList.length === 0) return ok(null);
    // For three rows with two refused, the message counts one added and two failed. The accepted
    // row stays in the playlist.
    const msg = `成功添加${rows.length - failList.length}首，失败${failList.length}首\n以下歌曲未通过审核\n${failList.map((row) => row.songName).join('\n')}`;
    return { status: 200, body: { rCode: SIM_BATCH_ADD_INVALID, data: { failList }, prompt: { type: 0, msg } } };
  });

  router.get('/ktv/system/playlistCategory', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ categoryList: SIM_SONG_CATEGORIES.map((category) => ({ ...category })) });
  });

  const inPlaylist = (request: SimRequest, state: SimState, userId: string) => {
    const target = songWorldOf(state).playlistsOf(userId).find((entry) => entry.playlistId === param(request, 'addSongPlaylistId'));
    return new Set(target?.songs.map((song) => song.songId) ?? []);
  };
  // Kept within 1 to 50: 200 gives 50 and -5 gives 1, while 0, missing or unreadable text gives
  // 20.
  const sizeOf = (request: SimRequest) => Math.max(1, Math.min(PAGE_SIZE_MAX, Number(param(request, 'pageSize')) || 20));

  router.get('/ktv/system/songlist', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const categoryId = param(request, 'categoryId') || SIM_SONG_CATEGORIES[0].categoryId;
    const size = sizeOf(request);
    const page = Math.max(1, Number(param(request, 'pageNumber')) || 1);
    const added = inPlaylist(request, state, user.userId);
    // A song belongs to a category when its id begins with the category's id.
    const songs = SIM_LIBRARY.filter((song) => song.songId.startsWith(categoryId));
    // Pages count from 1: page 3 of size 20 starts at index 40, so 47 songs leave 7 rows. A page
    // past the end is an empty list.
    return ok({ songList: songs.slice((page - 1) * size, page * size).map((song) => ({ ...song, added: added.has(song.songId) })) });
  });

  router.get('/ktv/system/songlistByKeyword', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const keyword = param(request, 'keyword').trim();
    if (keyword === '') return fail(SimRCode.PARAM_ERROR, '请输入关键词');
    // Type 1 searches names and 2 singers; anything else, a missing type included, searches both.
    const searchType = Number(param(request, 'searchType'));
    const matches = SIM_LIBRARY.filter((song) => {
      const byName = song.songName.includes(keyword);
      const bySinger = song.singer.includes(keyword);
      return searchType === 1 ? byName : searchType === 2 ? bySinger : byName || bySinger;
    });
    const from = Math.max(0, Number(param(request, 'performanceId')) || 0);
    const size = sizeOf(request);
    const added = inPlaylist(request, state, user.userId);
    const page = matches.slice(from, from + size);
    // The cursor counts the matches passed: starting at 0 with 20 rows sent gives "20". Past the
    // end the rows are empty and the cursor stays where it was.
    return ok({ performanceId: String(from + page.length), songList: page.map((song) => ({ ...song, added: added.has(song.songId) })) });
  });

  router.get('/ktv/order/getOrderSongList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = param(request, 'liveId');
    if (!liveId) return fail(SimRCode.PARAM_ERROR, '直播间不存在');
    return ok({ songOrderInfoBeanList: songWorldOf(state).ordersOf(state, liveId).map((order) => ({ ...order })) });
  });

  router.post('/ktv/order/delOrderSong', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = param(request, 'liveId');
    if (!liveId) return fail(SimRCode.PARAM_ERROR, '直播间不存在');
    const orders = songWorldOf(state).ordersOf(state, liveId);
    // A missing type reads as 0, the single delete, which still needs a matching order id.
    const operateType = Number(param(request, 'operateType'));
    if (operateType === 1) {
      // Emptied in place, so the live keeps this array and its next read finds no orders.
      orders.splice(0, orders.length);
      return ok(null);
    }
    if (operateType !== 0) return fail(SimRCode.PARAM_ERROR, '操作类型错误');
    const at = orders.findIndex((order) => order.orderSongId === param(request, 'orderSongId'));
    if (at < 0) return fail(SimRCode.PARAM_ERROR, '点唱不存在');
    orders.splice(at, 1);
    return ok(null);
  });
}
