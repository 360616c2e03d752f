import VirtualList from '@rc-component/virtual-list';
import type { UserSong } from './songMenuOrder';
import { UserSongRow } from './UserSongRow';

export const SONG_ROW_HEIGHT = 40;
export const SONG_LIST_HEIGHT = 300;

/** Someone else's menu, or one's own before its arrangement is known: names only. */
export function UserSongList({ list }: { list: UserSong[] }) {
  return (
    <VirtualList<UserSong> className="yv-song-menu-list" data={list} height={SONG_LIST_HEIGHT} itemHeight={SONG_ROW_HEIGHT} itemKey={(song) => String(song.id)}>
      {(song, index) => <UserSongRow index={index + 1} song={song} />}
    </VirtualList>
  );
}
