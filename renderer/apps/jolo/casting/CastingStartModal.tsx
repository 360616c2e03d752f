/*
 * The start dialog: the host picks up to the room's limit of images, each uploads at once with a
 * progress that creeps towards 90 % until the store answers, orders them by dragging, and starts
 * the casting with the uploaded ones in list order.
 */
import { PlusOutlined, DragOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { errorMessage } from '../../../../common/errors';
import { RCode } from '../../../../common/request/codes';
import { commonLogger } from '../../../base/log/Logger';
import { DraggableModal } from '../../../base/ui/DraggableModal';
import { feedback } from '../../../base/ui/feedback';
import { ResourceType, uploadFile } from '../../../lib/request/fileUpload';
import { fetchJoloActivityInfo } from '../../../live';
import { trackResult } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import {
  CASTING_ACCEPT,
  CASTING_HINT,
  CASTING_PROGRESS,
  isTooLarge,
  startImages,
  startProblem,
  type CastingUploadItem,
} from './castingModel';
import { CastingImageItem } from './CastingImageItem';
import { screenCastingApi, type ScreenCastingApi } from './screenCastingApi';

const TAG = '[CastingModule]CastingStartModal';

/**
 * Resolves with both addresses of the stored image. The start request later sends only the
 * relative one, which `relativeUrlOf` reads from the item's `response`.
 */
export type CastingUpload = (file: File) => Promise<{ relativeFileUrl: string; fullFileUrl: string }>;

const defaultUpload: CastingUpload = (file) => uploadFile(file, { resourceType: ResourceType.screencasting });

export interface CastingStartModalProps {
  /**
   * `started` is true only after the server accepted the casting; cancelling the dialog passes
   * nothing.
   */
  onClose(started?: boolean): void;
  api?: Pick<ScreenCastingApi, 'startScreenCasting'>;
  upload?: CastingUpload;
}

/**
 * Lives at module level so that ids go on counting across openings. Two picked files with the same
 * name still get different ids, which `patch` and `onDelete` rely on to find their item.
 */
let nextUid = 1;

export function CastingStartModal({ onClose, api = screenCastingApi, upload = defaultUpload }: CastingStartModalProps) {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const limit = useAppSelector((state) => state.JoloModule.castingImgLimit);
  const [items, setItems] = useState<CastingUploadItem[]>([]);
  const [starting, setStarting] = useState(false);
  // Holds the list of the latest render for code that outlives one, such as the unmount cleanup,
  // whose closure would otherwise see the empty list of the first render.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const timers = useRef(new Set<ReturnType<typeof setInterval>>());
  const alive = useRef(true);

  // The progress timers and the previews end with the dialog.
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more on the same refs in development.
    alive.current = true;
    const running = timers.current;
    return () => {
      alive.current = false;
      running.forEach((timer) => clearInterval(timer));
      running.clear();
      // Releases the previews still listed; those of deleted items were released in `onDelete`.
      itemsRef.current.forEach((item) => URL.revokeObjectURL(item.url));
    };
  }, []);

  // Works on the list React hands in, so uploads that report at nearly the same time don't
  // overwrite each other. An uid no longer in the list changes nothing, and after unmount the call
  // is ignored.
  const patch = (uid: string, change: Partial<CastingUploadItem>) => {
    if (alive.current) setItems((list) => list.map((item) => (item.uid === uid ? { ...item, ...change } : item)));
  };

  // Runs the timer and the upload side by side; whichever way the upload settles, the timer stops
  // before the final status is written.
  const startUpload = (item: CastingUploadItem, file: File) => {
    let percent: number = CASTING_PROGRESS.start;
    const timer = setInterval(() => {
      patch(item.uid, { percent });
      percent += CASTING_PROGRESS.step;
      // With start 10, step 20 and ceiling 90, the ticks show 10, 30, 50, 70 and 90. After the
      // fifth, `percent` is 110, which meets 90 + 20, so the timer ends after 2.5 seconds and the
      // item waits at 90.
      if (percent >= CASTING_PROGRESS.ceiling + CASTING_PROGRESS.step) stop();
    }, CASTING_PROGRESS.everyMs);
    timers.current.add(timer);
    function stop() {
      clearInterval(timer);
      timers.current.delete(timer);
    }
    upload(file).then(
      (data) => {
        // Must come before the patch to 100, or a later tick could set the percentage back.
        stop();
        patch(item.uid, { status: 'done', percent: 100, response: { data } });
      },
      (error: unknown) => {
        stop();
        // The upload client has shown its own notice.
        commonLogger.warn(`${TAG} 投屏图片上传失败`, errorMessage(error));
        patch(item.uid, { status: 'error' });
      },
    );
  };

  const onPick = (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is reset, since the reset empties the input's
    // selection.
    const files = [...(event.target.files ?? [])];
    // Without the reset, picking the same file again would raise no change event.
    event.target.value = '';
    if (files.length === 0) return;
    // The selection is taken or refused as a whole. Too large and failed items already in the list
    // count towards the limit too.
    if (itemsRef.current.length + files.length > limit) {
      feedback().toast('warning', `最多只允许上传${limit}个文件`);
      return;
    }
    const picked = files.map((file) => {
      // A too large file still gets an entry and a preview, so the host can see and delete it, but
      // no upload. Exactly 10240 KB passes.
      const item: CastingUploadItem = {
        uid: `casting-${nextUid++}`,
        name: file.name,
        url: URL.createObjectURL(file),
        status: isTooLarge(file.size) ? 'validateFail' : 'uploading',
        percent: CASTING_PROGRESS.start,
        fileInstance: { size: file.size },
      };
      return { item, file };
    });
    setItems((list) => [...list, ...picked.map(({ item }) => item)]);
    for (const { item, file } of picked) if (item.status === 'uploading') startUpload(item, file);
  };

  // Doesn't abort an upload under way; its later patches simply find no item with this uid.
  const onDelete = (gone: CastingUploadItem) => {
    URL.revokeObjectURL(gone.url);
    setItems((list) => list.filter((item) => item.uid !== gone.uid));
  };

  const start = async () => {
    const problem = startProblem(items);
    if (problem) {
      feedback().toast('warning', problem);
      return;
    }
    setStarting(true);
    try {
      const answer = await api.startScreenCasting(liveId, startImages(items));
      const message = answer?.prompt?.msg;
      if (message) feedback().toast('info', message);
      // The prompt is shown for any result code, but any code other than success leaves the dialog
      // open with its images for another try.
      if (answer?.rCode !== RCode.SUCCESS) return;
      onClose(true);
      void dispatch(fetchJoloActivityInfo());
      trackResult({ exclusive_id: 'RB2025030301', result_type: 'InitiateScreenCasting', page_type: 'pc_room', element_business_id: liveId, business_num: items.length });
    } catch (error) {
      commonLogger.warn(`${TAG} 发起投屏失败`, errorMessage(error));
    } finally {
      // `onClose(true)` may already have unmounted the dialog by now.
      if (alive.current) setStarting(false);
    }
  };

  return (
    <DraggableModal
      visible
      form="tools"
      title="投屏"
      width={600}
      mask={false}
      footer={null}
      zIndex={1071}
      onCancel={() => onClose()}
      className="yv-casting-modal yv-casting-start"
      styles={{ body: { maxHeight: 758, overflowY: 'auto' } }}
    >
      <div className="yv-casting-head">
        <span className="yv-casting-title">{`上传图片（${items.length}/${limit}）`}</span>
        <span className="yv-casting-sort">
          <DragOutlined /> 拖拽排序
        </span>
      </div>
      <div className="yv-casting-note">{`推荐上传 长宽比为16:9 的图片，至多上传${limit}张`}</div>
      <CastingImageItem items={items} onSort={setItems} onDelete={onDelete}>
        {items.length < limit ? (
          <label className="yv-casting-add" aria-label="添加图片">
            <PlusOutlined />
            <input type="file" multiple accept={CASTING_ACCEPT} onChange={onPick} />
          </label>
        ) : null}
      </CastingImageItem>
      <div className="yv-casting-actions">
        <Button type="primary" disabled={items.length === 0} loading={starting} onClick={() => void start()}>
          确认投屏
        </Button>
        <div className="yv-casting-hint">{CASTING_HINT}</div>
      </div>
    </DraggableModal>
  );
}
