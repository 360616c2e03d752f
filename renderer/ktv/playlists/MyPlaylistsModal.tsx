/*
 * "我的歌单": the user's playlists as cards, the chosen one's songs (deleted one by one, dragged
 * into a new order), and the three ways of filling it: from the song library, by hand, or from
 * another playlist. New playlists are made here; the manager opens from here too.
 */
import './playlists.css';
import { App as UiApp, Modal, Segmented } from 'antd';
import { useCallback, useEffect, useState, type FunctionComponent } from 'react';
import { RCode } from '../../../common/request/codes';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { feedback } from '../../base/ui/feedback';
import { EmptyIllustration, EmptyType } from '../../base/ui/EmptyIllustration';
import { VariantButton } from '../../base/ui/VariantButton';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { setSongListManagerVisible } from '../../state/store/slices/rundoModule';
import { BatchAddSongsForm } from './BatchAddSongsForm';
import { ktvSongApi, type BatchAddRow, type KtvSongApi, type LibrarySong, type SortEntry } from './ktvSongApi';
import { PlaylistCard } from './PlaylistCard';
import { PlaylistNameModal } from './PlaylistNameModal';
import { usePlaylistSongs, useUserPlaylists } from './playlistHooks';
import { SongLibraryPanel } from './SongLibraryPanel';
import { PLAYLIST_NAME_MAX_LENGTH, promptOr, SongListManagerModal } from './SongListManagerModal';
import { SortableList } from './SortableList';
import { CategoryCardState, SONG_ADD_SOURCE_OPTIONS, SongAddSource, type SongAddSourceValue } from '../../state/store/enums/songListEnums';
import { useSongLibrary } from './useSongLibrary';


/** A song sort names the playlist once and each song by its own id. */
export function songSortEntries(playlistId: string, entries: readonly SortEntry[]): SortEntry[] {
  return entries.map((entry) => ({ playlistId, playlistSongId: entry.playlistSongId, sort: entry.sort }));
}

/**
 * Sends a dragged song order. A refused or failed sort reads the songs again: the service kept
 * its order, and the list shows that one rather than the local guess.
 */
export async function commitSongSort(
  topSong: (playlistId: string, entries: SortEntry[]) => Promise<{ rCode: number; prompt?: { msg?: string } }>,
  playlistId: string,
  entries: readonly SortEntry[],
  reload: () => Promise<void>,
): Promise<boolean> {
  const answer = await topSong(playlistId, songSortEntries(playlistId, entries)).catch(() => undefined);
  if (answer?.rCode === RCode.SUCCESS) {
    feedback().toast('success', '排序成功');
    return true;
  }
  feedback().toast('error', promptOr(answer as never, '排序失败'));
  await reload();
  return false;
}

interface MyPlaylistsProps {
  open?: boolean;
  onClose?: () => void;
  api?: KtvSongApi;
}

function OtherPlaylistImport({ api, playlistId, others, onImport }: { api: KtvSongApi; playlistId: string; others: { id: string; name: string }[]; onImport: (rows: BatchAddRow[]) => void }) {
  const [source, setSource] = useState('');
  const { playlistSongs, getSongs } = usePlaylistSongs(api);
  useEffect(() => {
    if (source !== '') void getSongs(source, playlistId || '0');
  }, [source, playlistId, getSongs]);
  const rows = playlistSongs.map((song) => ({ songName: String(song.songName ?? ''), singer: String(song.singer ?? ''), songId: song.songId }));
  return (
    <div className="yv-playlist-import">
      <div className="yv-playlist-import-sources">
        {others.length === 0 && <span className="yv-muted">没有其他歌单</span>}
        {others.map((item) => (
          <VariantButton key={item.id} size="small" buttonType={item.id === source ? 'primary' : 'tertiary'} onClick={() => setSource(item.id)}>
            {item.name}
          </VariantButton>
        ))}
      </div>
      {source !== '' && (
        <>
          <div className="yv-song-library-songs">
            {rows.map((row, index) => (
              <div key={index} className="yv-song-library-song">
                <span className="yv-song-library-song-name">{row.songName}</span>
                <span className="yv-song-library-song-singer">{row.singer}</span>
              </div>
            ))}
          </div>
          <VariantButton buttonType="primary" size="small" disabled={rows.length === 0} onClick={() => onImport(rows)}>
            全部导入
          </VariantButton>
        </>
      )}
    </div>
  );
}

