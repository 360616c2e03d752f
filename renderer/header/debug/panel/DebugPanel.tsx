import './debugPanel.css';
import { ConfigProvider, Drawer, Tabs } from 'antd';
import { useState, type ComponentType } from 'react';
import { AudioCropTab } from './AudioCropTab';
import { CrashTab } from './CrashTab';
import { DeveloperTab } from './DeveloperTab';
import { DownloadManagerTab } from './DownloadManagerTab';
import { EncryptionTab } from './EncryptionTab';
import { ERROR_REPORT_SERVICE, ErrorReportTab } from './ErrorReportTab';
import { GiftTab } from './GiftTab';
import { JsbApiTab } from './JsbApiTab';
import { MediaPlayerMemoryTab } from './MediaPlayerMemoryTab';
import { MiniGameTestTab } from './MiniGameTestTab';
import { SingerVerifyTestTab } from './SingerVerifyTestTab';
import { VideoToolTab } from './VideoToolTab';
import { MultiProcessTab } from './MultiProcessTab';
import { RecordToolTab } from './RecordToolTab';
import { DebugTabShownContext } from './tabShown';
import { SqliteDebugTab } from './SqliteDebugTab';
import { WindowInspectTab } from './WindowInspectTab';
import { WriteLocalFileTab } from './WriteLocalFileTab';
import { YARVDESK_WEB_ICON } from './webIcon';

export interface DebugPanelProps {
  visible: boolean;
  onClose: () => void;
}

const TABS: readonly { key: string; label: string; Content: ComponentType }[] = [
  { key: 'developer', label: '开发者调试', Content: DeveloperTab },
  { key: 'gift', label: '礼物调试', Content: GiftTab },
  { key: 'crash', label: '崩溃调试', Content: CrashTab },
  { key: ERROR_REPORT_SERVICE, label: `${ERROR_REPORT_SERVICE}上报`, Content: ErrorReportTab },
  { key: 'audioCrop', label: '音频裁剪', Content: AudioCropTab },
  { key: 'recordTool', label: '录音测试工具', Content: RecordToolTab },
  { key: 'videoTool', label: '视频工具', Content: VideoToolTab },
  { key: 'singerVerify', label: '歌手审核测试', Content: SingerVerifyTestTab },
  { key: 'multiProcess', label: '多进程调试', Content: MultiProcessTab },
  { key: 'windowInspect', label: '窗口调试', Content: WindowInspectTab },
  { key: 'miniGame', label: '小游戏调试', Content: MiniGameTestTab },
  { key: 'jsbApi', label: 'H5 JsbAPI调试', Content: JsbApiTab },
  { key: 'encryption', label: '文件加密解密', Content: EncryptionTab },
  { key: 'writeLocalFile', label: '本地写文件', Content: WriteLocalFileTab },
  { key: 'downloadManager', label: '下载管理调试', Content: DownloadManagerTab },
  { key: 'mediaPlayerMemory', label: '内存加载播放器', Content: MediaPlayerMemoryTab },
  { key: 'sqliteDebug', label: 'SQLite调试', Content: SqliteDebugTab },
];

/**
 * The developer panel of builds that carry the developer tools. A tab starts its work (a list
 * load, a subscription) the first time it shows and then stays mounted, closed sheet included,
 * so that work runs once per page.
 */
export default function DebugPanel({ visible, onClose }: DebugPanelProps) {
  const [activeKey, setActiveKey] = useState(TABS[0]!.key);
  const items = TABS.map(({ key, label, Content }) => ({
    key,
    label,
    children: (
      <div className="yarv-debug-panel-tab" data-tab={key}>
        <DebugTabShownContext.Provider value={visible && activeKey === key}>
          <Content />
        </DebugTabShownContext.Provider>
      </div>
    ),
  }));
  return (
    <Drawer
      className="yarv-debug-panel"
      title={
        <span className="yarv-debug-panel-title">
          <img className="yarv-debug-panel-icon" src={YARVDESK_WEB_ICON} alt="Yarvdesk" width={20} height={20} />
          开发调试面板
        </span>
      }
      placement="right"
      size="90%"
      open={visible}
      onClose={onClose}
      zIndex={1071}
      forceRender
      styles={{ mask: { background: 'rgba(0, 0, 0, 0.6)' } }}
    >
      {/* The tools' labels read as written ("暂停", not "暂 停"). */}
      <ConfigProvider button={{ autoInsertSpace: false }}>
        <Tabs className="yarv-debug-panel-tabs" tabPlacement="start" animated={{ inkBar: false, tabPane: false }} activeKey={activeKey} onChange={setActiveKey} items={items} />
      </ConfigProvider>
    </Drawer>
  );
}
