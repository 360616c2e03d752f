import { Button, Card, Input, Select, Space, Switch, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { isDebugMode, setDebugMode } from '../../../base/identity/debugConfig';
import { feedback } from '../../../base/ui/feedback';
import { exportObjectStoreToJson } from './exportObjectStoreToJson';
import { openPanelWebview, PANEL_POPUP, panelHost, panelLogger } from './panelHost';

export const LOAF_ATTRIBUTION_KEY = 'loAFScriptsAttribution';
import { FORCE_PYRA_AUDIO_ENVIRONMENT_KEY } from '../../../../common/processes/pyraCodes';

/** The local stores a backup always takes; the field adds more. */
export const BACKUP_DATABASES = ['ChatDatabase', 'CommonDatabase', 'ChatExtendedDatabase', 'VisitorDatabase', 'EffectPackageDatabase', 'SVGA.DB'] as const;

/** The extra names of the field: split at commas, each trimmed, blanks left out. */
export function extraDatabaseNames(text: string): string[] {
  return text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

const AUDIO_ENVIRONMENTS = [
  { label: '默认', value: 'default' },
  { label: '预发', value: 'pre' },
  { label: '线上', value: 'prod' },
];

function readSession(key: string): boolean {
  try {
    return sessionStorage.getItem(key) === 'true';
  } catch {
    return false;
  }
}

export function DeveloperTab() {
  const [link, setLink] = useState('');
  const [debugOn, setDebugOn] = useState(isDebugMode);
  const [loaf, setLoaf] = useState(() => readSession(LOAF_ATTRIBUTION_KEY));
  const [environment, setEnvironment] = useState<string>('default');
  const [extra, setExtra] = useState('');
  const [filePath, setFilePath] = useState('');

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const stored = await panelHost().getStoreValue(FORCE_PYRA_AUDIO_ENVIRONMENT_KEY);
        if (live && typeof stored === 'string' && stored !== '') setEnvironment(stored);
      } catch (error) {
        panelLogger.warn('[DebugPanel] 读取PYRA音频环境失败', errorMessage(error));
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const requireLink = (): string | undefined => {
    if (link === '') {
      feedback().toast('error', '请输入链接');
      return undefined;
    }
    return link;
  };

  const chooseEnvironment = async (value: string) => {
    setEnvironment(value);
    try {
      if (value === 'default') await panelHost().deleteStoreValue(FORCE_PYRA_AUDIO_ENVIRONMENT_KEY);
      else await panelHost().setStoreValue(FORCE_PYRA_AUDIO_ENVIRONMENT_KEY, value);
    } catch (error) {
      panelLogger.warn('[DebugPanel] 保存PYRA音频环境失败', errorMessage(error));
    }
  };

  const backup = () => {
    exportObjectStoreToJson([...BACKUP_DATABASES, ...extraDatabaseNames(extra)]).then(
      (result) => panelLogger.info('[DebugPanel] 本地数据备份完成', result.summary),
      (error: unknown) => panelLogger.warn('[DebugPanel] 本地数据备份失败', errorMessage(error)),
    );
  };

  const testMetadata = () => {
    if (filePath === '') {
      feedback().toast('error', '请输入文件路径');
      return;
    }
    panelHost()
      .getAudioPlayerData(filePath)
      .catch((error: unknown) => panelLogger.warn('[DebugPanel] getAudioPlayerData 失败', errorMessage(error)));
  };

  return (
    <Space direction="vertical" style={{ width: '100%' }} size="middle">
      <Card title="打开自定义web页面" size="small">
        <Space.Compact style={{ width: '100%' }}>
          <Input placeholder="输入web页面链接" value={link} onChange={(event) => setLink(event.target.value)} />
          <Button
            onClick={() => {
              const url = requireLink();
              if (url) openPanelWebview(url);
            }}
          >
            站内H5打开
          </Button>
          <Button
            onClick={() => {
              const url = requireLink();
              // The host's window-open handler sends a "_blank" window to the system browser.
              if (url) window.open(url, `debug_${Date.now()}_blank`);
            }}
          >
            站外浏览器打开
          </Button>
        </Space.Compact>
      </Card>
      <Card title="开发者模式" size="small">
        <Switch
          aria-label="开发者模式"
          checked={debugOn}
          onChange={(on) => {
            setDebugOn(on);
            setDebugMode(on);
          }}
        />
      </Card>
      <Card title="LoAF 脚本归因上报" size="small">
        <Typography.Paragraph type="secondary">仅本地 dev 模式启用, 刷新页面后生效, 重启应用或主进程重启后重置</Typography.Paragraph>
        <Switch
          aria-label="LoAF 脚本归因上报"
          checked={loaf}
          onChange={(on) => {
            setLoaf(on);
            try {
              sessionStorage.setItem(LOAF_ATTRIBUTION_KEY, on ? 'true' : 'false');
            } catch (error) {
              panelLogger.warn('[DebugPanel] 写入LoAF开关失败', errorMessage(error));
            }
          }}
        />
      </Card>
      <Card
        size="small"
        title={
          <span>
            指定PYRA音频环境(仅<Typography.Text strong>Debug模式</Typography.Text>且<Typography.Text strong>非生产包</Typography.Text>有效)
          </span>
        }
      >
        <div>默认情况各业务环境与音频环境的对应关系如下：</div>
        <div>灯塔环境 -&gt; 音频预发</div>
        <div>预发包除Jolo外 -&gt; 音频线上, 预发Jolo -&gt; 音频预发</div>
        <div>线上包 -&gt; 音频线上</div>
        <Typography.Text strong type="warning">
          修改后请退出直播间重新进入
        </Typography.Text>
        <div style={{ marginTop: 8 }}>
          <Select
            aria-label="PYRA音频环境"
            style={{ width: 240 }}
            placeholder="请选择PYRA音频环境"
            classNames={PANEL_POPUP}
            options={AUDIO_ENVIRONMENTS}
            value={environment}
            onChange={(value: string) => void chooseEnvironment(value)}
          />
        </div>
      </Card>
      <Card title="本地数据备份" size="small">
        <Space.Compact style={{ width: '100%' }}>
          <Input prefix="额外的数据库名" placeholder="输入额外的数据库名，多个数据库名用英文逗号分隔" value={extra} onChange={(event) => setExtra(event.target.value)} />
          <Button type="primary" onClick={backup}>
            备份IM本地数据
          </Button>
        </Space.Compact>
      </Card>
      <Card title="测试" size="small">
        <Space.Compact style={{ width: '100%' }}>
          <Input placeholder="文件路径" value={filePath} onChange={(event) => setFilePath(event.target.value)} />
          <Button onClick={testMetadata}>测试</Button>
        </Space.Compact>
      </Card>
    </Space>
  );
}
