/*
 * The share window of a web page ("/JoloWebviewShare"): the host picks a recent chat partner or a
 * fan, the partner's block status is checked, and the share data goes to the chat window, which
 * sends the card. Only share data whose link is a web page or one of the service's H5 pages is
 * forwarded.
 */
import { Empty, Tabs, Tooltip } from 'antd';
import VirtualList from '@rc-component/virtual-list';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { errorMessage } from '../../../common/errors';
import { ClipboardFileType, RoutePath } from '../../../common/windows';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { feedback, useFeedbackSink } from '../../base/ui/feedback';
import { isShareableCard, usePagedRequest } from '../../im';
import { userProfileApi } from '../../state/request';
import { FollowListType } from '../../state/store/messageKinds';
import { openChatWindow } from '../../state/windows/openChatWindow';
import { WindowManager } from '../../state/windows/WindowManager';

import { ShareTargetRow, type ShareTarget } from './ShareTargetRow';
import { useRecentConversations } from './useRecentConversations';
import './share.css';

export const SHARE_TITLE = '分享';
/**
 * Milliseconds between handing the card to the chat window and closing this one. The close runs on
 * a timer and waits for no answer about the send.
 */
export const SHARE_CLOSE_DELAY_MS = 500;
/**
 * The virtual list works out which rows to draw from these two pixel sizes: 437 / 64 is about 6.8,
 * so just under seven rows fit at once. A change to the row's height in the stylesheet has to be
 * matched here.
 */
const LIST_HEIGHT = 437;
const ROW_HEIGHT = 64;
const drag = { WebkitAppRegion: 'drag' } as CSSProperties;
/**
 * A drag region takes the mouse for moving the window, so a button inside the header needs this
 * style to receive its clicks.
 */
const noDrag = { WebkitAppRegion: 'no-drag' } as CSSProperties;

type Rec = Record<string, unknown>;

/**
 * Both tabs draw through this list. `busy` is the user id of the share in progress, compared as
 * text so that one row alone shows the spinner, while `ready` switches the buttons of all rows
 * together.
 */
function TargetList({ rows, onShare, busy, ready }: { rows: ShareTarget[]; onShare(user: ShareTarget): void; busy: string; ready: boolean }) {
  if (rows.length === 0) return <Empty className="yv-share-empty" image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无消息" />;
  return (
    <VirtualList data={rows} height={LIST_HEIGHT} itemHeight={ROW_HEIGHT} itemKey={(row) => String(row.userId)}>
      {(row) => <ShareTargetRow user={row} busy={busy === String(row.userId)} disabled={!ready} onShare={() => onShare(row)} />}
    </VirtualList>
  );
}

