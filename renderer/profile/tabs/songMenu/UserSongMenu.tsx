/*
 * The song-menu tab: anyone sees the names; on one's own profile songs are added, renamed,
 * deleted and arranged, and an arrangement is kept in the store until it is saved or dropped.
 */
import { CustomerServiceFilled } from '@ant-design/icons';
import { Button, Input, Spin, type InputRef } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { feedback } from '../../../base/ui/feedback';
import { commonLogger } from '../../../base/log/Logger';
import { errorMessage } from '../../../../common/errors';
import { saveSortedUserSongList, saveUserSong } from '../../../state/actions/userProfileActions';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectUserInfo } from '../../../state/store/slices/app';
import { updateUserSongListSortChanged, updateUserSongSortedList } from '../../../state/store/slices/userProfileModule';
import { mergeSortedSongs, songOrderSignature, type UserSong } from './songMenuOrder';
import { SortableUserSongList, type SortableUserSongListHandle } from './SortableUserSongList';
import { EMPTY_SONG_NAME_TEXT } from './UserSongMenuRow';
import { UserSongList } from './UserSongList';
import { useUserSongMenu } from './useUserSongMenu';
import './songMenu.css';

export const SONG_MENU_TEXT = {
  title: '歌单列表',
  hint: '长按可拖动调序，双击歌名即可编辑',
  saveOrder: '保存排序',
  empty: '歌单里没有歌曲',
  placeholder: '请输入歌名，按enter键添加',
  add: '添加',
  deleted: '删除成功',
} as const;
/**
 * Wait before scrolling or focusing after an add, so that the new row and the enabled input have
 * been rendered.
 */
export const AFTER_ADD_DELAY_MS = 200;

/**
 * Two lists are at work: `menu.data` is the server's, and `userSongSortedList` in the store is the
 * one shown on one's own profile. An effect derives the second from the first after each fetch,
 * dragging replaces the second, and saving sends it and fetches again.
 */
