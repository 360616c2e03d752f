/*
 * The audio-crop test: a file or an address goes into the karaoke work's clip editor, and the
 * region's cut comes back as a download.
 */
import { Button, Input, Space } from 'antd';
import { useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { audioExtensionOfMimeType } from '../../../base/audio/audioMimeTypes';
import { h5OriginsOf } from '../../../base/identity/h5Origins';
import { feedback } from '../../../base/ui/feedback';
import { AudioEditor, type AudioEditorHandle } from '../../../ktv';

/** The service's test audio, or the build's own choice. */
export function debugTestAudioUrl(env: Record<string, unknown> = import.meta.env): string {
  const set = env.VITE_YARV_DEBUG_TEST_AUDIO_URL;
  return typeof set === 'string' && set !== '' ? set : `${h5OriginsOf(env)[0] ?? ''}/test-audio.mp3`;
}

function offerDownload(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  URL.revokeObjectURL(address);
}

export function AudioCropTab() {
  const [address, setAddress] = useState(debugTestAudioUrl);
  const [source, setSource] = useState<{ url?: string; file?: File } | null>(null);
  const [busy, setBusy] = useState(false);
  const editor = useRef<AudioEditorHandle | null>(null);

  const crop = async () => {
    setBusy(true);
    try {
      const data = await editor.current?.getAudioCroppedData();
      if (data) offerDownload(data, `cropped_audio.${audioExtensionOfMimeType(data.type)}`);
    } catch (error) {
      feedback().toast('error', `裁剪失败: ${errorMessage(error)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="yv-debug-audio-crop">
      <Space wrap>
        <input type="file" accept="audio/*" aria-label="选择音频文件" onChange={(event) => event.target.files?.[0] && setSource({ file: event.target.files[0] })} />
        <Input style={{ width: 300 }} placeholder="请输入音频URL" value={address} onChange={(event) => setAddress(event.target.value)} />
        <Button onClick={() => address.trim() && setSource({ url: address.trim() })}>加载音频</Button>
      </Space>
      {source && (
        <div style={{ marginTop: 16 }}>
          <AudioEditor ref={editor} url={source.url} file={source.file} outputName="自定义导出名字" width={560} />
          <Button type="primary" style={{ marginTop: 12 }} loading={busy} onClick={() => void crop()}>
            获取裁剪后的音频数据
          </Button>
        </div>
      )}
    </div>
  );
}