export default function JoloWebviewShareWindow() {
  useFeedbackSink();
  // A ref is enough because only the click handlers read the data. The redraw that enables the
  // buttons comes from `received`.
  const shareData = useRef<Rec>({});
  // The lists can show before the web view's share data has come: a share then would go out empty.
  const [received, setReceived] = useState(false);
  // User id of the share in progress, empty when there is none. It marks the row with the spinner
  // and also serves as the lock in `share`.
  const [busy, setBusy] = useState('');
  const recent = useRecentConversations();
  const fans = usePagedRequest(FollowListType.粉丝);

  // Runs once per window. What `addSyncWindowDataListener` returns is handed to React as the
  // cleanup, so the `return` has to stay.
  useEffect(() => {
    const host = findHostApi();
    host?.setWindowTitle(SHARE_TITLE);
    document.title = SHARE_TITLE;
    // The optional chaining covers a missing host API and a call that returns no promise. A
    // rejection is swallowed, since a window that stays resizable does not hinder sharing.
    void host?.setWindowResizable(false)?.catch?.(() => undefined);
    return WindowManager.addSyncWindowDataListener((type, data, sender) => {
      // Share data comes from the web-view window that asked for this one (its opens go through the main window).
      if (type !== 'MAIN' || (sender?.path !== RoutePath.COMMON_WEBVIEW_PAGE && sender?.path !== RoutePath.MAIN)) return;
      // Each accepted message replaces the previous data as a whole, and anything that is not an
      // object becomes an empty one. `received` is set in either case, so enabled buttons say
      // nothing about the content and `share` has to check it.
      shareData.current = data !== null && typeof data === 'object' ? (data as Rec) : {};
      setReceived(true);
    });
  }, []);

  // Steps in order: check the card, take the lock, ask for the block status, open the chat window,
  // hand over the data, schedule the close. A throw in any step after the lock ends in the log and
  // leaves this window open for another try.
  const share = async (user: ShareTarget) => {
    const userId = String(user.userId ?? '');
    if (!userId || busy) return;
    // Taken before the first await, so data that arrives during the block check does not change
    // what this share sends.
    const data = shareData.current;
    if (!isShareableCard(data)) {
      commonLogger.warn('[JoloWebviewShare] 分享内容不可转发', data);
      feedback().toast('warning', '分享内容无效，分享失败');
      return;
    }
    setBusy(userId);
    try {
      // A null answer counts as status 0, not blocked. A failed request throws instead, and
      // nothing is sent.
      const { blockStatus } = (await userProfileApi.getBlockRelationStatus(userId)) ?? { blockStatus: 0 };
      // 1 means the host has blocked the partner; whatever else is not 0 is reported as the
      // partner having blocked the host. An answer without the field gives NaN, which is not 0, so
      // it stops the share too.
      if (Number(blockStatus) === 1) return void feedback().toast('warning', '对方已被拉黑，分享失败');
      if (Number(blockStatus) !== 0) return void feedback().toast('warning', '您已被拉黑，分享失败');
      const send = await openChatWindow();
      send?.('SEND_SHARE_MESSAGE', { userId, shareData: { ...data } });
      setTimeout(() => WindowManager.closeWindow(window), SHARE_CLOSE_DELAY_MS);
    } catch (error) {
      commonLogger.warn('[JoloWebviewShare] 分享失败', errorMessage(error));
    } finally {
      // Also runs after the early returns of the block checks, so a refused share frees the rows
      // again.
      setBusy('');
    }
  };

  // Reads the same ref as `share` but needs no partner and no block check. Before any data has
  // come, or when it carries no action, the click does nothing and shows no toast.
  const copyLink = () => {
    const action = shareData.current.action as Rec | undefined;
    if (!action) return;
    findHostApi()?.operateCopy({ content: String(action.url ?? ''), fileType: ClipboardFileType.TEXT });
    feedback().toast('success', '复制成功');
  };

  // `userId` is written after the spread so that it wins: the partner's own id if known, else the
  // conversation's target. A conversation with targetId '42' and no user becomes { userId: '42' },
  // which still has a row key and can be shared to.
  const recentRows = recent.map((conversation) => ({ ...(conversation.user ?? {}), userId: conversation.user?.userId ?? conversation.targetId }) as ShareTarget);
  const fanRows = (fans.data?.list ?? []) as ShareTarget[];
  return (
    <div className="yv-share-page">
      <header className="yv-share-header" style={drag}>
        <span className="yv-share-title">{SHARE_TITLE}</span>
        <Tooltip title="关闭独立窗口">
          <button type="button" className="yv-share-close" style={noDrag} aria-label="关闭独立窗口" onClick={() => WindowManager.closeWindow(window)}>
            ✕
          </button>
        </Tooltip>
      </header>
      <div className="yv-share-body">
        <button type="button" className="yv-share-copy" onClick={copyLink}>
          复制链接
        </button>
        <Tabs
          items={[
            { key: 'recent', label: '最近聊天', children: <TargetList rows={recentRows} onShare={(u) => void share(u)} busy={busy} ready={received} /> },
            { key: 'fans', label: `粉丝 ${fanRows.length > 0 ? fanRows.length : ''}`, children: <TargetList rows={fanRows} onShare={(u) => void share(u)} busy={busy} ready={received} /> },
          ]}
        />
      </div>
    </div>
  );
}
