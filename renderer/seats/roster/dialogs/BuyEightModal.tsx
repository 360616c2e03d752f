/*
 * Shows a modal that collects a score and passes it on through onConfirm, next to a countdown to
 * endTime. While it is visible, one effect empties the field and reports the view, and another
 * moves the current time on each second. Confirming sends the score through checkBuyEightScore and
 * confirmChecked. The parent owns visible, so neither button closes the modal by itself.
 */
import './rosterDialogs.css';
import { Button, InputNumber, Modal } from 'antd';
import { serviceHourMinuteText } from '../../../base/clock/serviceCalendar';
import { useEffect, useState } from 'react';
import { serverNow } from '../../../base/format/ServerClock';
import { buyEightCountdown, checkBuyEightScore, confirmChecked, SCORE_MAX, SCORE_STEP } from './rosterDialogChecks';
import { RosterDialogHead } from './RosterDialogHead';
import { reportRosterDialogView } from './rosterViewReport';

export interface BuyEightModalProps {
  visible: boolean;
  startTime: number;
  endTime: number;
  /**
   * Used for the placeholder only; undefined gives the general prompt.
   */
  buyEightMinScore?: number;
  njId: string;
  liveId: string;
  loading?: boolean;
  onConfirm(score: number): void;
  onCancel(): void;
  /** The server clock (tests bring their own). */
  now?: () => number;
}

const TICK_MS = 1000;

/** Asks for the bid of the eighth seat, with the time left to bid on the server clock. */
export function BuyEightModal({ visible, startTime, endTime, buyEightMinScore, njId, liveId, loading = false, onConfirm, onCancel, now = serverNow }: BuyEightModalProps) {
  // Null stands for an empty field.
  const [score, setScore] = useState<number | null>(null);
  const [current, setCurrent] = useState(() => now());

  // Also runs when the room or live changes while the modal is open, which clears the typed score
  // and reports another view.
  useEffect(() => {
    if (!visible) return;
    setScore(null);
    reportRosterDialogView({ exclusive_id: 'VS2026043004', $title: '扣排买八弹窗', page_business_id: njId, element_business_id: liveId });
  }, [visible, njId, liveId]);

  // The now function must keep its identity between renders, as serverNow does: an inline one
  // would restart the interval on each tick.
  useEffect(() => {
    if (!visible) return;
    // The state may date from the last showing, so it is renewed at once instead of after the
    // first tick.
    setCurrent(now());
    const timer = setInterval(() => setCurrent(now()), TICK_MS);
    return () => clearInterval(timer);
  }, [visible, now]);

  const confirm = () => {
    // Enter in the field calls confirm directly and gets past the disabled button, so loading is
    // checked here too.
    if (loading) return;
    confirmChecked(checkBuyEightScore(score), onConfirm);
  };
  const cancel = () => {
    setScore(null);
    onCancel();
  };

  return (
    <Modal open={visible} centered width={334} height={214} closable={false} footer={null} onCancel={cancel} destroyOnHidden>
      <RosterDialogHead title="买八设置" onClose={cancel} />
      <div className="yv-roster-dialog-row">
        <span className="yv-roster-dialog-label">当前档位</span>
        <span>{`${serviceHourMinuteText(startTime)}-${serviceHourMinuteText(endTime)}`}</span>
      </div>
      <div className="yv-roster-dialog-row">
        <span className="yv-roster-dialog-label">买八倒计时</span>
        <span data-testid="buy-eight-countdown">{buyEightCountdown(endTime, current)}</span>
      </div>
      <div className="yv-roster-dialog-row">
        <span className="yv-roster-dialog-label">买八任务</span>
        <InputNumber
          aria-label="买八任务分"
          value={score}
          max={SCORE_MAX}
          step={SCORE_STEP}
          precision={0}
          placeholder={buyEightMinScore !== undefined ? `买八最低任务分${buyEightMinScore}` : '可输入任务分值'}
          onChange={(value) => setScore(typeof value === 'number' ? value : null)}
          onPressEnter={confirm}
        />
        <span>分</span>
      </div>
      <div className="yv-roster-dialog-foot">
        <Button onClick={cancel}>取消</Button>
        <Button type="primary" disabled={loading} onClick={confirm}>
          确定
        </Button>
      </div>
    </Modal>
  );
}
