import { DeleteOutlined } from '@ant-design/icons';
import { Button, Card, Input, Space, Table, Tooltip } from 'antd';
import { useEffect, useState } from 'react';
import { DownloadTaskStatusLabel, type DownloadTask, type DownloadTaskResult } from '../../../../common/bridge/records';
import { errorMessage } from '../../../../common/errors';
import { feedback } from '../../../base/ui/feedback';
import { LyricDemo } from './LyricDemo';
import { panelHost, panelLogger } from './panelHost';

/** A changed task replaces its row; a task this tab never listed stays out. */
export function withChangedTask(rows: readonly DownloadTask[], task: DownloadTask): DownloadTask[] {
  return rows.some((row) => row.id === task.id) ? rows.map((row) => (row.id === task.id ? task : row)) : (rows as DownloadTask[]);
}

function showFailure(result: DownloadTaskResult | undefined): void {
  if (result?.error) feedback().toast('error', result.error);
}

export function DownloadManagerTab() {
  const [link, setLink] = useState('');
  const [rows, setRows] = useState<DownloadTask[]>([]);

  useEffect(() => {
    let live = true;
    let remove: (() => void) | undefined;
    try {
      const host = panelHost();
      remove = host.onDownloadTaskStateChange((task) => setRows((now) => withChangedTask(now, task)));
      host.getDownloadTaskList().then(
        (tasks) => {
          if (live && Array.isArray(tasks)) setRows(tasks);
        },
        (error: unknown) => panelLogger.warn('[DebugPanel] 获取下载任务失败', errorMessage(error)),
      );
    } catch (error) {
      panelLogger.warn('[DebugPanel] 下载管理不可用', errorMessage(error));
    }
    return () => {
      live = false;
      remove?.();
    };
  }, []);

  const add = async (immediate: boolean) => {
    if (link === '') return feedback().toast('error', '请输入下载链接');
    try {
      const result = await panelHost().addDownloadTasks([immediate ? { url: link, immediate: true } : { url: link }]);
      if (!result.success) return showFailure(result);
      feedback().toast('success', '下载任务添加成功');
      setRows((now) => [...now, ...(result.tasks ?? [])]);
      setLink('');
    } catch (error) {
      feedback().toast('error', errorMessage(error));
    }
  };

  const toggle = async (task: DownloadTask) => {
    const pausing = task.status === 'downloading';
    try {
      const host = panelHost();
      const result = pausing ? await host.pauseDownloadTask(task.id) : await host.resumeDownloadTask(task.id);
      if (!result.success) return showFailure(result);
      feedback().toast('success', pausing ? '下载任务暂停成功' : '下载任务继续成功');
      if (result.task) setRows((now) => withChangedTask(now, result.task!));
    } catch (error) {
      feedback().toast('error', errorMessage(error));
    }
  };

  const cancel = (task: DownloadTask) => {
    panelHost()
      .cancelDownloadTask(task.id)
      .catch((error: unknown) => panelLogger.warn('[DebugPanel] 取消下载任务失败', errorMessage(error)));
    setRows((now) => now.filter((row) => row.id !== task.id));
    feedback().toast('success', '下载任务取消成功');
  };

  const columns = [
    {
      title: '名称',
      key: 'name',
      render: (_: unknown, task: DownloadTask) => (
        <Space>
          <Tooltip title={task.url}>
            <span>{task.id}</span>
          </Tooltip>
          <Button type="text" size="small" aria-label="取消下载" icon={<DeleteOutlined />} onClick={() => cancel(task)} />
        </Space>
      ),
    },
    { title: '状态', dataIndex: 'status', render: (status: DownloadTask['status']) => DownloadTaskStatusLabel[status] ?? status },
    { title: '进度', dataIndex: 'progress' },
    {
      title: '操作',
      key: 'actions',
      render: (_: unknown, task: DownloadTask) =>
        task.status === 'downloading' || task.status === 'paused' ? (
          <Button size="small" onClick={() => void toggle(task)}>
            {task.status === 'downloading' ? '暂停' : '继续'}
          </Button>
        ) : null,
    },
  ];

  return (
    <>
      <Card size="small" title="新增下载任务">
        <Space.Compact style={{ width: '100%' }}>
          <Input placeholder="请输入下载链接" value={link} onChange={(event) => setLink(event.target.value)} />
          <Button onClick={() => void add(false)}>下载</Button>
          <Button type="primary" onClick={() => void add(true)}>
            立即下载
          </Button>
        </Space.Compact>
      </Card>
      <Card size="small" title="下载任务列表">
        <Table<DownloadTask> size="small" rowKey="id" pagination={false} columns={columns} dataSource={rows} />
      </Card>
      <LyricDemo />
    </>
  );
}
