/*
 * The Rundo KTV song world: each user's playlists and their songs, the song library in its
 * categories, and each live's song orders. A user's first look finds two playlists, a live's first
 * look finds five orders (one of them ordered by gift, without a library song); tests replace both.
 */
import { avatarUrl, coverUrl } from '../pictures/simPictures';
import type { SimState } from '../SimState';
import { perFixtures } from '../routes/session';

export interface SimLibrarySong {
  songId: string;
  songName: string;
  singer: string;
}

/**
 * The same library song can be in a playlist twice, so `playlistSongId` identifies the entry while
 * `songId` identifies the song.
 */
export interface SimPlaylistSong extends SimLibrarySong {
  playlistSongId: string;
}

export interface SimPlaylist {
  playlistId: string;
  name: string;
  songs: SimPlaylistSong[];
}

export interface SimSongOrder {
  orderSongId: string;
  targetUserName: string;
  targetUserPortrait: string;
  orderUserName: string;
  orderUserPortrait: string;
  /**
   * Milliseconds, on the scale of the world's clock.
   */
  orderTime: number;
  songId: string;
  songName: string;
}

/**
 * The order here fixes the positions in `SIM_LIBRARY`, which the seeds address by index: 0 to 46
 * are category 101, 47 to 58 category 102 and 59 to 63 category 201.
 */
export const SIM_SONG_CATEGORIES = [
  { categoryId: '101', categoryType: 1, name: '热门' },
  { categoryId: '102', categoryType: 1, name: '经典' },
  { categoryId: '201', categoryType: 2, name: '民谣' },
] as const;

/** Songs per category: the first has two full pages and seven more, the others one short page. */
const CATEGORY_SIZES: Record<string, number> = { '101': 47, '102': 12, '201': 5 };
const SINGERS = ['林晚', '周屿', '陈默', '许蓝', '宋一'];

/**
 * Ids are the category id plus a three-digit position from 1, so index 0 of category 101 is
 * '101001'. Singers repeat after five songs, and a category without a size gives an empty list.
 */
function librarySongsOf(categoryId: string): SimLibrarySong[] {
  const size = CATEGORY_SIZES[categoryId] ?? 0;
  const category = SIM_SONG_CATEGORIES.find((entry) => entry.categoryId === categoryId)?.name ?? '';
  return Array.from({ length: size }, (_, index) => ({
    songId: `${categoryId}${String(index + 1).padStart(3, '0')}`,
    songName: `${category}歌曲${index + 1}`,
    singer: SINGERS[index % SINGERS.length]!,
  }));
}

export const SIM_LIBRARY: readonly SimLibrarySong[] = SIM_SONG_CATEGORIES.flatMap((category) => librarySongsOf(category.categoryId));

interface SongWorld {
  playlists: Map<string, SimPlaylist[]>;
  orders: Map<string, SimSongOrder[]>;
  /**
   * One counter for playlists, playlist songs and orders, so an id is not repeated between these
   * kinds within a world.
   */
  serial: number;
  clock: () => number;
}

const worlds = perFixtures<SongWorld>(() => ({ playlists: new Map(), orders: new Map(), serial: 1000, clock: Date.now }));

function nextId(world: SongWorld): string {
  world.serial += 1;
  return String(world.serial);
}

/**
 * Ids are drawn in the order the literals are evaluated: with the counter at 1000, the first
 * playlist is 1001, its songs 1002 to 1004, the second playlist 1005 and its songs 1006 and 1007.
 */
function seededPlaylists(world: SongWorld): SimPlaylist[] {
  const song = (libraryIndex: number): SimPlaylistSong => ({ ...SIM_LIBRARY[libraryIndex]!, playlistSongId: nextId(world) });
  return [
    { playlistId: nextId(world), name: '我的最爱', songs: [song(0), song(1), song(2)] },
    { playlistId: nextId(world), name: '深夜歌单', songs: [song(47), song(48)] },
  ];
}

function seededOrders(state: SimState, world: SongWorld, liveId: string): SimSongOrder[] {
  const now = world.clock();
  const people = [
    ['听众阿杰', '听众小鹿'],
    ['听众小鹿', '听众阿杰'],
    ['听众七七', '听众小满'],
    ['听众小满', '听众七七'],
    ['听众阿杰', '听众七七'],
  ];
  // Paired by index with `people` and rising from 30 seconds to 3 days, so the list runs from
  // newest to oldest.
  const ages = [30_000, 3 * 60_000, 7 * 60_000, 90 * 60_000, 3 * 86_400_000];
  return people.map(([target, orderer], index) => {
    // The gift order carries songId '-1', which no library song has.
    const gift = index === 2;
    const song = SIM_LIBRARY[index]!;
    return {
      orderSongId: `${liveId}-${nextId(world)}`,
      targetUserName: target!,
      targetUserPortrait: avatarUrl(state, `order-target-${index}`, target!),
      orderUserName: orderer!,
      orderUserPortrait: avatarUrl(state, `order-user-${index}`, orderer!),
      orderTime: now - ages[index]!,
      songId: gift ? '-1' : song.songId,
      songName: gift ? '礼物点唱' : song.songName,
    };
  });
}

export function songWorldOf(state: SimState) {
  const world = worlds.of(state);
  const playlistsOf = (userId: string): SimPlaylist[] => {
    let list = world.playlists.get(userId);
    if (!list) {
      list = seededPlaylists(world);
      world.playlists.set(userId, list);
    }
    // This is the stored array itself, so changes made to it stay in the world.
    return list;
  };
  return {
    playlistsOf,
    // Replaces the user's whole list with copies under fresh ids. An empty list stays empty,
    // because seeding happens only when the user has no entry at all.
    setPlaylists(userId: string, list: { name: string; songs?: SimLibrarySong[] }[]): SimPlaylist[] {
      const made = list.map((entry) => ({
        playlistId: nextId(world),
        name: entry.name,
        songs: (entry.songs ?? []).map((song) => ({ ...song, playlistSongId: nextId(world) })),
      }));
      world.playlists.set(userId, made);
      return made;
    },
    newPlaylist(userId: string, name: string): SimPlaylist {
      const made = { playlistId: nextId(world), name, songs: [] };
      // Going through `playlistsOf` seeds a new user first, so the new playlist comes after the
      // two seeded ones.
      playlistsOf(userId).push(made);
      return made;
    },
    // Gives the song its entry id but adds it to no playlist; that is left to the caller.
    newPlaylistSong(song: SimLibrarySong): SimPlaylistSong {
      return { ...song, playlistSongId: nextId(world) };
    },
    ordersOf(state: SimState, liveId: string): SimSongOrder[] {
      let list = world.orders.get(liveId);
      if (!list) {
        list = seededOrders(state, world, liveId);
        world.orders.set(liveId, list);
      }
      return list;
    },
    // Keeps the given array itself, ids included, unlike `setPlaylists`.
    setOrders(liveId: string, list: SimSongOrder[]): void {
      world.orders.set(liveId, list);
    },
    coverOf: (state: SimState, playlist: SimPlaylist) => coverUrl(state, `playlist-${playlist.playlistId}`, '♪'),
    // Only orders seeded afterwards use the new clock; existing order times stay as they are.
    setClock(clock: () => number): void {
      world.clock = clock;
    },
  };
}
