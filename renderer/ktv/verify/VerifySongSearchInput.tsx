/*
 * Lets the user find a song by typing or by clicking a hot tag, inside a popover under the input.
 * Typed text is kept apart from the keyword: the text follows each keystroke, while the keyword,
 * which drives useSongSearch, follows after a pause or at once for a tag. Results appear below the
 * hot rows when the keyword is not blank, and choosing one reports it and closes the popover.
 */
import { Empty, Input, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { RepositioningPopover } from '../../base/ui/RepositioningPopover';
import { singApi } from '../sing/singApi';
import { HotTagRow } from './HotTagRow';
import { useSongSearch, type SearchSongs } from './useSongSearch';
import type { VerifySongItem } from './verifyForm';

export const SEARCH_DEBOUNCE_MS = 500;
/**
 * With a scrollHeight of 1000 and a clientHeight of 300, scrolling to 600 leaves 1000 - 600 - 300
 * = 100 pixels, which already asks for more.
 */
const LOAD_MORE_WITHIN_PX = 100;

function SearchGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden>
      <circle cx="7" cy="7" r="5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M11 11l3.5 3.5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Kept at module level so the default search is the same function on each render.
 */
const searchSongs: SearchSongs = (params) => singApi.apiSearchSong(params);

/**
 * The pick function must keep its identity between renders. It feeds load's dependencies, and load
 * feeds the effect, so an inline function would fetch, set tags, render and fetch again without
 * end.
 */
function useRecommended(pick: (answer: { songList?: { songName: string }[]; singerList?: string[] }) => string[]) {
  const [tags, setTags] = useState<string[]>([]);
  // Serves both the first load and the row's refresh. A failure is logged and the tags already
  // shown stay.
  const load = useCallback(() => {
    singApi
      .apiGetRecommendSongs({ size: 10 })
      .then((answer) => setTags(pick(answer)))
      .catch((error: unknown) => commonLogger.warn('[SingerVerifyModule] 获取热搜失败', errorMessage(error)));
  }, [pick]);
  useEffect(load, [load]);
  return { tags, load };
}

/**
 * A missing list becomes an empty one, and blank names are dropped so that they do not become
 * tags.
 */
const songNames = (answer: { songList?: { songName: string }[] }) => (answer.songList ?? []).map((song) => song.songName).filter(Boolean);
const singerNames = (answer: { singerList?: string[] }) => (answer.singerList ?? []).filter(Boolean);

interface HotSongSearchProps {
  keyword: string;
  onTag(tag: string): void;
  onChoose(song: VerifySongItem): void;
  search: SearchSongs;
}

/** The panel under the input: hot songs and singers, then the results of the keyword. */
export function HotSongSearch({ keyword, onTag, onChoose, search }: HotSongSearchProps) {
  // Each call sends its own request and holds its own tags, so refreshing one row leaves the other
  // unchanged.
  const songs = useRecommended(songNames);
  const singers = useRecommended(singerNames);
  const { list, loading, loadMore } = useSongSearch(keyword, search);
  return (
    <div
      className="yv-hot-song-search"
      onScroll={(event) => {
        const el = event.currentTarget;
        if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_WITHIN_PX) loadMore();
      }}
    >
      <HotTagRow title="热搜歌曲榜" tags={songs.tags} onTagClick={onTag} onRefresh={songs.load} />
      <HotTagRow title="热搜歌手榜" tags={singers.tags} onTagClick={onTag} onRefresh={singers.load} />
      {keyword.trim() !== '' && (
        <div className="yv-verify-search-results">
          <div className="yv-verify-search-heading">搜索结果</div>
          {loading && list.length === 0 ? (
            <Spin size="small" />
          ) : list.length === 0 ? (
            <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无搜索结果" />
          ) : (
            list.map((song) => (
              <div key={song.id} className="yv-verify-search-row" role="option" aria-selected={false} data-song-id={song.id} onClick={() => onChoose(song)}>
                {song.name}
                <span className="yv-verify-search-artist">- {song.artist}</span>
              </div>
            ))
          )}
        </div>
      )}
    </div>
  );
}

export interface VerifySongSearchInputProps {
  onChange(song: VerifySongItem): void;
  search?: SearchSongs;
}

/** The song field's search: typing searches after a pause, a hot tag at once. */
export function VerifySongSearchInput({ onChange, search = searchSongs }: VerifySongSearchInputProps) {
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the page during the pause cancels the pending keyword update.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Each keystroke restarts the pause: typing at 0 ms and again at 300 ms yields one keyword
  // update at about 800 ms, with the later text.
  const type = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setKeyword(value), SEARCH_DEBOUNCE_MS);
  };
  const tag = (value: string) => {
    // Without this, text typed just before the click would replace the tag's keyword when its
    // timer ran out.
    clearTimeout(timer.current);
    setText(value);
    setKeyword(value);
  };
  return (
    <RepositioningPopover
      visible={open}
      onVisibleChange={setOpen}
      trigger="click"
      placement="bottomRight"
      arrow={false}
      content={
        <HotSongSearch
          keyword={keyword}
          onTag={tag}
          search={search}
          onChoose={(song) => {
            onChange(song);
            setOpen(false);
          }}
        />
      }
    >
      <Input
        className="yv-verify-song-search"
        prefix={<SearchGlyph />}
        placeholder="请输入歌曲名称"
        value={text}
        onFocus={() => setOpen(true)}
        onChange={(event) => type(event.target.value)}
      />
    </RepositioningPopover>
  );
}
