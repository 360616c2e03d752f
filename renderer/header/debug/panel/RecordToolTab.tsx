import { NotBuiltTab } from './NotBuiltTab';

/**
 * The recording test drives the audio tools' recorder through `RecordTool`, which this build does
 * not carry; recording straight through the bridge would skip the recorder's scene hand-over.
 */
export function RecordToolTab() {
  return <NotBuiltTab title="录音测试工具" missing="录音测试依赖录音组件 RecordTool（场景 joloLiveRecord），当前版本尚未提供，无法开始录音。" />;
}
