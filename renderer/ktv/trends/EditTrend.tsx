/*
 * The trend edit form: the take to publish, its song name (20 characters, no emoji) and 确认发布至动态广场.
 * The whole take is published; the recorder already keeps it within the square's 20 to 300 seconds.
 */
import { App as UiApp, Button, Input } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/logger';
import { feedback } from '../../base/ui/feedback';
import { WindowManager } from '../../state/windows/windowManager';
import { defaultTrendPublishDeps, publishTrend, type TrendPublishDeps } from './publishTrend';
import { trendApi } from './trendApi';

const TAG = '[EditTrend]';
export const TREND_NAME_MAX = 20;
export const CLOSE_AFTER_PUBLISH_MS = 2000;
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

/** The take's address read into a file object named after its leaf. */
export async function loadTrendFile(address: string, read: typeof fetch = (...args) => fetch(...args)): Promise<File> {
  const answer = await read(address, { headers: { 'request-type': 'blob' } });
  if (!answer.ok) throw new Error(`获取文件失败: ${answer.status} ${answer.statusText}`);
  const data = await answer.blob();
  if (data.size === 0) throw new Error('获取的文件内容为空');
  const decoded = decodeURIComponent(address);
  return new File([data], decoded.slice(Math.max(decoded.lastIndexOf('/'), decoded.lastIndexOf('\\')) + 1), { type: data.type });
}

export interface EditTrendProps {
  songFilePath: string;
  uploadDomain?: string;
  deps?: TrendPublishDeps;
}

export function EditTrend({ songFilePath, uploadDomain, deps }: EditTrendProps) {
  const { modal } = UiApp.useApp();
  const [file, setFile] = useState<File | null>(null);
  const [name, setName] = useState('');
  const [publishing, setPublishing] = useState(false);
  const preview = useRef<string | null>(null);
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);

  useEffect(() => {
    if (!songFilePath) return;
    let live = true;
    loadTrendFile(songFilePath).then(
      (loaded) => {
        if (!live) return;
        setFile(loaded);
        if (preview.current) URL.revokeObjectURL(preview.current);
        preview.current = URL.createObjectURL(loaded);
        setPreviewUrl(preview.current);
      },
      (error: unknown) => {
        commonLogger.error(`${TAG} 加载音频文件失败`, errorMessage(error));
        feedback().toast('error', '加载音频文件失败,请重试');
      },
    );
    return () => {
      live = false;
    };
  }, [songFilePath]);

  useEffect(
    () => () => {
      if (preview.current) URL.revokeObjectURL(preview.current);
    },
    [],
  );

  const onName = (value: string) => {
    if (PICTOGRAPHIC.test(value)) {
      feedback().toast('warning', '歌曲名称不支持输入表情符号');
      return;
    }
    setName(value);
  };

  const publish = async () => {
    setPublishing(true);
    const outcome = await publishTrend(name, file, uploadDomain, deps ?? defaultTrendPublishDeps(trendApi));
    if (outcome.ok) {
      feedback().toast('success', outcome.text);
      // Publishing stays shown until the window goes.
      setTimeout(() => WindowManager.closeWindow(window), CLOSE_AFTER_PUBLISH_MS);
      return;
    }
    setPublishing(false);
    feedback().toast('error', outcome.text);
  };

  const cancel = () =>
    void modal.confirm({ title: '提示', content: '确认取消发布动态？', okText: '确认', cancelText: '取消', centered: true, onOk: () => WindowManager.closeWindow(window) });

  return (
    <div className="yv-edit-trend">
      <div className="yv-edit-trend-audio" data-testid="trend-audio">
        {previewUrl ? <audio src={previewUrl} controls preload="metadata" /> : <span>正在加载录音…</span>}
        {file ? <span className="yv-edit-trend-file">{file.name}</span> : null}
      </div>
      <div className="yv-edit-trend-label">
        <span className="yv-edit-trend-required">*</span>歌曲名称
      </div>
      <div className="yv-edit-trend-hint">请正确输入歌曲名称，输入无关内容可能会导致作品不被通过；</div>
      <Input
        value={name}
        maxLength={TREND_NAME_MAX}
        placeholder="请输入歌曲名称"
        suffix={`${name.length}/${TREND_NAME_MAX}`}
        onChange={(event) => onName(event.target.value)}
      />
      <div className="yv-edit-trend-buttons">
        <Button disabled={publishing} onClick={cancel}>
          取消
        </Button>
        <Button type="primary" disabled={!name.trim() || !file} loading={publishing} onClick={() => void publish()}>
          确认发布至动态广场
        </Button>
      </div>
    </div>
  );
}
