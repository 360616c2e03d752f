/* The signed-in user's own schedules of one day, with how each hour's task went. */
import { Button, Empty, Result, Spin, Table, type TableColumnsType } from 'antd';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { commonLogger } from '../../../base/log/Logger';
import { useAppSelector } from '../../../state/store/hooks';
import { checkInApi, type CheckInApi } from '../checkInApi';
import type { CheckInTaskRow } from '../page/checkInModel';
import { AdjustBadge, formatScores, hasScores, scheduleHourMinuteText } from './checkInPieces';

export const TaskTableText = {
  error: '出错了',
  retry: '点击刷新',
  empty: ['今天暂无已完成的排档记录哦，', '至少排完一档后再来查看呢。', '（排麦了就告知主持设置哦）'],
  cleared: '截止本档，今日欠任务已清空，多余分数不补后续小时任务。',
} as const;


const isZeroText = (text: string | undefined) => !hasScores(text);

/** The summary lines of a task row. */
export function taskSummary(row: CheckInTaskRow): ReactNode[] {
  // At most three lines come out, as the owed and the cleared line exclude each other. Each needs
  // its key because the array is rendered as it is.
  const lines: ReactNode[] = [];
  // A score of 0 or none means the hour has no task, and taskDone is then not looked at.
  if (!row.taskScore) lines.push(<div key="task">本档无任务</div>);
  else
    lines.push(
      <div key="task">
        本档任务: <span className={row.taskDone ? 'yv-success' : 'yv-danger'}>{row.taskDone ? '已完成' : '未完成'}</span>
      </div>,
    );
  if (!isZeroText(row.taskDailyDoneScore)) lines.push(<div key="done">本档已补任务: {formatScores(row.taskDailyDoneScore)}</div>);
  if (!isZeroText(row.taskDailyUnDoneDetail)) lines.push(<div key="owed">今日欠任务: {formatScores(row.taskDailyUnDoneDetail)}</div>);
  // Needs both a change of the day's scores and nothing left owing; a row with no change gets no
  // line about cleared debts.
  if (!isZeroText(row.taskDailyScoreChange) && isZeroText(row.taskDailyUnDoneDetail))
    lines.push(
      <div key="cleared" className="yv-faint">
        {TaskTableText.cleared}
      </div>,
    );
  return lines;
}

/**
 * Kept outside the component since it depends on no props, so the table gets the same array on
 * each render. rowKey joins the start time and the index, so two rows with the same or no start
 * time still differ.
 */
const columns: TableColumnsType<CheckInTaskRow & { rowKey: string }> = [
  { key: 'time', title: '时间', width: 120, render: (_, row) => `${scheduleHourMinuteText(row.scheduleInfo?.startTime)}-${scheduleHourMinuteText(row.scheduleInfo?.endTime)}` },
  { key: 'task', title: '任务', width: 100, render: (_, row) => (row.taskScore ? row.taskScore : '-') },
  {
    key: 'charm',
    title: '收礼分数',
    width: 100,
    // The ternary ends in null because a charmDiff of 0 joined with && would print a second 0.
    render: (_, row) => (
      <span className="yv-checkin-cell">
        {row.charmValue ?? 0}
        {row.charmDiff ? <AdjustBadge diff={row.charmDiff} /> : null}
      </span>
    ),
  },
  {
    key: 'progress',
    title: '任务进度',
    width: 100,
    // Tests for undefined and null, not for falsy, so a progress of 0 shows as 0, whereas the task
    // column turns 0 into a dash.
    render: (_, row) => (row.taskProgress === undefined || row.taskProgress === null ? '-' : <span className={row.taskDone ? 'yv-success' : 'yv-danger'}>{row.taskProgress}</span>),
  },
  { key: 'change', title: '任务分变动', width: 100, render: (_, row) => formatScores(row.taskDailyScoreChange) },
  { key: 'owed', title: '今日欠任务', width: 100, render: (_, row) => (row.taskDailyUnDoneDetail ? formatScores(row.taskDailyUnDoneDetail) : '-') },
  { key: 'summary', title: '任务情况概述', render: (_, row) => <div className="yv-task-summary">{taskSummary(row)}</div> },
];

export interface CheckInTaskTableProps {
  /** "YYYY-MM-DD" */
  date: string;
  api?: Pick<CheckInApi, 'getMyTasks'>;
}

/**
 * rows exists only in the done state, so the type forces the loading and error cases to be handled
 * before the list is read.
 */
type Loaded = { state: 'loading' } | { state: 'error' } | { state: 'done'; rows: CheckInTaskRow[] };

export function CheckInTaskTable({ date, api = checkInApi }: CheckInTaskTableProps) {
  const roomId = useAppSelector((state) => state.liveModule.liveRoom?.liveRoomId ?? '');
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const latest = useRef(0);
  const load = useCallback(async () => {
    // Without a room id the state stays as it is, which at first is the spinner; load is rebuilt
    // and run once the id arrives.
    if (!roomId) return;
    // Changing the date while a request runs starts a second one; the number lets only the newest
    // write the state, so a slower answer for the old day cannot replace the new one.
    const mine = ++latest.current;
    setLoaded({ state: 'loading' });
    try {
      const rows = await api.getMyTasks({ roomId, date });
      if (mine === latest.current) setLoaded({ state: 'done', rows: Array.isArray(rows) ? rows : [] });
    } catch (error) {
      commonLogger.warn('[checkIn] 获取我的任务失败', error);
      if (mine === latest.current) setLoaded({ state: 'error' });
    }
  }, [api, roomId, date]);
  // Runs again for a new date, room or api, while the retry button calls load directly.
  useEffect(() => {
    void load();
  }, [load]);

  let body: ReactNode;
  if (loaded.state === 'loading') body = <Spin size="large" className="yv-task-spin" />;
  else if (loaded.state === 'error')
    body = (
      <Result
        status="error"
        title={TaskTableText.error}
        extra={
          <Button type="primary" onClick={() => void load()}>
            {TaskTableText.retry}
          </Button>
        }
      />
    );
  else if (loaded.rows.length === 0)
    body = (
      <Empty
        description={TaskTableText.empty.map((line) => (
          <div key={line}>{line}</div>
        ))}
      />
    );
  else body = <Table<CheckInTaskRow & { rowKey: string }> size="small" rowKey="rowKey" columns={columns} dataSource={loaded.rows.map((row, index) => ({ ...row, rowKey: `${row.scheduleInfo?.startTime ?? ''}-${index}` }))} pagination={false} />;
  return (
    <section className="yv-checkin-tasks" data-testid="check-in-tasks">
      {body}
    </section>
  );
}
