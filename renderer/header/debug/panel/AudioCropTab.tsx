import { NotBuiltTab } from './NotBuiltTab';

/** The crop test drives the karaoke work's audio clip editor, which this build does not carry. */
export function AudioCropTab() {
  return <NotBuiltTab title="音频裁剪" missing="音频裁剪依赖音频剪辑组件 AudioEditor 与音频类型表 AUDIO_MIME_TYPES，当前版本尚未提供，无法加载音频或导出裁剪结果。" />;
}
