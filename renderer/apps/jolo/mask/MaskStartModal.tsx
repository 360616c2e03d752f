/*
 * Lets the host choose seats and starts a mask play on them in the current live room. The selector
 * fills mics, the button stays disabled while that is empty, and start sends the choice with the
 * live id. On success the dialog asks to be closed and reports the seats named in the answer; it
 * does not put the new play in the store itself.
 */
import { Button } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { DraggableModal } from '../../../base/ui/DraggableModal';
import { trackResult } from '../../../state/health/elementTracking';
import { useAppSelector } from '../../../state/store/hooks';
import { maskApi, type MaskApi } from './maskApi';
import { maskSeatsOf } from './maskModel';
import { openMaskRulePage } from './maskRulePage';
import { MaskSeatSelector } from './MaskSeatSelector';

export interface MaskStartModalProps {
  onClose(): void;
  api?: Pick<MaskApi, 'startMask'>;
}

/** The host picks the seats to mask; the running play then arrives by the push and the activity. */
export function MaskStartModal({ onClose, api = maskApi }: MaskStartModalProps) {
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const [mics, setMics] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);

  const start = async () => {
    // Shows the button as loading, in which state antd passes on no further clicks, so one press
    // sends one request.
    setBusy(true);
    try {
      const answer = await api.startMask(liveId, mics);
      onClose();
      // Results follow the seats in the service's answer, not the ones clicked.
      for (const seat of maskSeatsOf(answer?.micConfigList)) {
        trackResult({
          exclusive_id: 'RB2024102201',
          result_type: 'wheat_wear_mask_result',
          menu: seat.micUserId,
          page_business_id: String(answer?.maskId ?? ''),
          element_business_id: liveId,
          business_num: seat.micIndex,
        });
      }
    } catch (error) {
      // The request layer has shown the service's prompt; the dialog stays for another try.
      commonLogger.warn('[MaskFaceModule] 发起蒙面失败', errorMessage(error));
      // Reset on failure alone; after a success the entrance unmounts the dialog through onClose.
      setBusy(false);
    }
  };

  return (
    <DraggableModal
      visible
      form="tools"
      title="蒙面"
      width={600}
      mask={false}
      footer={null}
      zIndex={1071}
      onCancel={onClose}
      className="yv-mask-modal yv-mask-start"
      styles={{ body: { maxHeight: 758, overflowY: 'auto' } }}
    >
      <div className="yv-mask-subtitle">
        <span>蒙面麦位</span>
        <a className="yv-jolo-rule-link" onClick={openMaskRulePage}>
          规则说明&gt;
        </a>
      </div>
      <div className="yv-mask-hint">选中想要蒙面的麦位，在该麦位上麦的主播或用户都将蒙面。</div>
      <MaskSeatSelector onChange={setMics} />
      <div className="yv-mask-actions">
        <Button type="primary" disabled={mics.length === 0} loading={busy} onClick={() => void start()}>
          发起蒙面
        </Button>
      </div>
    </DraggableModal>
  );
}
