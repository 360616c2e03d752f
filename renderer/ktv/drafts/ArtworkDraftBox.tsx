/* The host's draft works: paged in as the list scrolls, previewed, and published, edited, deleted or downloaded in bulk. */
import VirtualList from '@rc-component/virtual-list';
import { CheckCircleFilled, CheckCircleOutlined, PauseCircleOutlined, PlayCircleOutlined } from '@ant-design/icons';
import { Button, Tag } from 'antd';
import { useEffect, type UIEvent } from 'react';
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows';
import { getHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { EmptyIllustration } from '../../base/ui/EmptyIllustration';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { useAppSelector } from '../../state/store/hooks';
import { selectUserId } from '../../state/store/slices/app';
import { WindowManager } from '../../state/windows/WindowManager';
import { artworkDownloadList, formatArtworkDuration } from './artworkFormat';
import { openSongEditWindow } from './songEditWindow';
import { useDraftPreview } from './useDraftPreview';
import { joloUserWorkApi } from '../works/joloUserWorkApi';
import { useArtworkDrafts, type DraftBoxApi } from './useArtworkDrafts';
import { operateType, type Artwork } from '../works/joloUserWorkApi';

const TAG = '[ArtworkDraftBox]';
/**
 * Serves both as the row height of the virtual list and as the distance from the bottom at which
 * the next page is asked for.
 */
const ROW_HEIGHT = 62;
const LIST_HEIGHT = 520;

export interface ArtworkDraftBoxProps {
  api?: DraftBoxApi;
}

/**
 * Sends the same message this box listens for; the user id lets the receiver skip lists of other
 * users.
 */
function tellProfileWindow(userId: string): void {
  if (!WindowManager.isWindowExist(RoutePath.USER_PROFILE_SPLIT_VIEW_PANEL)) return;
  WindowManager.getWindowDataSender(RoutePath.USER_PROFILE_SPLIT_VIEW_PANEL)('JOLO_ARTWORK_LIST_REFRESH', { userId });
}

export function ArtworkDraftBox({ api = joloUserWorkApi }: ArtworkDraftBoxProps) {
  // Becomes an empty string while no user is known, and the message listener below then ignores
  // every refresh.
  const userId = String(useAppSelector(selectUserId) ?? '');
  const drafts = useArtworkDrafts(api, userId);
  const preview = useDraftPreview();
  const { works, selected, selectedWorks, refresh } = drafts;

  // Stops the preview before reloading, since the work being played may no longer be in the new
  // list.
  const refreshAll = () => {
    preview.stop();
    refresh();
  };

  // Listens for refreshes sent by other windows. The ids are compared as strings, so a number and
  // its text match, and missing data becomes an empty string. The check on `userId` keeps that
  // from matching an unknown user.
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type !== 'JOLO_ARTWORK_LIST_REFRESH') return;
        if (userId && String((data as { userId?: unknown } | null)?.userId ?? '') === userId) {
          preview.stop();
          refresh();
        }
      }),
    [userId, refresh, preview.stop],
  );

  // The list is reloaded, the user told and the profile window notified only after the service has
  // accepted the change. A failure is logged and leaves the list, the selection and the preview as
  // they were.
  const publish = async () => {
    try {
      await api.updateMusicWorkStatus({ workIds: [...selected], operateType: operateType.publish });
      refreshAll();
      feedback().toast('success', '发布成功');
      tellProfileWindow(userId);
    } catch (error) {
      commonLogger.error(`${TAG} 发布失败`, errorMessage(error));
    }
  };

  // Nothing is sent or stopped until the user confirms. The ids are those selected when the button
  // was clicked, because this function keeps that render's `selected` while the dialog is open.
  const remove = async () => {
    const sure = await confirmDialog({
      title: '确认删除本歌曲？',
      content: '删除后该歌曲将从您的作品中移除，您无法再找到本歌曲进行下载',
      okText: '确定',
      cancelText: '取消',
      centered: true,
      width: 334,
    });
    if (!sure) return;
    try {
      await api.updateMusicWorkStatus({ workIds: [...selected], operateType: operateType.delete });
      refreshAll();
    } catch (error) {
      commonLogger.error(`${TAG} 删除失败`, errorMessage(error));
    }
  };

  // The button is enabled for exactly one selected work, so taking the first is enough; with none
  // loaded nothing opens. The edit window receives the whole work through `syncData`.
  const edit = () => {
    const [artwork] = selectedWorks;
    if (artwork) void openSongEditWindow({ syncData: { artwork } }).catch((error: unknown) => commonLogger.error(`${TAG} 打开编辑窗口失败`, errorMessage(error)));
  };

  // The first toast comes before the wait, as the host's call settles only later. A rejection
  // shows its own text, or a general one if it has none.
  const download = async () => {
    feedback().toast('info', '开始下载');
    try {
      await getHostApi().downloadFiles(artworkDownloadList(selectedWorks));
      feedback().toast('success', '歌曲已下载完成');
    } catch (error) {
      feedback().toast('error', errorMessage(error) || '下载失败');
    }
  };

  // Asks for more when less than one row is left below the view. With 20 rows, 1240 px high, in a
  // 520 px list, a scroll position of 660 leaves 60 px and loads, while 650 leaves 70 px and does
  // not. Scroll events repeat near the bottom, so `loadMore` can be called many times in a row.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const target = event.currentTarget;
    if (target.scrollHeight - target.scrollTop - target.clientHeight < ROW_HEIGHT) void drafts.loadMore();
  };

  // Publishing, deleting and downloading need at least one selected work.
  const none = selected.length === 0;
  return (
    <div className="yv-artwork-draft-box">
      {works.length === 0 ? (
        <div className="yv-artwork-empty">
          <EmptyIllustration emptySize={160} />
          <span>暂无作品</span>
        </div>
      ) : (
        <VirtualList<Artwork> data={works} height={LIST_HEIGHT} itemHeight={ROW_HEIGHT} itemKey="workId" onScroll={onScroll}>
          {(work) => {
            // Selection and playback are separate states of a row, both matched by the work's id,
            // so a work can play without being selected.
            const on = selected.includes(work.workId);
            const playing = preview.playingId === work.workId;
            return (
              <div className={`yv-artwork-row${on ? ' selected' : ''}`} data-work-id={String(work.workId)} onClick={() => drafts.toggle(work.workId)}>
                <span className="yv-artwork-check">{on ? <CheckCircleFilled /> : <CheckCircleOutlined />}</span>
                <img className="yv-artwork-cover" src={work.coverPath} width={38} height={38} alt="" />
                <span className="yv-artwork-main">
                  <span className="yv-artwork-name">{work.name}</span>
                  {work.style?.styleName ? <Tag className="yv-artwork-style">{work.style.styleName}</Tag> : null}
                  <span className="yv-artwork-duration">{formatArtworkDuration(work.duration)}</span>
                </span>
                <Button
                  type="text"
                  className="yv-artwork-play"
                  aria-label={playing ? '暂停' : '播放'}
                  icon={playing ? <PauseCircleOutlined /> : <PlayCircleOutlined />}
                  onClick={(event) => {
                    // Keeps the click from reaching the row, whose own handler would also toggle
                    // the selection.
                    event.stopPropagation();
                    preview.toggle(work);
                  }}
                />
              </div>
            );
          }}
        </VirtualList>
      )}
      {works.length > 0 ? (
        <div className="yv-artwork-footer">
          <Button type="primary" disabled={none} onClick={() => void publish()}>
            发布
          </Button>
          <Button disabled={selected.length !== 1} onClick={edit}>
            编辑
          </Button>
          <Button disabled={none} onClick={() => void remove()}>
            删除
          </Button>
          <Button disabled={none} onClick={() => void download()}>
            下载
          </Button>
        </div>
      ) : null}
    </div>
  );
}
