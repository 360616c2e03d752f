/*
 * The recording test: the audio tools' recorder of the live-record scene driven with hand-set
 * parameters, its volume shown as it records and the take played back. The recorder itself picks
 * the live's recording device when told the host is live, and ignores a start while a take runs.
 * It exists while the tab is on screen.
 */
import { Button, Form, InputNumber, Radio, Space } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { PyraToolsScene } from '../../../../common/processes/pyraCodes';
import { feedback } from '../../../base/ui/feedback';
import { RecordTool } from '../../../ktv';
import { useAppSelector } from '../../../state/store/hooks';
import { selectIsLiving } from '../../../state/store/selectors/liveSelectors';
import { panelLogger } from './panelHost';
import { useDebugTabShown } from './tabShown';

export interface RecordForm {
  isLiving: 0 | 1;
  durationSec: number;
  codecType: 0 | 1;
  channels: number;
  sampleRate: number;
  bitrate: number;
  rippleDurationMs: number;
}

type NumberField = Exclude<keyof RecordForm, 'isLiving' | 'codecType'>;

const NUMBER_FIELDS: ReadonlyArray<[NumberField, string]> = [
  ['durationSec', '录制时长（秒）'],
  ['channels', '通道数'],
  ['sampleRate', '采样率'],
  ['bitrate', '比特率'],
  ['rippleDurationMs', '波纹间隔（毫秒）'],
];

/** The recorder's options of a form: a cleared number falls back to the recorder's own default. */
export function recordOptionsOf(form: RecordForm) {
  const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined);
  return {
    isLiving: form.isLiving === 1,
    codecType: form.codecType,
    durationSec: whole(form.durationSec),
    channels: whole(form.channels),
    sampleRate: whole(form.sampleRate),
    bitrate: whole(form.bitrate),
    rippleDurationMs: whole(form.rippleDurationMs),
  };
}

export function RecordToolTab() {
  const living = useAppSelector(selectIsLiving);
  const [form, setForm] = useState<RecordForm>(() => ({ isLiving: living ? 1 : 0, durationSec: 10, codecType: 1, channels: 1, sampleRate: 48000, bitrate: 128000, rippleDurationMs: 200 }));
  const [volume, setVolume] = useState(0);
  const [audioFilePath, setAudioFilePath] = useState('');
  const recorder = useRef<RecordTool | null>(null);
  const patch = (next: Partial<RecordForm>) => setForm((now) => ({ ...now, ...next }));
  const shown = useDebugTabShown();

  // The window has one recorder of a scene at a time: the test holds it only while it is on
  // screen, and a take still running when the tab goes out of sight ends with it.
  useEffect(() => {
    if (!shown) return;
    let tool: RecordTool;
    try {
      tool = RecordTool.getInstance(PyraToolsScene.JoloLiveRecord);
    } catch (error) {
      // Another scene's recorder is alive in this window: the test cannot take it over.
      feedback().toast('error', `录音工具不可用: ${errorMessage(error)}`);
      return;
    }
    recorder.current = tool;
    tool.onRecordRipple(({ volume: level }) => setVolume(level));
    tool.onRecordResult(({ fileName }) => {
      setAudioFilePath(fileName);
      setVolume(0);
    });
    tool.onRecordError(() => undefined);
    return () => {
      recorder.current = null;
      setVolume(0);
      tool.destroy();
    };
  }, [shown]);

  const start = async () => {
    const options = recordOptionsOf(form);
    panelLogger.info('[DebugPanel] 录音测试 startRecord', options);
    try {
      await recorder.current?.startRecord(options);
    } catch (error) {
      feedback().toast('error', `开始录音失败: ${errorMessage(error)}`);
    }
  };

  return (
    <div className="yv-debug-record-tool">
      <Form layout="horizontal" labelAlign="left">
        <Form.Item label="直播中" labelCol={{ style: { width: 174 } }}>
          <Radio.Group value={form.isLiving} onChange={(event) => patch({ isLiving: event.target.value as 0 | 1 })}>
            <Radio value={0}>否</Radio>
            <Radio value={1}>是</Radio>
          </Radio.Group>
        </Form.Item>
        <Form.Item label="编码类型" labelCol={{ style: { width: 174 } }}>
          <Radio.Group value={form.codecType} onChange={(event) => patch({ codecType: event.target.value as 0 | 1 })}>
            <Radio value={1}>aac</Radio>
            <Radio value={0}>wav</Radio>
          </Radio.Group>
        </Form.Item>
        {NUMBER_FIELDS.map(([field, label]) => (
          <Form.Item key={field} label={label} labelCol={{ style: { width: 140 } }}>
            <InputNumber aria-label={label} precision={0} value={form[field]} onChange={(value) => patch({ [field]: value ?? undefined } as Partial<RecordForm>)} />
          </Form.Item>
        ))}
      </Form>
      <div className="yv-debug-record-volume">
        音量:
        <span className="yv-debug-record-volume-track">
          <span className="yv-debug-record-volume-bar" data-testid="record-volume" style={{ width: `${Math.max(0, Math.min(100, volume))}%` }} />
        </span>
      </div>
      <Space style={{ marginTop: 12 }}>
        <Button type="primary" onClick={() => void start()}>
          开始录音
        </Button>
        <Button onClick={() => recorder.current?.stopRecord()}>停止录音</Button>
      </Space>
      {audioFilePath ? (
        <div className="yv-debug-record-result">
          录制音频:
          <audio controls preload="auto" src={audioFilePath} data-testid="record-audio" />
        </div>
      ) : null}
    </div>
  );
}
