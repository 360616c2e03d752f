/*
 * Shows the app's processes in a table and offers a probe, two kinds of restart and an IO-listener
 * stop for the Pyra child process. The table loads on mount, on refresh and after a successful
 * restart. The Pyra actions go through running, which marks the action busy for as long as its
 * work lasts, while the actions catch their own errors and turn them into toasts. The stdio choice
 * is shared by both restart kinds.
 */
import { Button, Card, Select, Space, Table, Tag, Typography } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { ESysInfoType } from '../../../../common/processes/systemInfo';
import { feedback } from '../../../base/ui/feedback';
import { PANEL_POPUP, panelHost } from './panelHost';
import { cpuText, toProcessRows, workingSetText, type ProcessRow } from './processRows';

const STDIO_OPTIONS = ['ignore', 'pipe', 'inherit'].map((value) => ({ label: value, value }));

type Busy = 'ping' | 'restart' | 'kill' | 'io';

const COLUMNS = [
  { title: 'PID', dataIndex: 'pid' },
  { title: '类型', dataIndex: 'type', render: (type: string) => <Tag>{type}</Tag> },
  { title: 'ServiceName', dataIndex: 'serviceName' },
  { title: 'name', dataIndex: 'name' },
  { title: 'CPU %', dataIndex: 'cpuPercent', render: cpuText },
  { title: 'WorkingSet (KB)', dataIndex: 'workingSetSize', render: workingSetText },
];

export function MultiProcessTab() {
  const [rows, setRows] = useState<ProcessRow[]>([]);
  const [loading, setLoading] = useState(false);
  const [status, setStatus] = useState('');
  const [stdio, setStdio] = useState<string | undefined>(undefined);
  // A set rather than a single value, because actions may overlap and each button shows its own
  // spinner.
  const [busy, setBusy] = useState<ReadonlySet<Busy>>(new Set());

  // The empty dependency list keeps this function's identity stable, so the effect below does not
  // reload the table after every render.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const info = await panelHost().getSystemInfo(ESysInfoType.SYS_DYNAMIC_INFO);
      setRows(toProcessRows(info?.dynamicInfo?.appMetrics));
    } catch {
      feedback().toast('error', '获取进程信息失败');
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const running = async (which: Busy, work: () => Promise<void>) => {
    // Copies the set before changing it, since React can skip the render when the state keeps the
    // same reference. Starting from the latest value keeps the marks of other actions: if ping and
    // io overlap, ping ending leaves io in place.
    setBusy((now) => new Set(now).add(which));
    try {
      await work();
    } finally {
      setBusy((now) => {
        const next = new Set(now);
        next.delete(which);
        return next;
      });
    }
  };

  const ping = () =>
    running('ping', async () => {
      try {
        // A falsy answer and a thrown error get separate wording: the first is a probe that
        // completed and found the process unavailable, the second a probe that broke.
        if (await panelHost().pyraPing()) {
          setStatus('Pyra 子进程存活');
          feedback().toast('success', 'Pyra 子进程探活成功');
        } else {
          setStatus('Pyra 子进程不可用');
          feedback().toast('error', 'Pyra 子进程探活失败');
        }
      } catch {
        setStatus('探活异常');
        feedback().toast('error', 'Pyra 子进程探活异常');
      }
    });

  const restart = (kill: boolean) =>
    running(kill ? 'kill' : 'restart', async () => {
      const what = kill ? 'Pyra 子进程强制杀死重启' : 'Pyra 子进程强制重启';
      // Keys are left out rather than sent as undefined. Kill with pipe gives { forceKill: true,
      // stdio: 'pipe' }, a plain restart with pipe gives { stdio: 'pipe' }, and a plain one
      // without a choice gives undefined, which calls the host with no argument.
      const options = kill ? { forceKill: true, ...(stdio ? { stdio } : {}) } : stdio ? { stdio } : undefined;
      try {
        const host = panelHost();
        const restarted = options === undefined ? await host.pyraForceRestart() : await host.pyraForceRestart(options);
        if (restarted) {
          feedback().toast('success', `${what}成功`);
          // Refreshes the table, since a restart changes the process list; it is not awaited, so
          // the button's spinner ends without waiting for the reload.
          void load();
        } else feedback().toast('error', `${what}失败`);
      } catch {
        feedback().toast('error', `${what}异常`);
      }
    });

  const disableIo = () =>
    running('io', async () => {
      try {
        await panelHost().pyraDisableIoListeners();
        feedback().toast('success', '已停止 Pyra 子进程 stdout/stderr 监听');
      } catch {
        feedback().toast('error', '停止 Pyra 子进程 IO 监听失败');
      }
    });

  return (
    <>
      <Card
        size="small"
        title="进程信息 (getAppMetrics)"
        extra={
          <Button size="small" loading={loading} onClick={() => void load()}>
            刷新
          </Button>
        }
      >
        <Table<ProcessRow> bordered size="small" rowKey="pid" pagination={false} loading={loading} scroll={{ y: 320 }} columns={COLUMNS} dataSource={rows} />
      </Card>
      <Card size="small" title="Pyra 进程操作">
        <Space direction="vertical">
          <Space>
            <Button loading={busy.has('ping')} onClick={() => void ping()}>
              探活 Pyra 子进程
            </Button>
            {status !== '' && <Typography.Text data-testid="pyra-status">当前状态：{status}</Typography.Text>}
          </Space>
          <Space>
            <span>重启 stdio 参数：</span>
            <Select aria-label="重启 stdio 参数" allowClear style={{ width: 200 }} placeholder="使用默认 stdio 配置" classNames={PANEL_POPUP} options={STDIO_OPTIONS} value={stdio} onChange={(value?: string) => setStdio(value)} />
          </Space>
          <Space wrap>
            <Button className="ant-btn-warning" style={{ borderColor: '#faad14', color: '#faad14' }} loading={busy.has('restart')} onClick={() => void restart(false)}>
              普通强制重启 Pyra 子进程
            </Button>
            <Button danger loading={busy.has('kill')} onClick={() => void restart(true)}>
              杀死进程方式强制重启 Pyra 子进程
            </Button>
            <Button danger loading={busy.has('io')} onClick={() => void disableIo()}>
              停止 Pyra IO 监听（模拟缓冲区打满）
            </Button>
          </Space>
        </Space>
      </Card>
    </>
  );
}
