/* The song library: the user's recent songs, a search, and a solo or chorus start on each song. */
import { Input, List, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/logger';
import { EmptyIllustration, EmptyType } from '../../base/ui/EmptyIllustration';
import { VariantButton } from '../../base/ui/VariantButton';
import { useAppDispatch } from '../../state/store/hooks';
import { ktvModuleReport } from './ktvModuleReport';
import { singApi, type SongListItem } from './singApi';
import { useKtvSingActions } from './useKtvSingActions';

/**
 * Shared by the recent list and the search. Both ask for page 1 only, so the library requests at
 * most ten songs at a time.
 */
const PAGE_SIZE = 10;

export function MediaLibraryModal({ open, onClose }: { open: boolean; onClose: () => void }) {
  const dispatch = useAppDispatch();
  const { createSing, creatingInfo } = useKtvSingActions();
  const [keyword, setKeyword] = useState('');
  const [songs, setSongs] = useState<SongListItem[]>([]);
  // Tells which request filled the rows. It picks the heading and goes into the click tracking, so
  // it has to change together with songs.
  const [isRecent, setIsRecent] = useState(true);
  const [loading, setLoading] = useState(false);

  // Runs on each opening: it reports the exposure, clears the keyword and asks for the recent
  // songs again. A null answer gives an empty list; a failure is only logged and leaves the
  // previous rows.
  useEffect(() => {
    if (!open) return;
    void dispatch(ktvModuleReport.mediaLibraryModalExpose());
    setKeyword('');
    setIsRecent(true);
    setLoading(true);
    singApi
      .apiGetSingList({ pageNo: 1, pageSize: PAGE_SIZE })
      .then((answer) => setSongs(answer?.list ?? []))
      .catch((error: unknown) => commonLogger.warn('[KtvModule] 最近演唱加载失败', errorMessage(error)))
      .finally(() => setLoading(false));
  }, [open, dispatch]);

  // A blank keyword returns early and leaves the current rows alone, so clearing the field does
  // not bring back the recent songs.
  const search = async () => {
    const text = keyword.trim();
    if (!text) return;
    setLoading(true);
    try {
      const answer = await singApi.apiSearchSong({ keyword: text, source: 'SING', pageNo: 1, pageSize: PAGE_SIZE, performanceId: '' });
      setSongs(answer?.data ?? []);
      // Set only after the search has answered. When it fails, the catch leaves both the rows and
      // their heading as they were.
      setIsRecent(false);
      void dispatch(ktvModuleReport.searchSongResultReport({ keyword: text, total: answer?.total ?? 0 }));
    } catch (error) {
      commonLogger.warn('[KtvModule] 搜索歌曲失败', errorMessage(error));
    } finally {
      // Runs after success and failure alike, so a failed search does not leave the list spinning.
      setLoading(false);
    }
  };

  // The click is reported before the sing is created, and neither is waited for. The report
  // therefore covers the attempt, whether or not the sing comes about.
  const sing = (song: SongListItem, singType: 'SOLO' | 'CHORUS') => {
    void dispatch(ktvModuleReport.singButtonClick({ song, singType, isRecent }));
    void createSing(song.songId, singType);
  };

  // Both start buttons are disabled only when available is exactly false; a song that lacks the
  // field can still be sung.
  return (
    <Modal open={open} onCancel={onClose} footer={null} title="点歌台" width={480} centered destroyOnHidden className="yv-media-library">
      <Input.Search value={keyword} onChange={(e) => setKeyword(e.target.value)} onSearch={() => void search()} placeholder="搜索歌曲或歌手" allowClear />
      <div className="yv-media-library-title">{isRecent ? '最近演唱' : '搜索结果'}</div>
      <List
        loading={loading}
        dataSource={songs}
        locale={{ emptyText: <EmptyIllustration emptyType={EmptyType.NO_RESULT} emptySize={100} description="暂无歌曲" /> }}
        renderItem={(song) => {
          // Ids are compared as strings, so 1001 and "1001" match. The type is compared too, so
          // starting a chorus shows loading on that song's chorus button and not on its solo one.
          const busy = (type: string) => creatingInfo !== null && String(creatingInfo.songId) === String(song.songId) && creatingInfo.singType === type;
          return (
            <List.Item
              data-song-id={String(song.songId)}
              actions={[
                <VariantButton key="chorus" buttonType="outline" size="small" disabled={song.available === false} loading={busy('CHORUS')} onClick={() => sing(song, 'CHORUS')}>
                  合唱
                </VariantButton>,
                <VariantButton key="solo" buttonType="primary" size="small" disabled={song.available === false} loading={busy('SOLO')} onClick={() => sing(song, 'SOLO')}>
                  独唱
                </VariantButton>,
              ]}
            >
              <List.Item.Meta avatar={song.poster ? <img src={song.poster} width={40} height={40} alt="" /> : null} title={song.songName} description={(song.singerList ?? []).join('/')} />
            </List.Item>
          );
        }}
      />
    </Modal>
  );
}
