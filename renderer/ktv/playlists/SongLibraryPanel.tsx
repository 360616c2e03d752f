/* Adding from the song library: a category's songs page by page, or a search by song, singer or both. */
import { Input, Segmented, Tag } from 'antd';
import { useEffect, useState } from 'react';
import { EmptyIllustration, EmptyType } from '../../base/ui/EmptyIllustration';
import { VariantButton } from '../../base/ui/VariantButton';
import type { LibrarySong } from './ktvSongApi';
import { SONG_SEARCH_TYPE_OPTIONS, SongSearchType, type SongSearchTypeValue } from '../../state/store/enums/songListEnums';
import type { useSongLibrary } from './useSongLibrary';


/**
 * Songs, categories and paging flags belong to the library hook's caller; the panel keeps just the
 * query, and tells the caller through onAdd when a song is chosen.
 */
export interface SongLibraryPanelProps {
  library: ReturnType<typeof useSongLibrary>;
  playlistId: string;
  onAdd: (song: LibrarySong) => void;
}

export function SongLibraryPanel({ library, playlistId, onAdd }: SongLibraryPanelProps) {
  const { categoryList, selectedCategory, songs, hasMore, songsByKeyword, hasMoreByKeyword, getSystemSongs, getSystemSongsByKeyword } = library;
  // What is in the field right now, submitted or not.
  const [keyword, setKeyword] = useState('');
  // The trimmed text last submitted. A non-empty value switches the panel from categories to
  // search results, and further pages are asked for with it, so typing without submitting does not
  // mix two queries in one list.
  const [searched, setSearched] = useState('');
  const [searchType, setSearchType] = useState<SongSearchTypeValue>(SongSearchType.all);

  // The first category's songs, once the categories are known, for the playlist being filled.
  const first = categoryList[0];
  // Depends on the first category object itself, so it runs again when that object or the playlist
  // changes. The leading true starts a list afresh, where loadMore passes false to continue it.
  useEffect(() => {
    if (first) void getSystemSongs(true, first, playlistId);
  }, [first, playlistId, getSystemSongs]);

  // The type is a parameter because a state update is not visible until the next render: right
  // after setSearchType, searchType here still holds the old value. A keyword of blanks trims to
  // '', which returns to the categories without sending a request.
  const search = (type: SongSearchTypeValue = searchType) => {
    const text = keyword.trim();
    setSearched(text);
    if (text !== '') void getSystemSongsByKeyword(true, text, type, playlistId);
  };

  const searching = searched !== '';
  const shown = searching ? songsByKeyword : songs;
  const more = searching ? hasMoreByKeyword : hasMore;
  // Continues whichever list is on show, with the submitted text rather than the field's current
  // content.
  const loadMore = () => (searching ? getSystemSongsByKeyword(false, searched, searchType, playlistId) : getSystemSongs(false, selectedCategory, playlistId));

  return (
    <div className="yv-song-library-panel">
      <div className="yv-song-library-search">
        <Segmented
          size="small"
          value={searchType}
          options={SONG_SEARCH_TYPE_OPTIONS.map((type) => ({ label: type.label, value: type.value }))}
          onChange={(value) => {
            setSearchType(value as SongSearchTypeValue);
            // Searches again at once with the newly picked type. It reads the field, so with 'ab'
            // submitted and 'abc' typed since, the switch submits 'abc'.
            if (searching) search(value as SongSearchTypeValue);
          }}
        />
        <Input.Search
          size="small"
          allowClear
          placeholder="搜索曲库"
          value={keyword}
          onChange={(event) => {
            setKeyword(event.target.value);
            // Emptying the field leaves the search immediately, without waiting for a submit; the
            // category songs already held by the library show again.
            if (event.target.value === '') setSearched('');
          }}
          onSearch={() => search()}
        />
      </div>
      {!searching && (
        <div className="yv-song-library-categories">
          {categoryList.map((category) => (
            <Tag.CheckableTag
              key={`${category.categoryType}-${category.categoryId}`}
              checked={selectedCategory?.categoryId === category.categoryId}
              onChange={() => void getSystemSongs(true, category, playlistId)}
            >
              {category.name ?? String(category.categoryId)}
            </Tag.CheckableTag>
          ))}
        </div>
      )}
      <div className="yv-song-library-songs">
        {shown.length === 0 && <EmptyIllustration emptyType={EmptyType.NO_RESULT} emptySize={80} description="暂无歌曲" />}
        {shown.map((song) => (
          <div key={String(song.songId)} className="yv-song-library-song" data-library-song={song.songName}>
            <span className="yv-song-library-song-name">{song.songName}</span>
            <span className="yv-song-library-song-singer">{song.singer}</span>
            <VariantButton buttonType="outline" size="small" disabled={song.added === true} onClick={() => onAdd(song)}>
              {song.added === true ? '已添加' : '添加'}
            </VariantButton>
          </div>
        ))}
        {more && shown.length > 0 && (
          <VariantButton buttonType="borderless" size="small" className="yv-song-library-more" onClick={() => void loadMore()}>
            加载更多
          </VariantButton>
        )}
      </div>
    </div>
  );
}
