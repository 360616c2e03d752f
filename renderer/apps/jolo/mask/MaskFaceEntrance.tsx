/*
 * The room's mask play in the live page (Jolo only): the status bar with its clock while a play
 * runs, the start dialog the tools open, and the running play's dialog.
 */
import '../joloTools.css';
import './mask.css';
import { useEffect } from 'react';
import { joloBusinessGate } from '../../../base/identity/businessGate';
import { trackElementExposure } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updateJoloMaskFaceEndModalVisible, updateJoloMaskFaceStartModalVisible } from '../../../state/store/slices/joloModule';
import { isRunningMask, maskClockText } from './maskModel';
import { MaskProgressModal } from './MaskProgressModal';
import { MaskStartModal } from './MaskStartModal';
import { MaskStatusBar } from './MaskStatusBar';
import { useMaskBiz, type MaskBizOptions } from './useMaskBiz';

export function MaskFaceEntranceBody(options: MaskBizOptions) {
  const dispatch = useAppDispatch();
  const { result, elapsedSeconds, liveId, poll, refresh } = useMaskBiz(options);
  const startVisible = useAppSelector((state) => state.JoloModule.joloMaskFaceStartModalVisible);
  const endVisible = useAppSelector((state) => state.JoloModule.joloMaskFaceEndModalVisible);
  const running = isRunningMask(result.maskId);

  useEffect(() => {
    if (startVisible) trackElementExposure({ exclusive_id: 'VS2024102201', title: '发起蒙面弹窗', element_business_id: liveId });
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startVisible]);
  useEffect(() => {
    if (endVisible) trackElementExposure({ exclusive_id: 'VS2024102202', title: '结束蒙面弹窗', page_business_id: result.maskId, element_business_id: liveId });
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [endVisible]);

  return (
    <>
      {running ? (
        <MaskStatusBar
          timeText={maskClockText(elapsedSeconds)}
          micConfigList={result.micConfigList}
          onClick={() => {
            refresh();
            dispatch(updateJoloMaskFaceEndModalVisible(true));
          }}
        />
      ) : null}
      {startVisible ? <MaskStartModal onClose={() => dispatch(updateJoloMaskFaceStartModalVisible(false))} /> : null}
      {endVisible ? (
        <MaskProgressModal
          // A new play, or a seat list changed by a reveal, starts the choice afresh.
          key={`${result.maskId}:${result.micConfigList.map((seat) => seat.micIndex).join(',')}`}
          maskId={result.maskId}
          micConfigList={result.micConfigList}
          elapsedSeconds={elapsedSeconds}
          onClose={(revealed) => {
            if (revealed && liveId) poll(liveId);
            dispatch(updateJoloMaskFaceEndModalVisible(false));
          }}
        />
      ) : null}
    </>
  );
}

export const MaskFaceEntrance = joloBusinessGate(function MaskFaceEntrance() {
  return <MaskFaceEntranceBody />;
});
