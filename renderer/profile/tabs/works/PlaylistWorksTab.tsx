/*
 * The song-list pages of a Jolo user: pictures in the user's order. On one's own profile they are
 * uploaded (each by itself, registered together when they finish close to each other), arranged
 * by dragging and deleted.
 */
import { Button } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { getImageAspectRatio } from '../../../base/utils/media';
import { confirmDialog, feedback } from '../../../base/ui/feedback';
import { joloUserWorkApi, type JoloUserWorkApi, type PlaylistPageRecord } from '../../../ktv';
import { ResourceType, uploadFile } from '../../../lib/request/fileUpload';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updateUserPlaylistMaxCount } from '../../../state/store/slices/joloModule';
import { PlaylistGrid } from './PlaylistGrid';
import {
  overLimitText,
  PLAYLIST_FILE_ACCEPT,
  PLAYLIST_FILE_MAX_BYTES,
  playlistRoom,
  takeRegistrable,
  UPLOAD_PROGRESS_STEP_MS,
  UPLOAD_PROGRESS_STEPS,
  type PendingUpload,
} from './playlistUploads';
import { UploadProgress } from './UploadProgress';
import { trackPlaylistExposure, trackPlaylistUploaded, trackWorksButton } from './worksTracking';

const TAG = '[PlaylistWorksTab]';
/**
 * Shared by reloading, registering and sorting, each of which has its own timer.
 */
export const PLAYLIST_DEBOUNCE_MS = 800;
export const PLAYLIST_TEXT = { title: '歌单', upload: '上传歌单', empty: '暂无歌单', deleteQuestion: '确定删除歌单图片吗？' } as const;

/** A trailing debounce whose timer goes with the component. */
function useDebounced(run: () => void, ms: number): { call(): void; flush(): void } {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(run);
  // Refreshed on each render, so a timer started earlier still runs the newest closure with
  // current props.
  latest.current = run;
  useEffect(() => () => clearTimeout(timer.current), []);
  // The ref hands out the same object on every render, so timers and promise callbacks can hold on
  // to it.
  return useRef({
    call: () => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(), ms);
    },
    flush: () => {
      // Drops a waiting call first, so the work is not done a second time when the timer would
      // have fired.
      clearTimeout(timer.current);
      latest.current();
    },
  }).current;
}

/**
 * Counted for the whole module, so pending ids stay unique across remounts and several tabs.
 */
let nextPendingId = 1;

