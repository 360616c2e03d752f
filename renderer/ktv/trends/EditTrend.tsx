/*
 * The trend edit form: the take trimmed to the part to publish (20 to 300 seconds), its song name
 * (20 characters, no emoji) and 确认发布至动态广场. The cut is an MP3, the editor's own default: a
 * take of another format (the recorder's WAV) is re-encoded by the cut, and goes up a tenth the size.
 */
import { App as UiApp, Button, Input } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { WindowManager } from '../../state/windows/WindowManager';
import { AudioEditor, type AudioEditorHandle } from '../audio-crop/AudioEditor';
import { defaultTrendPublishDeps, publishTrend, type TrendPublishDeps } from './publishTrend';
import { trendApi } from './trendApi';

const TAG = '[EditTrend]';
export const TREND_NAME_MAX = 20;
export const CLOSE_AFTER_PUBLISH_MS = 2000;
/**
 * Extended_Pictographic is used because the broader Emoji property also matches plain digits.
 * Without the g flag, `test` keeps no position between calls.
 */
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

/** The take's address read into a file object named after its leaf. */
export async function loadTrendFile(address: string, read: typeof fetch = (...args) => fetch(...args)): Promise<File> {
  const answer = await read(address, { headers: { 'request-type': 'blob' } });
  // `fetch` resolves for HTTP error statuses too, so without this check an error page would be
  // loaded as audio.
  if (!answer.ok) throw new Error(`获取文件失败: ${answer.status} ${answer.statusText}`);
  const data = await answer.blob();
  if (data.size === 0) throw new Error('获取的文件内容为空');
  // Decoded before the separators are looked for, because a Windows path may carry them as %5C:
  // "C%3A%5Ctakes%5Ca.wav" gives "a.wav". With no separator both searches return -1, the slice
  // starts at 0 and the whole address is the name.
  const decoded = decodeURIComponent(address);
  return new File([data], decoded.slice(Math.max(decoded.lastIndexOf('/'), decoded.lastIndexOf('\\')) + 1), { type: data.type });
}

export const TREND_REGION = { start: 0, minLength: 20, maxLength: 300 } as const;

export interface EditTrendProps {
  songFilePath: string;
  uploadDomain?: string;
  deps?: TrendPublishDeps;
}

/**
 * The take at `songFilePath` is read into a file for the AudioEditor. On publishing, the form asks
 * the editor through its ref for the trimmed audio and passes that, with the name, to
 * `publishTrend`.
 */
export function EditTrend({ songFilePath, uploadDomain, deps }: EditTrendProps) {
  // The confirm dialog comes from antd's App context, so this form has to be rendered inside an
  // App element.
  const { modal } = UiApp.useApp();
  const [file, setFile] = useState<File | null>(null);
  const [name, setName] = useState('');
  const [publishing, setPublishing] = useState(false);
  const editor = useRef<AudioEditorHandle | null>(null);

  useEffect(() => {
    // The path may arrive after the first render. Until a file is loaded, the publish button stays
    // disabled.
    if (!songFilePath) return;
    // Cleared when the path changes or the form goes, so a slow read of an earlier take can't
    // replace the newer one.
    let live = true;
    loadTrendFile(songFilePath).then(
      (loaded) => {
        if (live) setFile(loaded);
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

  const onName = (value: string) => {
    // The whole change is refused, not just the emoji. The input is controlled, so typing 晚风🎵
    // after 晚风 leaves 晚风.
    if (PICTOGRAPHIC.test(value)) {
      feedback().toast('warning', '歌曲名称不支持输入表情符号');
      return;
    }
    setName(value);
  };

  const publish = async () => {
    if (!name.trim()) {
      feedback().toast('error', '请输入歌曲名称');
      return;
    }
    // Set before the cut, since trimming and encoding also take time; the publish button shows
    // loading and cancel is disabled throughout.
    setPublishing(true);
    let audio: Blob | undefined;
    try {
      // Only the cut is inside the try, because `publishTrend` reports refusals as an outcome with
      // `ok` and `text`. If no editor is mounted, `audio` stays undefined and is passed on as it
      // is.
      audio = await editor.current?.getAudioCroppedData();
    } catch (error) {
      commonLogger.error(`${TAG} 发布动态失败`, errorMessage(error));
      // Frees the buttons so that the user can try again with the same take and name.
      setPublishing(false);
      feedback().toast('error', `发布失败: ${errorMessage(error) || '未知错误'}`);
      return;
    }
    const outcome = await publishTrend(name, audio, uploadDomain, deps ?? defaultTrendPublishDeps(trendApi));
    if (outcome.ok) {
      feedback().toast('success', outcome.text);
      // Publishing stays shown until the window goes.
      setTimeout(() => WindowManager.closeWindow(window), CLOSE_AFTER_PUBLISH_MS);
      return;
    }
    // Only a failed outcome gets here. The name and the trimmed region are left as they were for
    // another attempt.
    setPublishing(false);
    feedback().toast('error', outcome.text);
  };

  // The window closes only from `onOk`; dismissing the question returns to the form unchanged.
  const cancel = () =>
    void modal.confirm({ title: '提示', content: '确认取消发布动态？', okText: '确认', cancelText: '取消', centered: true, onOk: () => WindowManager.closeWindow(window) });

  return (
    <div className="yv-edit-trend">
      <div className="yv-edit-trend-audio" data-testid="trend-audio">
        {file ? <AudioEditor ref={editor} file={file} width={343} height={52} regionParams={TREND_REGION} /> : <span>正在加载录音…</span>}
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
