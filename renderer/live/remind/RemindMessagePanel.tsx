/*
 * Draws the remind messages with their filter tabs, settings button and new-message mark, both
 * inside the main window and in a window of their own. The store's list is narrowed by the chosen
 * tab, and the resulting rows feed a virtual list. A shared scroll object links the panel to that
 * list: the list reports whether the reader is at the end and which row was last visible, and the
 * panel uses the object to jump down and to show the unread count. Settings are fetched before
 * their modal opens. Unmounting the panel clears the remind state.
 */
import './remind.css';
import { ArrowDownOutlined, SettingOutlined } from '@ant-design/icons';
import VirtualList from '@rc-component/virtual-list';
import { Button, Segmented, Tooltip } from 'antd';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { RoutePath } from '../../../common/windows';
import { isNoktaApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { ErrorBoundary } from '../../base/ui/ErrorBoundary';
import { useElementHeight } from '../../base/ui/useElementHeight';
import { lastVisibleIndex, useMessageListScroll, type MessageListScroll } from '../../base/ui/useMessageListScroll';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { resetRemindMessageModuleStore, selectRemindCommentList } from '../../state/store/slices/remindMessageModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { CommentItem, CommentRowSharedProvider, resetRemindFetchState, useHonorGuestConfig, type HonorGuestConfig } from '../../screen';
import { NewWindowIcon } from '../data/dataIcons';
import { useIsOpenedInNewWindow } from '../main/windowSync';
import { NewUserBannerStack } from '../nokta/NewUserBanners';
import { formatBadgeCount } from '../tools-panel/smallPieces';
import { filterRemindComments, REMIND_FILTER_TABS, RemindMessageFilter, type RemindMessageFilterValue } from './remindModel';
import { SettingModal } from './SettingModal';
import { useRemindMessageSetting } from './useRemindMessageSetting';

/**
 * The opening size equals the minimum, so the window can grow from here but not shrink.
 */
export const REMIND_WINDOW_FEATURES = { width: 514, height: 422, minWidth: 514, minHeight: 422, fullscreenable: false } as const;
/**
 * How far from the end still counts as the end. With 1000 px of content in a 400 px view, a
 * scrollTop of 570 leaves exactly 30 and counts; 569 leaves 31 and doesn't.
 */
const BOTTOM_SLACK_PX = 30;
const LIST_HEIGHT_AT_FIRST = 160;
const LIST_MIN_HEIGHT = 40;
const drag = { WebkitAppRegion: 'drag' } as CSSProperties;
/**
 * A drag region takes the mouse for moving the window, so the buttons inside the header must opt
 * out or they would get no clicks.
 */
const noDrag = { WebkitAppRegion: 'no-drag' } as CSSProperties;

/**
 * Handles its own failure by logging it, so a click handler can call it without waiting or
 * catching.
 */
export function openRemindMessageWindow(): void {
  WindowManager.open({ path: RoutePath.REMIND_MESSAGE }, REMIND_WINDOW_FEATURES).catch((error: unknown) => commonLogger.error('[RemindMessagePanel] 打开提醒消息窗口失败', error));
}

/**
 * Memoised because the list redraws with each new message; a row is drawn again only when its
 * comment object or the honor-guest settings change identity.
 */
const RemindRow = memo(function RemindRow({ comment, honorGuestConfig }: { comment: CommentRecord; honorGuestConfig: HonorGuestConfig }) {
  return (
    <div className="yv-remind-row" data-comment-id={comment.commentId} data-comment-type={comment.commentType}>
      {/* One row that fails to draw leaves the others standing. */}
      <ErrorBoundary componentName="RemindMessageRow" fallback={<div className="yv-remind-row-broken" />}>
        <CommentItem comment={comment} rundoHonorGuestConfig={honorGuestConfig} />
      </ErrorBoundary>
    </div>
  );
});

/** A guess for rows not yet drawn; the list measures each row once drawn. */
const ROW_HEIGHT_ESTIMATE = 64;

/** Leaving the end takes a scroll upwards: a row growing or a jump settling below does not count. */
function useBottomSignal(handleAtBottom: (atBottom: boolean) => void) {
  // Kept in a ref because it changes with each scroll event and nothing drawn depends on it.
  const lastTop = useRef(0);
  return useCallback(
    (event: React.UIEvent<HTMLElement>) => {
      const element = event.currentTarget;
      // Compared before the stored position is overwritten on the next line; the other way round,
      // no scroll would ever look upward.
      const goingUp = element.scrollTop < lastTop.current;
      lastTop.current = element.scrollTop;
      // The end test comes first, so a small upward scroll that stays within the slack still
      // counts as being at the end. When the distance grows without an upward move, neither branch
      // runs and the last state holds: a new row that pushes the end 64 px away doesn't count as
      // the reader leaving.
      if (element.scrollHeight - element.scrollTop - element.clientHeight <= BOTTOM_SLACK_PX) handleAtBottom(true);
      else if (goingUp) handleAtBottom(false);
    },
    [handleAtBottom],
  );
}

/** The rows with the honor-guest looks, read only once there is a row to dress. */
function RemindRows({ rows, scroll, height }: { rows: readonly CommentRecord[]; scroll: MessageListScroll; height: number }) {
  const { honorGuestConfigs } = useHonorGuestConfig();
  const { listRef, isAtBottom, scrollToBottom, setCurrentRenderCommentMaxIndex } = scroll;
  const onScroll = useBottomSignal(scroll.handleAtBottom);
  // Opens at the newest row and keeps to it while the reader stays at the end.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the new row and the jump to it appear
    // together. A reader who has scrolled up isn't moved.
    if (isAtBottom) scrollToBottom('auto');
  }, [rows, isAtBottom, scrollToBottom]);
  // Rows are keyed by commentId, so ids must be unique within the list for measured heights to
  // stay with their rows.
  return (
    <VirtualList<CommentRecord>
      ref={listRef}
      className="yv-remind-list"
      // The list only reads its data; the store's list is handed as it is.
      data={rows as CommentRecord[]}
      height={height}
      itemHeight={ROW_HEIGHT_ESTIMATE}
      itemKey="commentId"
      onScroll={onScroll}
      onVisibleChange={(visible, full) => setCurrentRenderCommentMaxIndex(lastVisibleIndex(visible, full))}
    >
      {(comment) => <RemindRow comment={comment} honorGuestConfig={honorGuestConfigs} />}
    </VirtualList>
  );
}

