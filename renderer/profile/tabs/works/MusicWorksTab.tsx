/*
 * The published music works of a Jolo user, page by page. On one's own profile: the draft box,
 * uploading a song file (checked here, edited in the upload window), and each row's sort, delete,
 * edit and download.
 */
import { Button } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { getHostApi } from '../../../base/bridge';
import { commonLogger } from '../../../base/log/Logger';
import { confirmDialog, feedback } from '../../../base/ui/feedback';
import { joloUserWorkApi, openSongEditWindow, operateType, requestStatus, type Artwork, type JoloUserWorkApi } from '../../../ktv';
import { WindowManager } from '../../../state/windows/WindowManager';
import { openSongDetailWindow, openSongDraftWindow } from './artworkWindows';
import { SortableWorkList, type WorkSortChange } from './SortableWorkList';
import { afterWorkIdOf, readAudioDuration, SONG_FILE_ACCEPT, songDurationError, songSizeError, workDownloadName } from './worksChecks';
import { trackWorksButton } from './worksTracking';

const TAG = '[MusicWorksTab]';
/**
 * The wait after the last click on the load-more button before a page is requested.
 */
export const LOAD_MORE_DEBOUNCE_MS = 800;
export const MUSIC_WORKS_TEXT = {
  title: '音乐作品',
  drafts: '草稿箱',
  upload: '上传歌曲',
  loadMore: '加载更多',
  empty: '暂无作品',
  deleteTitle: '确认删除本歌曲？',
  deleteContent: '删除后该歌曲将从您的作品中移除，您无法再找到本歌曲进行下载',
  downloadStart: '开始下载',
  downloaded: '歌曲已下载完成',
  downloadFailed: '下载失败',
} as const;

export interface MusicWorksTabProps {
  userId: string;
  own: boolean;
  /**
   * Must keep the same identity between renders: loadPage and reload depend on it, so a new object
   * each time would restart the list from the first page.
   */
  api?: JoloUserWorkApi;
}

