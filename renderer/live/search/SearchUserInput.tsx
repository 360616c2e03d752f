import { Input, Spin } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectSearchUserContent, updateSearchUserContent } from '../../state/store/slices/searchUserModule';
import { SearchEmpty } from './SearchEmpty';
import { SearchIcon } from './SearchIcon';
import { acceptKeyword } from './searchPaging';
import { SEARCH_ROW_HEIGHT } from './SearchResultItem';
import { SearchUserRow } from './SearchUserRow';
import { useSearchUser } from './useSearchUser';
import { VirtualRows } from './VirtualRows';

export const SEARCH_USER_EMPTY = '无搜索结果';

/** The first `keyword` of the window's hash-route query. */
function keywordOfAddress(): string {
  const hash = window.location.hash;
  const at = hash.indexOf('?');
  return at < 0 ? '' : (new URLSearchParams(hash.slice(at + 1)).get('keyword') ?? '');
}

/** The list's height: what its box offers, measured as the window is resized. */
function useBoxHeight() {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(400);
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => setHeight(element.clientHeight || 400);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { box, height };
}

/** The search window's input and its list; Enter (or a keyword sent by message) starts the search. */
export function SearchUserInput() {
  const dispatch = useAppDispatch();
  const keyword = useAppSelector(selectSearchUserContent);
  const userInfo = useAppSelector((state) => state.app.userInfo);
  const [value, setValue] = useState(() => keyword || keywordOfAddress());
  const { list, loading, loadMore } = useSearchUser();
  const { box, height } = useBoxHeight();

  // A keyword set from outside (also the one there is at mount) shows in the input when searchable.
  useEffect(() => {
    if (keyword === '' || !acceptKeyword(keyword)) return;
    setValue(keyword);
  }, [keyword]);

  const search = () => {
    if (acceptKeyword(value)) dispatch(updateSearchUserContent(value));
  };

  return (
    <>
      <Input
        allowClear
        prefix={<SearchIcon />}
        placeholder="用户ID、用户昵称"
        value={value}
        onChange={(event) => setValue(event.target.value)}
        onPressEnter={search}
      />
      <div className="yv-search-user-list" ref={box}>
        {!loading && list.length === 0 ? (
          <SearchEmpty text={SEARCH_USER_EMPTY} />
        ) : (
          <Spin spinning={loading}>
            <VirtualRows
              items={list}
              rowHeight={SEARCH_ROW_HEIGHT}
              height={height}
              keyOf={(item) => String(item.userId)}
              renderRow={(item) => <SearchUserRow item={item} userInfo={userInfo} />}
              onEndReached={loadMore}
            />
          </Spin>
        )}
      </div>
    </>
  );
}
