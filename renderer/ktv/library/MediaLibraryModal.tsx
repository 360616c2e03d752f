/*
 * The song library (曲库): the host's recent songs, a search by song name, a solo or a chorus of
 * a song, and the way to ask for a missing song (upload form) and follow those requests.
 */
import { SearchOutlined } from '@ant-design/icons';
import { Input, Modal, Spin } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { EmptyIllustration, EmptyType } from '../../base/ui/EmptyIllustration';
import { VariantButton } from '../../base/ui/VariantButton';
import { useAppDispatch } from '../../state/store/hooks';
import { ktvModuleReport } from '../sing/ktvModuleReport';
import { useKtvSingActions } from '../sing/useKtvSingActions';
import { LibrarySongItem, type LibrarySingType } from './LibrarySongItem';
import { mediaLibraryModalStyles } from './mediaLibraryModalStyles';
import { SongUploadForm } from './SongUploadForm';
import { SongUploadRecords } from './SongUploadRecords';
import { useLibrarySongs } from './useLibrarySongs';

export interface MediaLibraryModalProps {
  visible: boolean;
  onClose(): void;
}

/**
 * Holds the text being typed, the text last searched for and which of the two lists is shown,
 * while useLibrarySongs holds the rows and their loading flags. All of this lives outside the
 * Modal's content, so destroyOnHidden does not clear it; the effect on opening does.
 */
export function MediaLibraryModal({ visible, onClose }: MediaLibraryModalProps) {
  const dispatch = useAppDispatch();
  const { createSing, creatingInfo } = useKtvSingActions();
  const [input, setInput] = useState('');
  const [searching, setSearching] = useState(false);
  // Kept apart from input so that the heading goes on naming the search whose results are listed
  // while the user types something else.
  const [searchedKeyword, setSearchedKeyword] = useState('');
  const [uploadOpen, setUploadOpen] = useState(false);
  const [recordsOpen, setRecordsOpen] = useState(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  // The hook gets the raw input, blanks included, and the scrolling element by ref, as that
  // element exists only while the modal's content is mounted.
  const songs = useLibrarySongs(listRef, input);
  // Taken out of songs so that the effect below can depend on this one callback. It must keep its
  // identity between renders: a new one while the modal is visible would rerun the effect and wipe
  // the user's input.
  const { reloadRecentSongs, reloadSearchResults } = songs;

  // Each opening reports an exposure and starts over on a freshly loaded recent list. Closing
  // returns early, so the old text and mode stay in state until the next opening resets them.
  useEffect(() => {
    if (!visible) return;
    void dispatch(ktvModuleReport.mediaLibraryModalExpose());
    setInput('');
    setSearching(false);
    setSearchedKeyword('');
    reloadRecentSongs();
  }, [visible, dispatch, reloadRecentSongs]);

  // Only blank text ends a search. Changing '月光' to '月光曲' leaves the old results and heading up
  // until Enter, and blanks typed on the recent list cause no reload because searching is already
  // false.
  const onInput = (text: string) => {
    setInput(text);
    if (text.trim() === '' && searching) {
      setSearching(false);
      reloadRecentSongs();
    }
  };

  // Blank text leaves the current list as it is. Otherwise the mode and the heading change at
  // once, before the results arrive.
  const onSearch = () => {
    const text = input.trim();
    if (!text) return;
    setSearching(true);
    setSearchedKeyword(text);
    reloadSearchResults();
  };

  // Rows, loading flags and the empty text all follow searching, so the two lists are never mixed.
  const data = searching ? songs.searchSongsData : songs.recentSongsData;
  const list = data?.list ?? [];
  const loading = searching ? songs.searchLoading : songs.recentLoading;
  const loadingMore = searching ? songs.searchLoadingMore : songs.recentLoadingMore;
  // Shows the small spinner while a page is loading and also while rows are still to come: 10 of
  // 23 shows it, 23 of 23 does not. An empty list is left to the large spinner or the empty
  // picture.
  const more = loadingMore || (data !== undefined && list.length > 0 && list.length < data.total);

  // The row is looked up only for the name and singers in the click report. A song missing from
  // the list skips the report, but its start is still requested.
  const sing = (songId: string, singType: LibrarySingType) => {
    const song = list.find((entry) => entry.id === songId);
    if (song) void dispatch(ktvModuleReport.singButtonClick({ song: { name: song.name, artist: song.artist }, singType, isRecent: !searching }));
    void createSing(songId, singType);
  };

  return (
    <Modal
      open={visible}
      onCancel={onClose}
      footer={null}
      width={432}
      centered
      destroyOnHidden
      className={mediaLibraryModalStyles.mediaLibraryModal}
      styles={{ container: { height: 500 } }}
      title={
        <div className="yv-media-library-head">
          <span className="yv-media-library-head-title">曲库</span>
          <VariantButton buttonType="borderless" size="small" onClick={() => setRecordsOpen(true)}>
            上传记录
          </VariantButton>
        </div>
      }
    >
      <div className="yv-media-library">
        <Input
          value={input}
          onChange={(event) => onInput(event.target.value)}
          onPressEnter={onSearch}
          placeholder="请输入歌曲名称"
          prefix={<SearchOutlined />}
          allowClear
          maxLength={50}
        />
        <div className="yv-media-library-heading">{searching ? `${searchedKeyword}的相关搜索如下` : '最近演唱'}</div>
        <div className="yv-media-library-list" ref={listRef} data-rows={list.length}>
          {loading && list.length === 0 ? (
            <div className="yv-media-library-spin">
              <Spin />
            </div>
          ) : null}
          {searching ? (
            <div className="yv-media-library-upload-card">
              <div className="yv-media-library-upload-card-text">
                <div className="yv-media-library-upload-card-title">没找到想要的歌曲？</div>
                <div className="yv-media-library-upload-card-hint">上传歌曲信息并在上传记录中查看处理状态吧～</div>
              </div>
              <VariantButton buttonType="primary" size="small" onClick={() => setUploadOpen(true)}>
                去上传
              </VariantButton>
            </div>
          ) : null}
          {list.map((song) => (
            <LibrarySongItem key={song.id} song={song} creatingInfo={creatingInfo} onClick={sing} />
          ))}
          {!loading && !loadingMore && list.length === 0 ? (
            <EmptyIllustration emptyType={EmptyType.NO_RESULT} emptySize={100} description={searching ? '暂无搜索结果' : '暂无记录，快去搜索一首歌开启首唱吧！'} />
          ) : null}
          {more ? (
            <div className="yv-media-library-more">
              <Spin size="small" />
            </div>
          ) : null}
        </div>
      </div>
      <SongUploadForm visible={uploadOpen} onClose={() => setUploadOpen(false)} />
      <SongUploadRecords visible={recordsOpen} onClose={() => setRecordsOpen(false)} />
    </Modal>
  );
}
