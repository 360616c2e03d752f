/*
 * Shows the dialog of a running mask play and reveals the seats the host picks in it. The selector
 * reports its choice into mics; the confirm button asks a question worded by how many seats are
 * chosen, then sends them to endMask. A successful answer closes the dialog first and is then
 * reported seat by seat, and when all the masked seats were chosen the stored play is cleared too.
 * A refused question or a failed call leaves the dialog open with its choice.
 */
import { CloseOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { DraggableModal } from '../../../base/ui/DraggableModal';
import { confirmDialog } from '../../../base/ui/feedback';
import { trackResult } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updateJoloMaskFaceInfo } from '../../../state/store/slices/joloModule';
import { maskApi, type MaskApi, type MaskSeat } from './maskApi';
import { maskClockText, maskSeatsOf, revealQuestion } from './maskModel';
import { openMaskRulePage } from './maskRulePage';
import { MaskSeatSelector } from './MaskSeatSelector';

export interface MaskProgressModalProps {
  maskId: string;
  micConfigList: MaskSeat[];
  elapsedSeconds: number;
  /** True after a reveal. */
  onClose(revealed?: boolean): void;
  api?: Pick<MaskApi, 'endMask'>;
}

/** The running play: the host reveals some masked seats, or all of them, which ends it. */
export function MaskProgressModal({ maskId, micConfigList, elapsedSeconds, onClose, api = maskApi }: MaskProgressModalProps) {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  // Emptied by a remount: the entrance keys the dialog by play and seat list, so a choice does not
  // outlive the seats it was made from.
  const [mics, setMics] = useState<number[]>([]);
  const masked = micConfigList.map((seat) => seat.micIndex);

  const reveal = async () => {
    // Comparing counts is enough, since the selector offers just the masked seats: 2 chosen of 2
    // masked is all, 1 of 2 is not.
    const all = mics.length === masked.length;
    const sure = await confirmDialog({ title: '提示', content: revealQuestion(mics.length, masked.length), okText: '确定', cancelText: '取消', centered: true });
    if (!sure) return;
    try {
      const answer = await api.endMask(maskId, mics);
      // Passing true lets the entrance poll again for the changed seats; the close button and
      // cancel pass false, which skips that poll.
      onClose(true);
      const report = { page_business_id: maskId, element_business_id: liveId };
      for (const seat of maskSeatsOf(answer?.micConfigList)) {
        trackResult({
          exclusive_id: 'RB2024102202',
          result_type: 'wheat_wear_mask_over_result',
          menu: seat.micUserId,
          ...report,
          business_num: seat.micIndex,
          element_business_type: all ? 'game_over' : 'in_the_game',
        });
      }
      // Revealing the last seats ends the play, so the store is cleared here without waiting for a
      // poll; a partial reveal leaves it as it is.
      if (all) {
        dispatch(updateJoloMaskFaceInfo(null));
        trackResult({ exclusive_id: 'RB2024102203', result_type: 'wheat_wear_mask_duration', ...report, duration: elapsedSeconds });
      }
    } catch (error) {
      commonLogger.warn('[MaskFaceModule] 揭面失败', errorMessage(error));
    }
  };

  const header = (
    <div className="yv-mask-header">
      <span className="yv-mask-header-title">蒙面</span>
      <span className="yv-jolo-tool-badge">进行中 {maskClockText(elapsedSeconds)}</span>
      <a className="yv-jolo-rule-link" onClick={openMaskRulePage}>
        规则说明&gt;
      </a>
      <button type="button" className="yv-mask-close" aria-label="关闭" onClick={() => onClose(false)}>
        <CloseOutlined />
      </button>
    </div>
  );

  return (
    <DraggableModal
      visible
      form="tools"
      title={header}
      closable={false}
      width={600}
      mask={false}
      footer={null}
      zIndex={1071}
      onCancel={() => onClose(false)}
      className="yv-mask-modal yv-mask-progress"
      styles={{ body: { maxHeight: 758, overflowY: 'auto' } }}
    >
      <div className="yv-mask-subtitle">取消蒙面</div>
      <div className="yv-mask-hint">揭面后，该麦位的主播将取消蒙面，后续在该麦位上麦的主播将不会再有蒙面效果</div>
      <MaskSeatSelector validMics={masked} onChange={setMics} />
      <div className="yv-mask-actions">
        <Button type="primary" disabled={mics.length === 0} onClick={() => void reveal()}>
          确认揭面
        </Button>
      </div>
    </DraggableModal>
  );
}
