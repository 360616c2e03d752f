/*
 * The display dialog: the casting's images side by side on a track that follows the image the
 * initiator shows. The initiator pages here; quick paging sends one call, a second after the last
 * page change, with the image then shown. Hosts and the owner may end the casting.
 */
import { Button } from 'antd';
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { errorMessage } from '../../../../common/errors';
import { safeHttpUrl } from '../../../base/data/pictures';
import { commonLogger } from '../../../base/log/Logger';
import { DraggableModal } from '../../../base/ui/DraggableModal';
import { confirmDialog } from '../../../base/ui/feedback';
import { fetchJoloActivityInfo } from '../../../live';
import { trackElementClick, trackResult } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectLiveUserId } from '../../../state/store/selectors/liveSelectors';
import { CASTING_CONTROL_DEBOUNCE_MS, CASTING_HINT, castingImagesOf, castingIndexOf } from './castingModel';
import { screenCastingApi, type CastingRecord, type ScreenCastingApi } from './screenCastingApi';

const TAG = '[CastingModule]CastingDisplayModal';
/** Taller images show their middle in the frame. */
export const CASTING_FRAME_HEIGHT = 310;

/**
 * onClose gets true only after the casting was ended from here; closing the dialog by itself
 * passes nothing and ends nothing.
 */
export interface CastingDisplayModalProps {
  onClose(ended?: boolean): void;
  api?: Pick<ScreenCastingApi, 'controlScreenCasting' | 'finishScreenCasting'>;
}

/** Scrolls a tall image's frame so that its middle shows. */
function centreTallImage(event: SyntheticEvent<HTMLImageElement>): void {
  const image = event.currentTarget;
  // An image 510 px high exceeds the frame by 200, so the frame scrolls down 100 and cuts the same
  // amount at top and bottom. Shorter images are left alone.
  const excess = image.offsetHeight - CASTING_FRAME_HEIGHT;
  const frame = image.parentElement;
  if (excess > 0 && frame) frame.scrollTop = excess / 2;
}

/** One call for a burst of page changes; a change still waiting when the dialog goes is sent then. */
function usePageControl(send: (imageId: string) => void) {
  // The waiting call, or null. The image id is kept beside the timer so that the cleanup can still
  // send it.
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; imageId: string } | null>(null);
  const latest = useRef(send);
  // Renewed on each render, so a timer set earlier calls the send function of the latest render,
  // with its casting id.
  latest.current = send;
  useEffect(
    () => () => {
      // Runs only at unmount. The timer is cleared before sending, so the last page is sent once
      // and not again later.
      const waiting = pending.current;
      if (!waiting) return;
      clearTimeout(waiting.timer);
      pending.current = null;
      latest.current(waiting.imageId);
    },
    [],
  );
  return (imageId: string) => {
    // Each new page drops the waiting one: going from image 1 to 4 in quick steps sends only image
    // 4.
    if (pending.current) clearTimeout(pending.current.timer);
    const timer = setTimeout(() => {
      // Emptied before sending, so an unmount after this point finds nothing to repeat.
      pending.current = null;
      latest.current(imageId);
    }, CASTING_CONTROL_DEBOUNCE_MS);
    pending.current = { timer, imageId };
  };
}