export function UserSongMenu({ userId }: { userId: string }) {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector(selectUserInfo);
  // An empty `userId` must be ruled out first: with nobody signed in, both sides would be empty
  // strings and compare equal.
  const own = Boolean(userId) && String(signedIn?.userId ?? '') === userId;
  const sortedList = useAppSelector((state) => state.userProfileModule.userSongSortedList) as UserSong[] | null;
  const sortChanged = useAppSelector((state) => state.userProfileModule.userSongListSortChanged);
  const menu = useUserSongMenu(userId);
  const [text, setText] = useState('');
  const [adding, setAdding] = useState(false);
  // Signature of the last fetched order, against which a rearrangement counts as changed or not.
  // Nothing displays it, so a ref is enough.
  const baseline = useRef('');
  const listHandle = useRef<SortableUserSongListHandle>(null);
  const input = useRef<InputRef>(null);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Set to true here as well as initially, because React's strict mode runs the cleanup and then
  // the effect again on the same refs in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timers.current.forEach(clearTimeout);
    };
  }, []);

  const fetched = menu.data;
  // The arrangement is read at the moment of the fetch, not followed, so that a drag does not rebuild it.
  const sortedRef = useRef(sortedList);
  sortedRef.current = sortedList;
  // With an unsaved order 2,1 and a fetched list 1,2,3 the store receives 2,1,3; without unsaved
  // changes it receives the fetched list. It also runs when `sortChanged` flips, so the ref must
  // already hold the newest arrangement, or a first drag would be undone.
  useEffect(() => {
    if (!own || !fetched) return;
    dispatch(updateUserSongSortedList(mergeSortedSongs(fetched, sortedRef.current, sortChanged)));
    baseline.current = songOrderSignature(fetched);
  }, [own, fetched, sortChanged, dispatch]);

  // Runs a step after the delay, unless the tab has been unmounted meanwhile.
  const later = (run: () => void) => timers.current.push(setTimeout(() => mounted.current && run(), AFTER_ADD_DELAY_MS));

  // The flag is computed, not just set: from 1,2,3 a move to 2,3,1 raises it, and moving the song
  // back lowers it and hides the save button.
  const onSortChange = (list: UserSong[]) => {
    dispatch(updateUserSongSortedList(list));
    dispatch(updateUserSongListSortChanged(songOrderSignature(list) !== baseline.current));
  };

  // The flag is lowered last. Lowering it makes the effect above take the fetched order, so doing
  // it before the refetch would rebuild the list from the order before the save.
  const saveOrder = async () => {
    await dispatch(saveSortedUserSongList(false));
    await menu.refreshAsync();
    dispatch(updateUserSongListSortChanged(false));
  };

  const add = async () => {
    const name = text.trim();
    // The button is disabled only for an empty text, so a name of spaces gets here and is refused.
    if (!name) {
      feedback().toast('error', EMPTY_SONG_NAME_TEXT);
      return;
    }
    setAdding(true);
    try {
      const answer = await dispatch(saveUserSong({ name })).unwrap();
      // An answer of 0 counts as success; with another one the text stays in the input to be tried
      // again.
      if (answer === 0 && mounted.current) {
        setText('');
        await menu.refreshAsync();
        // Scrolling waits until the refetched list, with the new song at its end, has been
        // rendered.
        later(() => listHandle.current?.scrollToBottom());
      }
    } finally {
      if (mounted.current) setAdding(false);
      // The input is disabled while adding and a disabled input cannot take focus, so focus
      // returns after `adding` has been reset and rendered. This happens after a failure too.
      later(() => input.current?.focus());
    }
  };

  // The new name is not written locally; the row shows it once the refetch brings it.
  const edit = async (song: { id: string | number; name: string }) => {
    const answer = await dispatch(saveUserSong(song)).unwrap();
    if (answer === 0) menu.refresh();
  };

  // `deleteSong` settles only after its debounce and the request, so the message and the refetch
  // follow a delete the server has accepted.
  const remove = async (id: string | number) => {
    try {
      await menu.deleteSong(id);
    } catch (error) {
      // The request layer has shown the server's prompt.
      commonLogger.warn('[UserSongMenu] 删除歌曲失败', errorMessage(error));
      return;
    }
    feedback().toast('success', SONG_MENU_TEXT.deleted);
    menu.refresh();
  };

  // Only a first load shows the spinner; during a refetch `fetched` is still there and the list
  // stays in place.
  if (menu.loading && !fetched) {
    return (
      <div className="yv-song-menu yv-song-menu-loading">
        <Spin />
      </div>
    );
  }
  const songs = fetched ?? [];
  // The sortable list needs an arrangement in the store. Just after the first fetch the effect has
  // not yet written one, so the plain list is shown until it has. The count and the empty text
  // follow the fetched list.
  return (
    <div className="yv-song-menu">
      {own && (
        <div className="yv-song-menu-add">
          <Input
            ref={input}
            value={text}
            disabled={adding}
            placeholder={SONG_MENU_TEXT.placeholder}
            onChange={(event) => setText(event.target.value)}
            onPressEnter={() => void add()}
          />
          <Button type="primary" disabled={text === ''} loading={adding} onClick={() => void add()}>
            {SONG_MENU_TEXT.add}
          </Button>
        </div>
      )}
      <div className="yv-song-menu-header">
        <CustomerServiceFilled className="yv-song-menu-note" />
        <span className="yv-song-menu-title">{SONG_MENU_TEXT.title}</span>
        <span className="yv-song-menu-count">({songs.length})</span>
        {own && <span className="yv-song-menu-hint">{SONG_MENU_TEXT.hint}</span>}
        {own && sortChanged && (
          <Button size="small" type="primary" onClick={() => void saveOrder()}>
            {SONG_MENU_TEXT.saveOrder}
          </Button>
        )}
      </div>
      {songs.length === 0 ? (
        <div className="yv-song-menu-empty">{SONG_MENU_TEXT.empty}</div>
      ) : own && sortedList ? (
        <SortableUserSongList ref={listHandle} list={sortedList} onSortChange={onSortChange} onDelete={(id) => void remove(id)} onEdit={(song) => void edit(song)} />
      ) : (
        <UserSongList list={songs} />
      )}
    </div>
  );
}