export function PlaylistWorksTab({ userId, own, api = joloUserWorkApi }: { userId: string; own: boolean; api?: JoloUserWorkApi }) {
  const dispatch = useAppDispatch();
  const maxCount = useAppSelector((state) => state.JoloModule.userPlaylistMaxCount);
  const [pages, setPages] = useState<PlaylistPageRecord[]>([]);
  const [pending, setPendingState] = useState<PendingUpload[]>([]);
  // The authoritative list of uploads. Timers and promise callbacks read it without waiting for a
  // render; the state beside it exists for drawing.
  const pendingRef = useRef<PendingUpload[]>([]);
  const pagesRef = useRef<PlaylistPageRecord[]>([]);
  pagesRef.current = pages;
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setInterval>>());

  // The ref changes first, so code that runs straight afterwards sees the new list. After unmount
  // the ref still changes while the state is left alone, so an upload that ends late can still be
  // registered.
  const setPending = useCallback((change: (list: PendingUpload[]) => PendingUpload[]) => {
    pendingRef.current = change(pendingRef.current);
    if (mounted.current) setPendingState(pendingRef.current);
  }, []);
  // An id that is no longer in the list changes nothing, so a late call for a removed item has no
  // effect.
  const patch = (id: string, fields: Partial<PendingUpload>) => setPending((list) => list.map((item) => (item.id === id ? { ...item, ...fields } : item)));

  const reload = useDebounced(() => {
    api.getPlaylists(userId).then(
      (answer) => mounted.current && setPages(answer?.playlists ?? []),
      (error: unknown) => commonLogger.warn(`${TAG} 加载歌单失败`, errorMessage(error)),
    );
  }, PLAYLIST_DEBOUNCE_MS);

  useEffect(() => {
    mounted.current = true;
    // The Set object stays the same, so the cleanup also finds timers that were added after this
    // effect ran.
    const held = timers.current;
    api.getWorkConfig().then(
      (config) => {
        const count = Number(config?.userPlaylistMaxCount);
        // A missing setting becomes NaN and leaves the limit in the store as it was.
        if (Number.isFinite(count)) dispatch(updateUserPlaylistMaxCount(count));
      },
      (error: unknown) => commonLogger.warn(`${TAG} 读取作品配置失败`, errorMessage(error)),
    );
    // The first load skips the debounce, so the pages do not wait 800 ms to be requested.
    reload.flush();
    return () => {
      mounted.current = false;
      held.forEach(clearInterval);
      // An object URL keeps its file alive until it is revoked, so previews still pending are
      // released here.
      for (const item of pendingRef.current) URL.revokeObjectURL(item.preview);
    };
  }, [api, userId]);

  useEffect(() => {
    if (pages.length > 0) trackPlaylistExposure(userId);
  }, [pages]);

  const register = useDebounced(() => {
    const { taken, rest } = takeRegistrable(pendingRef.current);
    if (taken.length === 0) return;
    // The taken items leave the pending list before the first await; otherwise a second run during
    // the request could register them again.
    setPending(() => rest);
    void (async () => {
      try {
        // Promise.all keeps the order, so ratios[index] belongs to taken[index]. If one picture
        // cannot be measured, the whole batch goes unregistered.
        const ratios = await Promise.all(taken.map((item) => getImageAspectRatio(item.file)));
        await api.batchAddPlaylists(taken.map((item, index) => ({ imgUrl: item.result!.relativeFileUrl, aspectRatio: ratios[index]! })));
        trackPlaylistUploaded();
      } catch (error) {
        commonLogger.warn(`${TAG} 登记歌单失败`, errorMessage(error));
      } finally {
        // Runs after success and failure alike: the items have already left the list, so their
        // previews are released, and the reload shows what the server really holds.
        taken.forEach((item) => URL.revokeObjectURL(item.preview));
        reload.call();
      }
    })();
  }, PLAYLIST_DEBOUNCE_MS);

  const upload = (item: PendingUpload) => {
    let step = 0;
    // The progress is paced by the clock, not by bytes sent. The callback may use `stop`, declared
    // further down, because it cannot run before this function has finished.
    const timer = setInterval(() => {
      patch(item.id, { percent: UPLOAD_PROGRESS_STEPS[Math.min(step, UPLOAD_PROGRESS_STEPS.length - 1)]! });
      step += 1;
      if (step >= UPLOAD_PROGRESS_STEPS.length) stop();
    }, UPLOAD_PROGRESS_STEP_MS);
    timers.current.add(timer);
    const stop = () => {
      clearInterval(timer);
      timers.current.delete(timer);
    };
    uploadFile(item.file, { resourceType: ResourceType.joloimg }).then(
      (result) => {
        // The timer ends before the patch, so no later tick can put a lower step over the 100.
        stop();
        patch(item.id, { status: 'uploaded', percent: 100, result });
      },
      (error: unknown) => {
        stop();
        // The upload service has shown its own notice.
        commonLogger.warn(`${TAG} 上传歌单图片失败`, errorMessage(error));
        // A failed upload also leads to register.call, so the batch is looked at 800 ms after the
        // last upload has settled, whatever its outcome.
        patch(item.id, { status: 'failed' });
      },
    ).finally(() => register.call());
  };

  const onPick = (event: React.ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    event.target.value = '';
    if (files.length === 0) return;
    // Uploads still pending count against the limit as well as the registered pages. A selection
    // that is too large is refused as a whole, not cut down to what fits.
    if (files.length > playlistRoom(maxCount, pagesRef.current.length, pendingRef.current.length)) {
      feedback().toast('warning', overLimitText(maxCount));
      return;
    }
    // Files over the size limit drop out only now, so they still counted in the room check above.
    const fresh = files
      .filter((file) => file.size <= PLAYLIST_FILE_MAX_BYTES)
      .map((file): PendingUpload => ({ id: `pending-${nextPendingId++}`, status: 'uploading', percent: 10, preview: URL.createObjectURL(file), file }));
    // The items must be in the list before their uploads start, because patch finds them by id.
    setPending((list) => [...list, ...fresh]);
    fresh.forEach(upload);
  };

  const sortTimer = useDebounced(() => {
    // Read when the timer fires, so several quick drags send one request with the final order.
    // Numbering starts at 1: c, a, b is sent as c 1, a 2, b 3.
    const order = pagesRef.current.map((page, index) => ({ playlistId: page.playlistId, orderNum: index + 1 }));
    api.sortPlaylists(order).then(
      () => reload.call(),
      (error: unknown) => commonLogger.warn(`${TAG} 歌单排序失败`, errorMessage(error)),
    );
  }, PLAYLIST_DEBOUNCE_MS);

  const onDelete = async (page: PlaylistPageRecord) => {
    const sure = await confirmDialog({ title: '提示', content: PLAYLIST_TEXT.deleteQuestion, okText: '确定', cancelText: '取消', centered: true, width: 334 });
    if (!sure) return;
    try {
      await api.deletePlaylist(page.playlistId);
      // The page stays visible until this reload answers; it is not removed from the list locally.
      reload.call();
    } catch (error) {
      commonLogger.warn(`${TAG} 删除歌单失败`, errorMessage(error));
    }
  };

  // Uploads in progress count as content, so the first picture shows its progress in the grid
  // instead of the empty notice.
  const empty = pages.length === 0 && pending.length === 0;
  return (
    <section className="yv-works-section">
      <div className="yv-works-header">
        <span className="yv-works-title">{PLAYLIST_TEXT.title}</span>
        {own && (
          <span className="yv-works-upload" onClickCapture={() => trackWorksButton('上传歌单')}>
            <Button size="small" type="primary">
              {PLAYLIST_TEXT.upload}
            </Button>
            <input className="yv-works-file-input" type="file" multiple accept={PLAYLIST_FILE_ACCEPT} aria-label={PLAYLIST_TEXT.upload} onChange={onPick} />
          </span>
        )}
      </div>
      {empty ? (
        <div className="yv-works-empty">{PLAYLIST_TEXT.empty}</div>
      ) : (
        <PlaylistGrid
          list={pages}
          editDisabled={!own}
          onDelete={(page) => void onDelete(page)}
          onSortChange={(list) => {
            // The new order shows at once. The render it causes refreshes pagesRef, from which the
            // delayed sort request takes the order.
            setPages(list);
            sortTimer.call();
          }}
        >
          {pending.map((item) => (
            <UploadProgress key={item.id} file={item} />
          ))}
        </PlaylistGrid>
      )}
    </section>
  );
}
