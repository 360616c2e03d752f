/*
 * The first step of a live clip: the host picks what to record, sees it framed in red on the
 * live page, and starts. The audio tools take one feature at a time, so a start while another
 * holds them only says so.
 */
import { App as UiApp, Button, Radio } from 'antd';
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { PyraToolsBusinessType } from '../../../../common/state/pyraBusinessTypes';
import { DraggableModal } from '../../../base/ui/DraggableModal';
import { feedback } from '../../../base/ui/feedback';
import { MODAL_Z_INDEX } from '../../../base/ui/themeSeeds';
import { useAppDispatch } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { updatePyraToolsBusinessType } from '../../../state/store/slices/app';
import { showRecordFrame } from './recordFrame';
import { SCREEN_RECORD_MODES, SCREEN_RECORD_TEXTS, SCREEN_RECORD_TIP_KEY, type ScreenRecordMode } from './screenRecordMode';

export interface ScreenRecordStartModalProps {
  mode: ScreenRecordMode;
  onModeChange(mode: ScreenRecordMode): void;
  /** `false` gives the tool up; no argument starts the recording. */
  onClose(start?: false): void;
}

function tipShown(): boolean {
  try {
    return localStorage.getItem(SCREEN_RECORD_TIP_KEY) !== null;
  } catch {
    return false;
  }
}

function noteTipShown(): void {
  try {
    localStorage.setItem(SCREEN_RECORD_TIP_KEY, '1');
  } catch {
    // Without storage the notice shows again next time, which is the safe side.
  }
}

export function ScreenRecordStartModal({ mode, onModeChange, onClose }: ScreenRecordStartModalProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { modal } = UiApp.useApp();
  const notice = useRef<{ destroy(): void } | null>(null);

  useEffect(() => {
    showRecordFrame(mode);
  }, [mode]);

  // A tool closed from outside takes its notice with it.
  useEffect(() => () => notice.current?.destroy(), []);

  const start = () => {
    if (store.getState().app.pyraToolsBusinessType !== PyraToolsBusinessType.Idle) {
      feedback().toast('info', SCREEN_RECORD_TEXTS.busy);
      return;
    }
    dispatch(updatePyraToolsBusinessType(PyraToolsBusinessType.ScreenRecord));
    if (tipShown()) {
      onClose();
      return;
    }
    noteTipShown();
    notice.current = modal.info({
      title: '提示',
      content: SCREEN_RECORD_TEXTS.notice,
      okText: SCREEN_RECORD_TEXTS.noticeOk,
      width: 334,
      className: 'yv-live-clip-notice',
      centered: true,
      icon: null,
      // The tools are held for this clip already: the button is the only way on.
      closable: false,
      keyboard: false,
      maskClosable: false,
      onOk: () => {
        notice.current = null;
        onClose();
      },
    });
  };

  return (
    <DraggableModal
      visible
      form="tools"
      title="直播片段录制"
      width={334}
      mask={false}
      zIndex={MODAL_Z_INDEX}
      footer={null}
      wrapClassName="yv-live-clip-wrap"
      className="yv-live-clip-start"
      onCancel={() => onClose(false)}
    >
      <div className="yv-live-clip-start-body" data-testid="screen-record-start">
        <div className="yv-live-clip-start-label">录制区域</div>
        <Radio.Group value={mode} onChange={(event) => onModeChange(event.target.value as ScreenRecordMode)} optionType="button" buttonStyle="solid">
          {SCREEN_RECORD_MODES.map((choice) => (
            <Radio.Button key={choice} value={choice}>
              {choice}
            </Radio.Button>
          ))}
        </Radio.Group>
        <Button type="primary" block onClick={start}>
          {SCREEN_RECORD_TEXTS.started}
        </Button>
      </div>
    </DraggableModal>
  );
}
