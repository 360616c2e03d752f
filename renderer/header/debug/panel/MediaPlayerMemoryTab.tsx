/*
 * Loads a song into the media player through the host, with or without scoring, using paths and
 * times typed into one form. The checks run first and differ by mode: scoring also needs a lyric
 * file and a pitch file. After that, load shows a loading status, makes one of two host calls and
 * writes the result to both the status text and a toast. Playback is not started here; the success
 * status points to the play call as the next step.
 */
import { Button, Card, Form, Input, InputNumber, Space, Switch, Typography } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { ScoringDifficulty } from '../../../../common/processes/pyraCodes';
import { feedback } from '../../../base/ui/feedback';
import { panelHost, panelLogger } from './panelHost';

export interface MediaLoadForm {
  songId: string;
  audioPath: string;
  scoring: boolean;
  lyricFilePath: string;
  pitchFilePath: string;
  /**
   * The three optional numbers become undefined when their input is cleared and are passed on like
   * that, so a cleared field is not mistaken for zero.
   */
  startPlayMs?: number;
  stopPlayMs?: number;
  pitchValueInterval?: number;
}

/** The first missing piece of a scored load, in the order the developer fills them in. */
export function scoringLoadProblem(form: MediaLoadForm): string | undefined {
  // Whitespace counts as missing. With a songId of 7 and the other three blank, the audio message
  // is returned; the lyric and pitch messages wait until the audio path is filled.
  if (form.songId.trim() === '') return '请输入 songId';
  if (form.audioPath.trim() === '') return '请先选择加密音频文件';
  if (form.lyricFilePath.trim() === '') return '请先选择并转换非标歌词文件';
  if (form.pitchFilePath.trim() === '') return '请先选择并转换非标音高线文件';
  return undefined;
}

/**
 * Scoring is on from the start, so an untouched form fails on songId first. The start of 0 is a
 * real value that is sent, unlike the two undefined ones.
 */
const INITIAL: MediaLoadForm = { songId: '', audioPath: '', scoring: true, lyricFilePath: '', pitchFilePath: '', startPlayMs: 0, stopPlayMs: undefined, pitchValueInterval: undefined };

export function MediaPlayerMemoryTab() {
  const [form, setForm] = useState<MediaLoadForm>(INITIAL);
  const [loading, setLoading] = useState(false);
  const [status, setStatus] = useState('');
  // Merges into the latest state rather than the rendered form, so several patches in one update
  // all survive.
  const patch = (next: Partial<MediaLoadForm>) => setForm((now) => ({ ...now, ...next }));

  const load = async () => {
    if (form.scoring) {
      const problem = scoringLoadProblem(form);
      if (problem) return feedback().toast('error', problem);
    } else if (form.songId.trim() === '' || form.audioPath.trim() === '') {
      // At least one of the two is blank in this branch, so a filled songId implies that the audio
      // path is the missing one.
      return feedback().toast('error', form.songId.trim() === '' ? '请输入 songId' : '请先选择加密音频文件');
    }
    setLoading(true);
    setStatus('加载中...');
    try {
      const songId = form.songId.trim();
      if (form.scoring) {
        // The one id fills both structId and songId, and the difficulty is fixed to kNormal; the
        // form has no control for a separate structId or another level.
        const request = {
          structId: songId,
          songId,
          level: ScoringDifficulty.kNormal,
          audioPath: form.audioPath,
          lyricFilePath: form.lyricFilePath.trim(),
          pitchFilePath: form.pitchFilePath.trim(),
          startPlayMs: form.startPlayMs,
          stopPlayMs: form.stopPlayMs,
          pitchValueInterval: form.pitchValueInterval,
        };
        panelLogger.info('[DebugPanel] pyraMediaPlayerLoadWithScoring', request);
        await panelHost().pyraMediaPlayerLoadWithScoring(request);
        panelLogger.info('pyraMediaPlayerLoadWithScoring 调用成功');
        setStatus('评分加载成功，可调用播放接口开始播放');
        feedback().toast('success', '评分加载成功');
      } else {
        // The unscored call takes just the id, the path and a constant 0; the time, lyric and
        // pitch fields of the form are not used in this mode.
        await panelHost().pyraMediaPlayerLoad(songId, form.audioPath, 0);
        setStatus('加载成功，可调用播放接口开始播放');
        feedback().toast('success', '加载成功');
      }
    } catch (error) {
      const message = errorMessage(error);
      panelLogger.warn('[DebugPanel] 媒体播放器加载失败', message);
      setStatus(`加载失败：${message}`);
      feedback().toast('error', `加载失败：${message}`);
    } finally {
      setLoading(false);
    }
  };

  return (
    <Card size="small" title="内存加载播放器">
      <Form labelCol={{ flex: '140px' }} layout="horizontal">
        <Form.Item label="songId">
          <Input placeholder="请输入 songId" value={form.songId} onChange={(event) => patch({ songId: event.target.value })} />
        </Form.Item>
        <Form.Item label="加密音频文件">
          <Input placeholder="音频文件路径" value={form.audioPath} onChange={(event) => patch({ audioPath: event.target.value })} />
        </Form.Item>
        <Form.Item label="评分">
          <Switch aria-label="评分" checked={form.scoring} onChange={(scoring) => patch({ scoring })} />
        </Form.Item>
        <Form.Item label="标准歌词文件">
          <Input placeholder="标准歌词文件路径" value={form.lyricFilePath} onChange={(event) => patch({ lyricFilePath: event.target.value })} />
        </Form.Item>
        <Form.Item label="标准音高线文件">
          <Input placeholder="标准音高线文件路径" value={form.pitchFilePath} onChange={(event) => patch({ pitchFilePath: event.target.value })} />
        </Form.Item>
        <Form.Item label="开始/结束 (ms)">
          <Space>
            <InputNumber aria-label="开始时间" min={0} value={form.startPlayMs} onChange={(value) => patch({ startPlayMs: value ?? undefined })} />
            <InputNumber aria-label="结束时间" min={0} value={form.stopPlayMs} onChange={(value) => patch({ stopPlayMs: value ?? undefined })} />
          </Space>
        </Form.Item>
        <Form.Item label="音高值间隔">
          <InputNumber aria-label="音高值间隔" min={0} value={form.pitchValueInterval} onChange={(value) => patch({ pitchValueInterval: value ?? undefined })} />
        </Form.Item>
      </Form>
      <Space>
        <Button type="primary" loading={loading} onClick={() => void load()}>
          加载
        </Button>
        {status !== '' && <Typography.Text>{status}</Typography.Text>}
      </Space>
    </Card>
  );
}
