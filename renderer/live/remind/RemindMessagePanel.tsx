import './remind.css';
import { ArrowDownOutlined, SettingOutlined } from '@ant-design/icons';
import { Button, Segmented, Tooltip } from 'antd';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { RoutePath } from '../../../common/windows';
import { isNoktaApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/logger';
import { ErrorBoundary } from '../../base/ui/ErrorBoundary';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { resetRemindMessageModuleStore, selectRemindCommentList } from '../../state/store/slices/remindMessageModule';
import { WindowManager } from '../../state/windows/windowManager';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { CommentItem, CommentRowSharedProvider, resetRemindFetchState, useHonorGuestConfig, type HonorGuestConfig } from '../../screen';
import { NewWindowIcon } from '../data/dataIcons';
import { useIsOpenedInNewWindow } from '../main/windowSync';
import { NewUserBannerStack } from '../nokta/NewUserBanners';
import { formatBadgeCount } from '../tools-panel/smallPieces';
import { filterRemindComments, REMIND_FILTER_TABS, RemindMessageFilter, type RemindMessageFilterValue } from './remindModel';
import { SettingModal } from './SettingModal';
import { useRemindMessageSetting } from './useRemindMessageSetting';

export const REMIND_WINDOW_FEATURES = { width: 514, height: 422, minWidth: 514, minHeight: 422, fullscreenable: false } as const;
const BOTTOM_SLACK_PX = 30;
const drag = { WebkitAppRegion: 'drag' } as CSSProperties;
const noDrag = { WebkitAppRegion: 'no-drag' } as CSSProperties;

export function openRemindMessageWindow(): void {
  WindowManager.open({ path: RoutePath.REMIND_MESSAGE }, REMIND_WINDOW_FEATURES).catch((error: unknown) => commonLogger.error('[RemindMessagePanel] 打开提醒消息窗口失败', error));
}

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

/** The rows with the honor-guest looks, read only once there is a row to dress. */
function RemindRows({ rows }: { rows: readonly CommentRecord[] }) {
  const { honorGuestConfigs } = useHonorGuestConfig();
  return (
    <>
      {rows.map((comment) => (
        <RemindRow key={comment.commentId} comment={comment} honorGuestConfig={honorGuestConfigs} />
      ))}
    </>
  );
}

/** Keeps to the newest row while the reader is at the bottom; counts what arrives below otherwise. */
function useFollowingList(rows: readonly CommentRecord[]) {
  const box = useRef<HTMLDivElement>(null);
  const stuck = useRef(true);
  const selfScroll = useRef(false);
  const lastSeenId = useRef<string | undefined>(undefined);
  const [unread, setUnread] = useState(0);

  const toBottom = useCallback((smooth = false) => {
    const element = box.current;
    if (!element) return;
    stuck.current = true;
    selfScroll.current = true;
    if (smooth && typeof element.scrollTo === 'function') element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    else element.scrollTop = element.scrollHeight;
  }, []);

  useLayoutEffect(() => {
    const newest = rows[rows.length - 1]?.commentId;
    if (stuck.current) {
      toBottom();
      lastSeenId.current = newest;
      setUnread(0);
      return;
    }
    const seen = lastSeenId.current === undefined ? -1 : rows.findIndex((row) => row.commentId === lastSeenId.current);
    setUnread(seen < 0 ? rows.length : rows.length - 1 - seen);
  }, [rows, toBottom]);

  const onScroll = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const atBottom = element.scrollHeight - element.scrollTop - element.clientHeight <= BOTTOM_SLACK_PX;
    if (selfScroll.current) {
      if (atBottom) selfScroll.current = false;
      return;
    }
    stuck.current = atBottom;
    if (atBottom) {
      lastSeenId.current = rows[rows.length - 1]?.commentId;
      setUnread(0);
    }
  }, [rows]);

  const backDown = useCallback(() => {
    lastSeenId.current = rows[rows.length - 1]?.commentId;
    setUnread(0);
    toBottom(true);
  }, [rows, toBottom]);

  return { box, unread, onScroll, backDown, toBottom };
}

/** The room's remind messages: filters, settings, the new-message mark, and the way into a window of their own. */
export function RemindMessagePanel() {
  const dispatch = useAppDispatch();
  const list = useAppSelector(selectRemindCommentList);
  const nokta = isNoktaApp(useAppSelector(selectCurrentAppCode));
  const { isMainWindow } = useIsOpenedInNewWindow(RoutePath.REMIND_MESSAGE);
  const { remindSetting, fetchRemindMessageSetting } = useRemindMessageSetting();
  const [filter, setFilter] = useState<RemindMessageFilterValue>(RemindMessageFilter.全部);
  const [settingOpen, setSettingOpen] = useState(false);
  const [fixed, setFixed] = useState(false);
  const rows = useMemo(() => filterRemindComments(list, filter), [list, filter]);
  const { box, unread, onScroll, backDown, toBottom } = useFollowingList(rows);

  useEffect(
    () => () => {
      dispatch(resetRemindMessageModuleStore());
      resetRemindFetchState();
    },
    [dispatch],
  );

  const changeFilter = (next: RemindMessageFilterValue) => {
    setFilter(next);
    requestAnimationFrame(() => toBottom());
  };
  const openSetting = async () => {
    if (await fetchRemindMessageSetting()) setSettingOpen(true);
  };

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
      <div className="yv-remind-list-wrap">
        {rows.length === 0 ? (
          <div className="yv-remind-empty">暂无消息</div>
        ) : (
          <CommentRowSharedProvider>
            <div ref={box} className="yv-remind-list" onScroll={onScroll}>
              <RemindRows rows={rows} />
            </div>
          </CommentRowSharedProvider>
        )}
        {unread > 0 && (
          <button type="button" className="yv-remind-new-mark" onClick={backDown}>
            {formatBadgeCount(unread)}条新消息 <ArrowDownOutlined />
          </button>
        )}
      </div>
      {remindSetting.length > 0 && <SettingModal visible={settingOpen} onCancel={() => setSettingOpen(false)} setting={remindSetting} />}
    </div>
  );
}