export function MusicWorksTab({ userId, own, api = joloUserWorkApi }: MusicWorksTabProps) {
  const [works, setWorks] = useState<Artwork[]>([]);
  const [isLastPage, setIsLastPage] = useState(false);
  // A non-empty message means uploading is barred: the file input is not rendered and a click on
  // the upload button shows this text.
  const [banMessage, setBanMessage] = useState('');
  // The performanceId of the last answer, or '' for the first page. As a ref it can change without
  // recreating loadPage, which would trigger the reload effect.
  const cursor = useRef('');
  const mounted = useRef(true);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A reload from the first page makes the answers of earlier runs stale.
  const generation = useRef(0);

  const loadPage = useCallback(async () => {
    // Remembers which run this request belongs to. If a reload raises the generation from 1 to 2
    // while a page is on its way, the late answer still holds 1 and is dropped instead of being
    // appended to the new list.
    const run = generation.current;
    try {
      const page = await api.getMusicWorks({ targetUserId: userId, requestStatus: requestStatus.published, performanceId: cursor.current });
      if (!mounted.current || run !== generation.current) return;
      // Pages are appended, so the list only starts over through reload. An answer without works
      // adds nothing.
      setWorks((list) => [...list, ...(page?.works ?? [])]);
      cursor.current = page?.performanceId ?? '';
      setIsLastPage(Boolean(page?.isLastPage));
    } catch (error) {
      commonLogger.warn(`${TAG} 加载作品失败`, errorMessage(error));
      // A failed load counts as the last page, which hides the load-more button until the next
      // reload. A stale failure must not do this to the newer run.
      if (mounted.current && run === generation.current) setIsLastPage(true);
    }
  }, [api, userId]);

  const reload = useCallback(() => {
    // The generation and the cursor must change before loadPage is called, because it reads both
    // right away, before its first await.
    generation.current += 1;
    cursor.current = '';
    setWorks([]);
    setIsLastPage(false);
    void loadPage();
  }, [loadPage]);

  useEffect(() => {
    // Set again here because the cleanup below also runs when the user or the api changes, not
    // only on unmount. Answers for the previous user are then held back by the generation check.
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
      clearTimeout(loadTimer.current);
    };
  }, [reload]);

  useEffect(() => {
    // Without a prompt in the answer the message becomes '', which leaves uploading open; so does
    // a failed request, as the message then keeps its initial ''.
    void api.getEditBanStatus().then(
      (answer) => mounted.current && setBanMessage(String(answer?.prompt?.msg ?? '')),
      (error: unknown) => commonLogger.warn(`${TAG} 读取上传限制失败`, errorMessage(error)),
    );
  }, [api]);

  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        // Another window can report a changed work list. Ids are compared as text, so a numeric 7
        // in the message matches the prop "7", and messages about other users are ignored.
        if (type === 'JOLO_ARTWORK_LIST_REFRESH' && String((data as { userId?: unknown } | null)?.userId ?? '') === userId) reload();
      }),
    [userId, reload],
  );

  const loadMore = () => {
    // Each click restarts the wait, so several quick clicks load one page rather than the same
    // cursor several times.
    clearTimeout(loadTimer.current);
    loadTimer.current = setTimeout(() => void loadPage(), LOAD_MORE_DEBOUNCE_MS);
  };

  const onPick = async (event: React.ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file may be picked again after a refusal.
    event.target.value = '';
    // No file is present when the choice was cancelled.
    if (!file) return;
    // The size is known at once, so it is checked before the file has to be read for its duration.
    const sizeError = songSizeError(file.size);
    if (sizeError) return feedback().toast('error', sizeError);
    let seconds: number | undefined;
    try {
      seconds = await readAudioDuration(file);
    } catch (error) {
      commonLogger.warn(`${TAG} 读取音频信息失败`, errorMessage(error));
      // Unreadable audio ends the upload here; the reason goes to the log only.
      return;
    }
    const durationError = songDurationError(seconds);
    if (durationError) return feedback().toast('error', durationError);
    await openSongEditWindow({ syncData: { songFile: file }, formUpload: true });
  };

  const onSortChange = ({ sortedList, sortedItem, toIndex }: WorkSortChange) => {
    // The new order is shown before the server answers. If the request fails, only a log entry is
    // written and the shown order stays until the next reload.
    setWorks(sortedList);
    // The neighbour is looked up in the list after the move, so toIndex must be the item's new
    // position in sortedList.
    api.sortMusicWork(sortedItem.workId, afterWorkIdOf(sortedList, toIndex)).catch((error: unknown) => commonLogger.warn(`${TAG} 排序失败`, errorMessage(error)));
  };

  const onDelete = async (work: Artwork, index: number) => {
    const sure = await confirmDialog({ title: MUSIC_WORKS_TEXT.deleteTitle, content: MUSIC_WORKS_TEXT.deleteContent, okText: '确定', cancelText: '取消', centered: true, width: 334 });
    if (!sure) return;
    try {
      await api.updateMusicWorkStatus({ workIds: [work.workId], operateType: operateType.delete });
      // The list may have changed while the dialog and the request were open, so the index is
      // trusted only if the same work still sits there. In that case just that row goes; otherwise
      // every row with this workId is removed.
      if (mounted.current) setWorks((list) => (String(list[index]?.workId) === String(work.workId) ? list.filter((_, at) => at !== index) : list.filter((entry) => entry.workId !== work.workId)));
    } catch (error) {
      commonLogger.warn(`${TAG} 删除作品失败`, errorMessage(error));
    }
  };

  const onDownload = async (work: Artwork) => {
    feedback().toast('info', MUSIC_WORKS_TEXT.downloadStart);
    try {
      await getHostApi().downloadFiles([{ url: work.songPath, name: workDownloadName(work) }]);
      feedback().toast('success', MUSIC_WORKS_TEXT.downloaded);
    } catch (error) {
      // The host's own message is preferred; the general text steps in for an empty message or a
      // thrown value that is not an Error.
      feedback().toast('error', (error instanceof Error && error.message) || MUSIC_WORKS_TEXT.downloadFailed);
    }
  };

  // Attached in the capture phase, so it runs before the button or the file input inside receives
  // the click. The click is tracked even when uploading is barred.
  const onUploadClick = (event: React.MouseEvent) => {
    trackWorksButton('上传歌曲');
    if (!banMessage) return;
    event.preventDefault();
    feedback().info({ title: '提示', content: banMessage, okText: '确定', centered: true, kind: 'warning' });
  };

  // isLastPage starts as false, so the load-more button also needs a non-empty list; otherwise it
  // would show before the first page arrives.
  return (
    <section className="yv-works-section">
      <div className="yv-works-header">
        <span className="yv-works-title">{MUSIC_WORKS_TEXT.title}</span>
        {own && (
          <span className="yv-works-header-buttons">
            <Button
              size="small"
              onClick={() => {
                trackWorksButton('草稿箱');
                void openSongDraftWindow();
              }}
            >
              {MUSIC_WORKS_TEXT.drafts}
            </Button>
            <span className="yv-works-upload" onClickCapture={onUploadClick}>
              <Button size="small" type="primary">
                {MUSIC_WORKS_TEXT.upload}
              </Button>
              {!banMessage && <input className="yv-works-file-input" type="file" accept={SONG_FILE_ACCEPT} aria-label={MUSIC_WORKS_TEXT.upload} onChange={(event) => void onPick(event)} />}
            </span>
          </span>
        )}
      </div>
      {works.length === 0 ? (
        <div className="yv-works-empty">{MUSIC_WORKS_TEXT.empty}</div>
      ) : (
        <SortableWorkList
          list={works}
          editDisabled={!own}
          onSortChange={onSortChange}
          onDelete={(work, index) => void onDelete(work, index)}
          onEdit={(work) => void openSongEditWindow({ syncData: { artwork: work } })}
          onDownload={(work) => void onDownload(work)}
          onClickRow={(work) => void openSongDetailWindow(work)}
        />
      )}
      {works.length > 0 && !isLastPage && (
        <button type="button" className="yv-works-load-more" onClick={loadMore}>
          {MUSIC_WORKS_TEXT.loadMore}
        </button>
      )}
    </section>
  );
}