/** The room's remind messages: filters, settings, the new-message mark, and the way into a window of their own. */
export function RemindMessagePanel() {
  const dispatch = useAppDispatch();
  const list = useAppSelector(selectRemindCommentList);
  // Only this app gets the new-user banners above the list.
  const nokta = isNoktaApp(useAppSelector(selectCurrentAppCode));
  const { isMainWindow } = useIsOpenedInNewWindow(RoutePath.REMIND_MESSAGE);
  const { remindSetting, fetchRemindMessageSetting } = useRemindMessageSetting();
  const [filter, setFilter] = useState<RemindMessageFilterValue>(RemindMessageFilter.全部);
  const [settingOpen, setSettingOpen] = useState(false);
  const [fixed, setFixed] = useState(false);
  // Memoised for more than speed: the rows' identity triggers the scroll effect in RemindRows, so
  // a new array on each render would run that effect each time.
  const rows = useMemo(() => filterRemindComments(list, filter), [list, filter]);
  // Takes the number of rows in the chosen tab, not the length of the whole list.
  const scroll = useMessageListScroll(rows.length);
  const { scrollToBottom, unreadMessageNumber } = scroll;
  const [area, height] = useElementHeight(LIST_HEIGHT_AT_FIRST, LIST_MIN_HEIGHT);

  // The empty setup with a returned cleanup means this runs on unmount. Both the stored messages
  // and the fetch state are reset, so hiding the panel and unmounting it are not interchangeable.
  useEffect(
    () => () => {
      dispatch(resetRemindMessageModuleStore());
      resetRemindFetchState();
    },
    [dispatch],
  );

  // The jump waits for the next animation frame so that the newly filtered rows can be drawn
  // first; scrolling at once would act on the rows of the previous tab.
  const changeFilter = (next: RemindMessageFilterValue) => {
    setFilter(next);
    requestAnimationFrame(() => scrollToBottom('auto'));
  };
  // Reads the settings anew on each click. A failed read gives null and leaves the modal closed.
  // An empty list is truthy and passes this test, but the modal is drawn only when at least one
  // group exists.
  const openSetting = async () => {
    if (await fetchRemindMessageSetting()) setSettingOpen(true);
  };

  // The header moves the window only when the panel is detached and not fixed in place; the main
  // window's copy never drags. The same split decides whether the actions offer opening a new
  // window or the title-bar buttons.
  return (
    <div className="yv-remind-panel" data-testid="remind-panel">
      <header className="yv-remind-header" style={!isMainWindow && !fixed ? drag : undefined}>
        <span className="yv-remind-title">提醒消息</span>
        <span className="yv-remind-actions" style={noDrag}>
          <Tooltip title="设置提醒消息">
            <Button type="text" size="small" aria-label="设置提醒消息" icon={<SettingOutlined />} onClick={() => void openSetting()} />
          </Tooltip>
          {isMainWindow ? (
            <Tooltip title="在独立窗口打开">
              <Button type="text" size="small" aria-label="在独立窗口打开" icon={<NewWindowIcon />} onClick={openRemindMessageWindow} />
            </Tooltip>
          ) : (
            <WindowTitleBarButtons onFixedChange={setFixed} />
          )}
        </span>
      </header>
      <Segmented size="small" className="yv-remind-filters" value={filter} options={REMIND_FILTER_TABS} onChange={(value) => changeFilter(value as RemindMessageFilterValue)} />
      {nokta && <NewUserBannerStack />}
      <div ref={area} className="yv-remind-list-wrap">
        {rows.length === 0 ? (
          <div className="yv-remind-empty">暂无消息</div>
        ) : (
          <CommentRowSharedProvider>
            <RemindRows rows={rows} scroll={scroll} height={height} />
          </CommentRowSharedProvider>
        )}
        {unreadMessageNumber > 0 && (
          <button type="button" className="yv-remind-new-mark" onClick={() => scrollToBottom()}>
            {formatBadgeCount(unreadMessageNumber)}条新消息 <ArrowDownOutlined />
          </button>
        )}
      </div>
      {remindSetting.length > 0 && <SettingModal visible={settingOpen} onCancel={() => setSettingOpen(false)} setting={remindSetting} />}
    </div>
  );
}
