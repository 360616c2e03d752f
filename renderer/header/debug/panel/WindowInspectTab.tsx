/*
 * Lists the web contents the host reports and opens the developer tools of a chosen one. The list
 * is loaded on mount, by the refresh button and once more after each request to open the tools, so
 * the state tags and the disabled buttons follow the host's report rather than a local guess.
 * Reload timers still waiting are held in a set so that unmounting can cancel them.
 */
import { Button, Card, Table, Tag, Typography } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WebContentsInfo } from '../../../../common/bridge/records';
import { panelHost, panelLogger } from './panelHost';
import { listedWebContents, stateTags } from './windowEntries';

const RELOAD_AFTER_DEVTOOLS_MS = 1000;

export function WindowInspectTab() {
  const [entries, setEntries] = useState<WebContentsInfo[]>([]);
  const [loading, setLoading] = useState(false);
  // A set, because tools for several entries can be requested within one second and each request
  // has its own timer.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The empty dependency list keeps this function the same across renders, so the effect below
  // loads once on mount. When the host call fails, the previous entries stay on screen.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      setEntries(listedWebContents(await panelHost().getAllWebContents()));
    } catch (error) {
      panelLogger.warn('[DebugPanel] 获取窗口列表失败', error);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
    // The set is changed in place and not replaced, so this reference also covers timers added
    // after the effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, [load]);

  const openDevTools = (entry: WebContentsInfo) => {
    try {
      panelHost().openDevToolsById(entry.id);
    } catch (error) {
      panelLogger.warn('[DebugPanel] 打开调试面板失败', error);
    }
    // The delay leaves the tools time to open before their state is read. The reload is scheduled
    // even if the call above threw.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void load();
    }, RELOAD_AFTER_DEVTOOLS_MS);
    timers.current.add(timer);
  };

  const columns = [
    { title: 'ID', dataIndex: 'id', width: 70, render: (id: number) => <Tag>{id}</Tag> },
    { title: '标题', dataIndex: 'title', width: 160, ellipsis: true },
    { title: '类型', dataIndex: 'type', width: 100, render: (type?: string) => <Tag color={type === 'webview' ? 'green' : 'blue'}>{type ?? '-'}</Tag> },
    {
      title: 'URL',
      dataIndex: 'url',
      render: (url: string) => (
        <Typography.Text code style={{ display: 'block', maxHeight: 100, overflowY: 'auto', wordBreak: 'break-all', fontFamily: 'monospace' }}>
          {url}
        </Typography.Text>
      ),
    },
    {
      title: '状态',
      key: 'state',
      width: 200,
      render: (_: unknown, entry: WebContentsInfo) =>
        stateTags(entry).map((tag) => (
          <Tag key={tag.label} color={tag.color}>
            {tag.label}
          </Tag>
        )),
    },
    {
      title: '操作',
      key: 'actions',
      fixed: 'right' as const,
      width: 120,
      // The flag is as old as the last load, so the button changes only once the delayed reload
      // has come in.
      render: (_: unknown, entry: WebContentsInfo) => (
        <Button size="small" disabled={entry.isDevToolsOpened} onClick={() => openDevTools(entry)}>
          {entry.isDevToolsOpened ? '已打开' : '打开调试面板'}
        </Button>
      ),
    },
  ];

  return (
    <Card
      size="small"
      title="窗口列表"
      extra={
        <Button size="small" loading={loading} onClick={() => void load()}>
          刷新
        </Button>
      }
    >
      <Table<WebContentsInfo> bordered size="small" rowKey="id" pagination={false} loading={loading} scroll={{ x: 900 }} columns={columns} dataSource={entries} />
    </Card>
  );
}
