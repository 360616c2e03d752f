/*
 * Shows a modal that takes a task score, typed or picked from the quick buttons, and passes it on
 * through onConfirm. The mode changes the title and goes into checkTaskScore with the minimum and
 * the current score; confirmChecked gets the result. The parent owns visible, so confirming does
 * not close the modal here.
 */
import './rosterDialogs.css';
import { Button, InputNumber, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { RosterTaskMode, type RosterTaskModeValue } from '../../../state/store/enums/rosterEnums';
import { checkTaskScore, confirmChecked, QUICK_TASK_SCORES, SCORE_MAX, SCORE_STEP } from './rosterDialogChecks';
import { RosterDialogHead } from './RosterDialogHead';
import { reportRosterDialogView } from './rosterViewReport';

export interface TaskScoreModalProps {
  visible: boolean;
  mode?: RosterTaskModeValue;
  taskScoreMin?: number;
  /**
   * Goes to the check only; the field does not start from it.
   */
  currentScore?: number;
  njId: string;
  liveId: string;
  loading?: boolean;
  onConfirm(score: number): void;
  onCancel(): void;
}

/** Asks for the task score of a task entry, or the raised score of an entry's task. */
export function TaskScoreModal({ visible, mode = RosterTaskMode.任务排, taskScoreMin, currentScore, njId, liveId, loading = false, onConfirm, onCancel }: TaskScoreModalProps) {
  const [score, setScore] = useState<number | null>(null);

  // The minimum is a dependency because the report carries it. If it changes while the modal is
  // open, the typed score is cleared and the view is reported again.
  useEffect(() => {
    if (!visible) return;
    setScore(null);
    reportRosterDialogView({ exclusive_id: 'VS2026043003', $title: '扣排任务排弹窗', page_business_id: njId, element_business_id: liveId, business_num: taskScoreMin });
  }, [visible, njId, liveId, taskScoreMin]);

  const confirm = () => {
    // Enter in the field reaches this without the button, so a request under way has to be checked
    // here.
    if (loading) return;
    confirmChecked(checkTaskScore({ score, taskScoreMin, mode, currentScore }), onConfirm);
  };
  // Clears the field and leaves the hiding to the parent.
  const cancel = () => {
    setScore(null);
    onCancel();
  };

  return (
    <Modal open={visible} centered width={334} closable={false} footer={null} onCancel={cancel} destroyOnHidden>
      <RosterDialogHead title={mode === RosterTaskMode.升级任务 ? '升级任务' : '任务定排设置'} onClose={cancel} />
      <div className="yv-roster-dialog-row">
        <span className="yv-roster-dialog-label">自定义任务</span>
        <InputNumber
          aria-label="任务分"
          value={score}
          max={SCORE_MAX}
          step={SCORE_STEP}
          precision={0}
          placeholder={taskScoreMin !== undefined ? `最低${taskScoreMin}分起` : '可输入任务分值'}
          onChange={(value) => setScore(typeof value === 'number' ? value : null)}
          onPressEnter={confirm}
        />
        <span>分</span>
      </div>
      <div className="yv-roster-dialog-quick">
        {QUICK_TASK_SCORES.map((quick) => (
          <Button key={quick} size="small" onClick={() => setScore(quick)}>
            {quick}
          </Button>
        ))}
      </div>
      <div className="yv-roster-dialog-foot">
        <Button onClick={cancel}>取消</Button>
        <Button type="primary" loading={loading} onClick={confirm}>
          确定
        </Button>
      </div>
    </Modal>
  );
}
