/*
 * The "活动环节控制台": the scene's processes, each started, expanded or edited here, and the end
 * of the scene's display. One edit at a time; while it is open nothing else in the console acts.
 */
import { Button, type GetRef, Input } from 'antd';
import { useEffect, useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { DraggableModal } from '../../../base/ui/DraggableModal';
import { confirmDialog, feedback } from '../../../base/ui/feedback';
import { noktaDeps, toggleNoktaActivityConsoleModal } from '../../../live';
import { trackClick } from '../../../state/health/tracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { cutText, explanationToPlainText, PROCESS_EXPLANATION_MAX, PROCESS_NAME_MAX } from './activityText';
import { ProcessCard, type EditField, type ProcessEdit } from './ProcessCard';
import type { SceneDetail } from './sceneDetail';

export const CONSOLE_NOTE =
  '在【创作者服务中心】提报的活动开始后，将自动外显第1个活动环节（全房间用户可见），后续环节外显将由房主/超管/主持在【控制台】进行切换。';
export const EDIT_FOCUS_DELAY_MS = 100;

/**
 * One table for both fields, so typing and the end of a composition cut by the same limits as the
 * save.
 */
const LIMITS: Record<EditField, number> = { processName: PROCESS_NAME_MAX, explanation: PROCESS_EXPLANATION_MAX };

export interface ActivitySceneConsoleProps {
  detail: SceneDetail;
  handleSwitchActivityScene(processId: string): Promise<void>;
  handleEndActivityScene(activityId: string): Promise<void>;
  onRefreshData(): Promise<void>;
}

export function ActivitySceneConsole({ detail, handleSwitchActivityScene, handleEndActivityScene, onRefreshData }: ActivitySceneConsoleProps) {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const [edit, setEdit] = useState<ProcessEdit | null>(null);
  // The field values as the edit began. They are compared on cancel and never drawn, so a ref is
  // enough.
  const startValues = useRef({ processName: '', explanation: '' });
  const [saving, setSaving] = useState(false);
  const [ending, setEnding] = useState(false);
  // Index of the one expanded card, or -1 when all are folded; the console opens with the first
  // card expanded.
  const [expanded, setExpanded] = useState(0);
  const [hovered, setHovered] = useState<number | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The ref changes at once, so a second click that comes before the next render is already
  // stopped. The state copy draws the spinner, and it is a new Set each time because React would
  // ignore the same object.
  const busyRef = useRef(new Set<string>());
  // True while an input method is composing text; both fields share it, as only one can be
  // composing.
  const composing = useRef(false);
  const nameRef = useRef<GetRef<typeof Input.TextArea>>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(focusTimer.current), []);

  // Closing the window drops an open edit without asking, unlike cancel. The console is mounted
  // only while visible, so the toggle hides it.
  const close = () => {
    setEdit(null);
    void dispatch(toggleNoktaActivityConsoleModal());
  };

  // Starts are held back per process id: a second start of p1 waits for the first to end, while p2
  // can still be started. An open edit blocks them all.
  const start = async (index: number, processId: string) => {
    if (edit || busyRef.current.has(processId)) return;
    setExpanded(index);
    busyRef.current.add(processId);
    setBusy(new Set(busyRef.current));
    try {
      await handleSwitchActivityScene(processId);
    } finally {
      // In finally, so a rejected switch also frees the button for another try.
      busyRef.current.delete(processId);
      setBusy(new Set(busyRef.current));
    }
  };

  // The explanation is edited as plain text even when it is stored as markup. The same converted
  // text goes into startValues and into the edit, so an untouched edit compares equal on cancel.
  const beginEdit = (index: number) => {
    const process = detail.processList[index];
    if (!process || edit) return;
    trackClick({ element_name: '活动环节控制台-环节编辑按钮', title: 'PC房间页', page_business_id: liveId });
    const explanation = explanationToPlainText(process.explanation);
    startValues.current = { processName: process.processName, explanation };
    setEdit({ processId: process.id, processName: process.processName, explanation, isValid: true });
    setExpanded(index);
    clearTimeout(focusTimer.current);
    // The name field exists only after the edit has rendered, so the focus waits. If the edit is
    // gone by then the ref is null and nothing happens.
    focusTimer.current = setTimeout(() => nameRef.current?.focus({ cursor: 'end' }), EDIT_FOCUS_DELAY_MS);
  };

  // Works on the latest edit and leaves null alone, so a late event cannot reopen a closed edit.
  // Each change sets isValid again, which takes away the red of a refused save.
  const take = (field: EditField, value: string) => setEdit((current) => (current ? { ...current, [field]: value, isValid: true } : current));
  const onChange = (field: EditField, event: ChangeEvent<HTMLTextAreaElement>) => {
    const value = event.target.value;
    // Cutting the value in the middle of a composition would break the text the input method is
    // still building, so it may run over the limit until the composition ends.
    take(field, composing.current ? value : cutText(value, LIMITS[field]));
  };
  const onCompositionEnd = (field: EditField, event: CompositionEvent<HTMLTextAreaElement>) => {
    composing.current = false;
    take(field, cutText(event.currentTarget.value, LIMITS[field]));
  };

  // An edit with no changes, or with both fields empty, closes at once. A name changed from 开场 to
  // 新名字 asks first, and a refusal keeps the edit open with its text.
  const cancel = async () => {
    if (!edit) return;
    const both = { processName: edit.processName, explanation: edit.explanation };
    const untouched = both.processName === startValues.current.processName && both.explanation === startValues.current.explanation;
    if ((both.processName === '' && both.explanation === '') || untouched) {
      setEdit(null);
      return;
    }
    const ok = await confirmDialog({
      title: '确认取消编辑',
      content: '取消后将丢失所有未保存的修改,确认要取消编辑吗？',
      okText: '确认取消',
      cancelText: '继续编辑',
      centered: true,
    });
    if (ok) setEdit(null);
  };

  const save = async () => {
    trackClick({ element_name: '活动环节控制台-环节保存按钮', title: 'PC房间页', page_business_id: liveId });
    if (!edit || !liveId || saving) return;
    // Cut again here, because a save during a composition can still hold text over the limit.
    const processName = cutText(edit.processName, PROCESS_NAME_MAX);
    const explanation = cutText(edit.explanation, PROCESS_EXPLANATION_MAX);
    if (processName.trim() === '') {
      feedback().toast('error', '环节名称不能为空');
      return;
    }
    if (explanation.trim() === '') {
      feedback().toast('error', '环节说明不能为空');
      return;
    }
    setSaving(true);
    try {
      const answer = await noktaDeps().sceneApi.saveProcess({ liveId, processId: edit.processId, processName, processExplanation: explanation, activityId: detail.id || '' });
      // A missing answer counts as a refusal too. The edit stays open and is marked invalid, so
      // the text is not lost and can be corrected.
      if (answer?.rCode !== 0) {
        // The service's own text; a refusal that brings none still says so.
        feedback().toast('error', answer?.prompt?.msg || '保存失败，请稍后重试');
        setEdit((current) => (current ? { ...current, isValid: false } : current));
      } else {
        feedback().toast('success', '保存成功');
        setEdit(null);
        // Not awaited, so the save button is released without waiting for the reload.
        void onRefreshData();
      }
    } catch (error) {
      commonLogger.warn('[ActivitySceneModule]ActivitySceneConsole::handleSave failed', errorMessage(error));
    } finally {
      setSaving(false);
    }
  };

  // The handler asks for confirmation itself, so ending is already true while that dialog is open
  // and a second click cannot bring up another.
  const endDisplay = async () => {
    if (edit || ending) return;
    setEnding(true);
    try {
      await handleEndActivityScene(detail.id);
    } finally {
      setEnding(false);
    }
  };

  return (
    <DraggableModal
      visible
      title="活动环节控制台"
      width={448}
      mask={false}
      footer={null}
      onCancel={close}
      wrapClassName="yv-scene-console-wrap"
      className="yv-scene-console"
      styles={{ body: { maxHeight: 758, overflowY: 'auto' } }}
    >
      <div className="yv-scene-console-name ellipsis">{detail.activityName}</div>
      <div className="yv-scene-console-note">{CONSOLE_NOTE}</div>
      <div className="yv-scene-cards">
        {detail.processList.map((process, index) => (
          <ProcessCard
            key={process.id || index}
            index={index}
            process={process}
            expanded={expanded === index}
            hovered={hovered === index}
            busy={busy.has(process.id)}
            editOpen={edit !== null}
            edit={edit && edit.processId === process.id ? edit : null}
            saving={saving}
            nameRef={nameRef}
            onHover={(on) => setHovered((current) => (on ? index : current === index ? null : current))}
            onStart={() => void start(index, process.id)}
            onToggle={() => {
              // A click on the expanded card folds it, giving -1, and a click on another moves the
              // expansion there, so at most one card is open.
              if (!edit) setExpanded((current) => (current === index ? -1 : index));
            }}
            onEdit={() => beginEdit(index)}
            onChange={onChange}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={onCompositionEnd}
            onCancel={() => void cancel()}
            onSave={() => void save()}
          />
        ))}
      </div>
      <Button danger ghost block className="yv-scene-end" disabled={edit !== null} loading={ending} onClick={() => void endDisplay()}>
        结束环节展示
      </Button>
    </DraggableModal>
  );
}