function MyPlaylists({ open, onClose, api = ktvSongApi }: MyPlaylistsProps) {
  const dispatch = useAppDispatch();
  const { modal } = UiApp.useApp();
  const flag = useAppSelector((state) => state.rundoModule.singSongInfo.rundoMySongListManagerVisible);
  const visible = open ?? flag;
  const playlists = useUserPlaylists(api);
  const songs = usePlaylistSongs(api);
  const library = useSongLibrary(api);
  const [chosenId, setChosenId] = useState('');
  const [method, setMethod] = useState<SongAddSourceValue>(SongAddSource.songLibrary);
  const [addedCount, setAddedCount] = useState(0);
  const [creating, setCreating] = useState(false);
  const [managing, setManaging] = useState(false);
  const { songList, getSongList } = playlists;
  const { getSongs } = songs;

  const chosen = songList.find((item) => item.id === chosenId) ?? songList[0];
  const playlistId = chosen?.id ?? '';

  const reloadSongs = useCallback(async () => {
    if (playlistId !== '') await getSongs(playlistId);
  }, [playlistId, getSongs]);

  useEffect(() => {
    void reloadSongs();
  }, [reloadSongs]);

  const close = () => {
    dispatch(setSongListManagerVisible(false));
    onClose?.();
  };

  const afterAdd = async () => {
    await Promise.all([reloadSongs(), getSongList()]);
  };

  const add = async (rows: BatchAddRow[], operateType: SongAddSourceValue) => {
    const answer = await library.addSong(playlistId, rows, operateType).catch(() => undefined);
    if (answer?.rCode === RCode.SUCCESS) {
      feedback().toast('success', '添加成功');
      setAddedCount((count) => count + rows.length);
      await afterAdd();
    } else {
      feedback().toast('error', promptOr(answer, '添加失败'));
    }
  };

  const addFromLibrary = (song: LibrarySong) =>
    void add([{ songName: String(song.songName ?? ''), singer: String(song.singer ?? ''), songId: String(song.songId) }], SongAddSource.songLibrary);

  const create = async (name: string) => {
    const text = name.trim();
    if (text === '') {
      feedback().toast('error', '请输入歌单名称');
      return;
    }
    const answer = await playlists.saveSongList(text).catch(() => undefined);
    if (answer?.rCode === RCode.SUCCESS) {
      feedback().toast('success', '创建成功');
      setCreating(false);
      await getSongList();
    } else {
      feedback().toast('error', promptOr(answer, '创建失败'));
    }
  };

  const deleteSong = (songId: string, playlistSongId: string) =>
    modal.confirm({
      title: '删除',
      content: '是否确认删除该歌曲？',
      centered: true,
      zIndex: 1072,
      onOk: async () => {
        const answer = await songs.deleteSong(playlistId, playlistSongId, songId).catch(() => undefined);
        if (answer?.rCode === RCode.SUCCESS) {
          feedback().toast('success', '删除成功');
          await afterAdd();
        } else {
          feedback().toast('error', promptOr(answer, '删除失败'));
        }
      },
    });

  const sortSongs = (entries: SortEntry[]) => commitSongSort(songs.topSong, playlistId, entries, reloadSongs);

  return (
    <Modal open={visible} width={860} centered closable={false} mask={{ closable: false }} keyboard={false} footer={null} className="yv-my-playlists" destroyOnHidden>
      <div className="yv-song-list-manager-top">
        <span className="yv-song-list-manager-title">我的歌单</span>
        <span className="yv-my-playlists-added">{`本次已添加 ${addedCount} 首`}</span>
        <button type="button" className="yv-playlists-close" aria-label="关闭弹窗" onClick={close}>
          ×
        </button>
      </div>
      <div className="yv-my-playlists-body">
        <div className="yv-my-playlists-cards">
          {songList.map((item) => (
            <PlaylistCard key={item.id} item={item} type={item.id === playlistId ? CategoryCardState.selected : CategoryCardState.unSelected} onClick={() => setChosenId(item.id)} />
          ))}
          <VariantButton buttonType="outline" size="small" onClick={() => setCreating(true)}>
            新建歌单
          </VariantButton>
          <VariantButton buttonType="tertiary" size="small" onClick={() => setManaging(true)}>
            歌单管理
          </VariantButton>
        </div>
        <div className="yv-my-playlists-songs">
          {playlistId === '' && <EmptyIllustration emptyType={EmptyType.ADD_TO} emptySize={80} description="新建一个歌单吧" />}
          <SortableList
            list={songs.playlistSongs}
            setList={songs.setPlaylistSongs}
            onToSort={(entries) => void sortSongs(entries)}
            DraggableListNode={(song, index, handle) => (
              <div className="yv-playlist-song" data-playlist-song={song.songName}>
                <span className="yv-song-list-manager-rank">{index + 1}</span>
                <span className="yv-song-library-song-name">{song.songName}</span>
                <span className="yv-song-library-song-singer">{song.singer}</span>
                {handle}
                <VariantButton buttonType="borderless" size="small" danger onClick={() => deleteSong(String(song.songId ?? ''), song.playlistSongId)}>
                  删除
                </VariantButton>
              </div>
            )}
          />
        </div>
        <div className="yv-my-playlists-add">
          <Segmented
            value={method}
            options={SONG_ADD_SOURCE_OPTIONS.map((entry) => ({ label: `${entry.icon} ${entry.label}`, value: entry.value }))}
            onChange={(value) => setMethod(value as SongAddSourceValue)}
          />
          {method === SongAddSource.songLibrary && <SongLibraryPanel library={library} playlistId={playlistId} onAdd={addFromLibrary} />}
          {method === SongAddSource.manual && (
            <BatchAddSongsForm playlistId={playlistId} operateType={SongAddSource.manual} addSong={library.addSong} setAddedCount={setAddedCount} onAdded={() => void afterAdd()} />
          )}
          {method === SongAddSource.lead && (
            <OtherPlaylistImport api={api} playlistId={playlistId} others={songList.filter((item) => item.id !== playlistId)} onImport={(rows) => void add(rows, SongAddSource.lead)} />
          )}
        </div>
      </div>
      <PlaylistNameModal title="新建歌单" placeholder="输入歌单名称" maxLength={PLAYLIST_NAME_MAX_LENGTH} visible={creating} onCancel={() => setCreating(false)} onOk={(name) => void create(name)} />
      {/* Mounted on opening, so that it reads the playlists as they are now. */}
      {managing && <SongListManagerModal visible api={api} onCancel={() => setManaging(false)} onChanged={() => void getSongList()} />}
    </Modal>
  );
}

/** Rundo only: in the other apps the dialog renders nothing. */
export const MyPlaylistsModal = rundoBusinessGate(MyPlaylists) as FunctionComponent<MyPlaylistsProps>;
