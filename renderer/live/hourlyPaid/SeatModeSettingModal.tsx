import { CloseOutlined } from '@ant-design/icons';
import { App, Button, Modal, Radio } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { syncLiveRoomSeatsStatus } from '../seats/seatSync';
import { trackResult } from '../../state/health/elementTracking';
import { hourlyPaidApi } from './hourlyPaidApi';
import { SEAT_MODE_NAME, SEAT_MODE_OPTIONS, SeatMode } from './seatMode';

export interface SeatModeSettingModalProps {
  visible: boolean;
  onClose(): void;
}

export const SEAT_MODE_SWITCH_RESULT_ID = 'RB2026041401';
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The host picks the room's seat mode; the switch asks first and refreshes the seats once the service took it. */
export function SeatModeSettingModal({ visible, onClose }: SeatModeSettingModalProps) {
  const { modal } = App.useApp();
  const dispatch = useAppDispatch();
  const recorded = useAppSelector((state) => state.rundoModule.hourlyPaidSeatInfo?.seatType ?? SeatMode.普通上麦);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => text(state.liveModule.njId));
  const roomType = useAppSelector((state) => state.rundoModule.anonymousRoom?.anonymousRoomType);
  const [selected, setSelected] = useState<unknown>(recorded);
  // The pick starts from the record each time the dialog opens, set while rendering the opening so
  // that no click can come before it. A seat read landing while it is open must not undo what the
  // host has just picked.
  const [shownOpen, setShownOpen] = useState(visible);
  if (shownOpen !== visible) {
    setShownOpen(visible);
    if (visible) setSelected(recorded);
  }

  const close = () => {
    setSelected(recorded);
    onClose();
  };

  const switchTo = async (seatType: number) => {
    try {
      await hourlyPaidApi().changeLiveSeatType({ liveId, seatType });
    } catch (error) {
      // The request layer showed the service's prompt; the dialog stays for another try.
      commonLogger.warn('[SeatModeSetting] 切换上麦模式失败', errorMessage(error));
      return;
    }
    feedback().toast('success', '设置成功');
    trackResult({ exclusive_id: SEAT_MODE_SWITCH_RESULT_ID, result_type: text(roomType), page_business_id: liveId, element_business_content: njId, business_num: seatType });
    void dispatch(syncLiveRoomSeatsStatus());
    onClose();
  };

  const confirmSwitch = () => {
    const seatType = typeof selected === 'number' ? selected : Number.NaN;
    if (!Number.isFinite(seatType)) {
      feedback().toast('error', '上麦模式参数异常');
      return;
    }
    modal.confirm({
      className: 'yv-seat-mode-confirm',
      width: 340,
      icon: null,
      centered: true,
      mask: { closable: false },
      okText: '确定',
      cancelText: '取消',
      content: (
        <div className="yv-seat-mode-confirm-body">
          <div className="yv-seat-mode-confirm-heading">提示</div>
          <div className="yv-seat-mode-confirm-text">
            确定要切换为<span className="yv-seat-mode-confirm-name">「{SEAT_MODE_NAME[seatType] ?? String(seatType)}」</span>模式？
          </div>
        </div>
      ),
      // Resolving either way closes the confirmation; a refusal leaves the setting dialog open.
      onOk: () => switchTo(seatType),
    });
  };

  return (
    <Modal open={visible} title={null} closable={false} centered width={400} okText="确定" cancelText="取消" onOk={confirmSwitch} onCancel={close} className="yv-seat-mode-modal" destroyOnHidden>
      <div className="yv-seat-mode-modal-header">
        <span className="yv-seat-mode-modal-title">上麦模式设置</span>
        <Button type="text" size="small" aria-label="关闭弹窗" icon={<CloseOutlined />} onClick={close} />
      </div>
      <Radio.Group className="yv-seat-mode-options" value={selected} onChange={(event) => setSelected(event.target.value)}>
        {SEAT_MODE_OPTIONS.map((option) => (
          <div
            key={option.value}
            className={`yv-seat-mode-option${selected === option.value ? ' is-selected' : ''}`}
            data-seat-mode={option.value}
            onClick={() => setSelected(option.value)}
          >
            <span className="yv-seat-mode-option-label">{option.label}</span>
            <Radio value={option.value} aria-label={option.label} />
          </div>
        ))}
      </Radio.Group>
    </Modal>
  );
}
