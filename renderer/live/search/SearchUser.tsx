/*
 * Is the root of the user search window: a title bar, the search input with its list, and the link
 * to other windows. Messages from WindowManager are dispatched into the store, where
 * SearchUserInput picks up the keyword, so nothing is passed to it as props.
 */
import './search.css';
import { useEffect, useState } from 'react';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { useFeedbackSink } from '../../base/ui/feedback';
import { useAppDispatch } from '../../state/store/hooks';
import { updateOpenedWindows } from '../../state/store/slices/app';
import { updateSearchUserContent } from '../../state/store/slices/searchUserModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { SearchUserInput } from './SearchUserInput';

export const SEARCH_WINDOW_TITLE = '搜索';

/** The "/searchUser" window: users by id or nickname, the keyword given by its opener or typed. */
export default function SearchUser() {
  useFeedbackSink();
  const dispatch = useAppDispatch();
  const [fixed, setFixed] = useState(false);

  useEffect(() => {
    document.title = SEARCH_WINDOW_TITLE;
    // Optional chaining covers an absent host and the catch covers one that throws; either way the
    // document title is already set.
    try {
      findHostApi()?.setWindowTitle(SEARCH_WINDOW_TITLE);
    } catch (error) {
      commonLogger.warn('[SearchUser] setWindowTitle failed', error);
    }
  }, []);

  // What addSyncWindowDataListener returns becomes the effect's cleanup, so it has to be the
  // function that removes the listener. A USER_CONTENT message whose data is not a string is
  // ignored.
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type === 'OPEN_WINDOWS') dispatch(updateOpenedWindows(data as Parameters<typeof updateOpenedWindows>[0]));
        else if (type === 'USER_CONTENT' && typeof data === 'string') dispatch(updateSearchUserContent(data));
      }),
    [dispatch],
  );

  return (
    <div className="yv-search-user-page">
      <div className={`yv-search-user-head${fixed ? '' : ' drag'}`}>
        <span className="yv-search-user-title">搜索用户</span>
        <WindowTitleBarButtons onFixedChange={setFixed} />
      </div>
      <div className="yv-search-user-body">
        <SearchUserInput />
      </div>
    </div>
  );
}