export function CastingDisplayModal({ onClose, api = screenCastingApi }: CastingDisplayModalProps) {
  const dispatch = useAppDispatch();
  // Null when there is no casting; the fields below are therefore read with fallbacks.
  const record = useAppSelector((state) => state.JoloModule.castingInfo) as CastingRecord | null;
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const userId = useAppSelector(selectLiveUserId);
  const images = castingImagesOf(record);
  const castingId = String(record?.screenCastingId ?? '');
  // The ids joined into one string compare by value, so the effect below does not run merely
  // because the image array was rebuilt.
  const imagesKey = images.map((image) => image.imageId).join(',');
  // Starts at the shown image, so the first render does not slide there from the first one.
  const [index, setIndex] = useState(() => castingIndexOf(images, record?.curImageId));

  // Every viewer follows the image the initiator shows.
  useEffect(() => {
    // The initiator's own page turns also pass through here once the store's record changes; until
    // then the local index set by page() stands.
    setIndex(castingIndexOf(castingImagesOf(record), record?.curImageId));
    // The shown image and the list are what move it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record?.curImageId, imagesKey]);

  const control = usePageControl((imageId) => {
    // A failed call is only logged: the local index is not turned back.
    api.controlScreenCasting(castingId, imageId).catch((error: unknown) => commonLogger.warn(`${TAG} 投屏翻页失败`, errorMessage(error)));
  });

  const page = (step: -1 | 1) => {
    // Clamped to the list: with 3 images, a step forward from index 2 gives 2 again and returns
    // below. With no images the result is 0, and the missing entry stops it.
    const next = Math.max(0, Math.min(images.length - 1, index + step));
    if (next === index || !images[next]) return;
    // The track moves at once; only the call to the others waits for the pause in paging.
    setIndex(next);
    trackElementClick({ element_name: '投屏翻页操作', menu: step < 0 ? 'previous_page' : 'next_page', element_business_id: liveId });
    control(images[next].imageId);
  };

  // Asks first, then ends the casting. The click is tracked even if the user cancels, the result
  // only after the call has succeeded.
  const finish = async () => {
    trackElementClick({ element_name: '结束投屏', element_business_id: liveId });
    const sure = await confirmDialog({ title: '提示', content: '确定结束投屏？', okText: '确定', cancelText: '取消', centered: true });
    if (!sure) return;
    try {
      const answer = await api.finishScreenCasting(castingId);
      // Reached only if the call did not throw; on failure the dialog stays open and the button
      // can be used again.
      onClose(true);
      // Fetches the activity info anew without waiting, so a slow answer does not delay the
      // tracking below.
      void dispatch(fetchJoloActivityInfo());
      // The business type tells whether the promoter ended the casting personally. Ids are
      // compared as strings, and an empty user id never counts as the same, even if the promoter
      // is missing too.
      trackResult({
        exclusive_id: 'RB2025030302',
        result_type: 'EndScreenCasting',
        page_type: 'pc_room',
        element_business_id: liveId,
        element_business_type: String(record?.promoter ?? '') === userId && userId !== '' ? 'by_the_same' : 'not_the_same',
        business_num: images.length,
        duration: Number(answer?.duration) || 0,
      });
    } catch (error) {
      commonLogger.warn(`${TAG} 结束投屏失败`, errorMessage(error));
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
      className="yv-casting-modal yv-casting-display"
      styles={{ body: { overflowY: 'auto' } }}
    >
      <div className="yv-casting-carousel">
        <div className="yv-casting-track" style={{ transform: `translateX(-${index * 100}%)` }}>
          {images.map((image) => (
            <div key={image.imageId} className="yv-casting-slide">
              <img src={safeHttpUrl(image.imageUrl) ?? ''} alt="投屏图片" onLoad={centreTallImage} draggable={false} />
            </div>
          ))}
        </div>
      </div>
      <div className="yv-casting-control">
        <span className="yv-casting-index">
          {`当前第${index + 1}张`}
          <span className="yv-casting-count">{` / 共${images.length}张`}</span>
        </span>
        {record?.canControl ? (
          <span className="yv-casting-pager">
            <Button size="small" disabled={index === 0} onClick={() => page(-1)}>
              上一张
            </Button>
            <Button size="small" disabled={images.length > 0 && index === images.length - 1} onClick={() => page(1)}>
              下一张
            </Button>
          </span>
        ) : null}
      </div>
      <div className="yv-casting-hint">{CASTING_HINT}</div>
      {record?.canFinish ? (
        <Button danger className="yv-casting-finish" onClick={() => void finish()}>
          结束投屏
        </Button>
      ) : null}
    </DraggableModal>
  );
}
