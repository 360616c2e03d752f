import { Button, Checkbox, Input, InputNumber, Table, type TableColumnsType } from 'antd';
import { InfoCircleOutlined } from '@ant-design/icons';
import { CheckInSignState } from '../../../state/store/enums/checkInEnums';
import { QuelpAutoShowTooltipByTime } from '../parts/QuelpAutoShowTooltipByTime';

const TASK_SCORE_HINT = (
  <>
    手速排,可不设任务；
    <br />
    任务排,由主持添加任务。
  </>
);
import type { CheckInRecord } from './checkInModel';

import type { CheckInCellField } from './useCheckInTableData';

export type { CheckInCellField };

export interface CheckInHostTableProps {
  title: string;
  rows: readonly CheckInRecord[];
  /** "scheduled" rows may be removed. */
  kind: 'scheduled' | 'notScheduled';
  onCellEdit(recordId: string, field: CheckInCellField, value: number | boolean | string): void;
  onCheck(recordIds: readonly string[], checked: boolean): void;
  onRemove?(row: CheckInRecord): void;
  onAdjustCharm?(row: CheckInRecord): void;
  canAdjustCharm?: boolean;
}

/** Short forms of large numbers: 12000 → "1.2w". */
export function shortNumber(value: number): string {
  const abs = Math.abs(value);
  if (abs >= 10_000) return `${Number((value / 10_000).toFixed(1))}w`;
  if (abs >= 1000) return `${Number((value / 1000).toFixed(1))}k`;
  return String(value);
}

/** Task progress against the task: "多" what is over it, "差" what is still missing. */
export function taskBadge(row: Pick<CheckInRecord, 'taskScore' | 'taskProgress'>): { text: string; kind: 'more' | 'less' } | null {
  const score = row.taskScore ?? 0;
  if (!score) return null;
  const gap = (row.taskProgress ?? 0) - score;
  if (gap === 0) return null;
  return gap > 0 ? { text: `多${shortNumber(gap)}`, kind: 'more' } : { text: `差${shortNumber(-gap)}`, kind: 'less' };
}

/** The charm changed here against what the server counted: "调+50" / "调-20". */
export function adjustBadge(row: Pick<CheckInRecord, 'charmValue' | 'originalCharmValue'>): string | null {
  const diff = row.charmValue - (row.originalCharmValue ?? 0);
  if (diff === 0) return null;
  return `调${diff > 0 ? '+' : ''}${diff}`;
}

const digitsOnly = (text: string | undefined) => (text ?? '').replace(/\D/g, '');

/** One of the two editable lists of a schedule's check-in record. */
export function CheckInHostTable({ title, rows, kind, onCellEdit, onCheck, onRemove, onAdjustCharm, canAdjustCharm }: CheckInHostTableProps) {
  const checkedCount = rows.filter((row) => row.status === CheckInSignState.签到).length;
  const columns: TableColumnsType<CheckInRecord> = [
    {
      key: 'status',
      width: 48,
      title: (
        <Checkbox
          aria-label={`${title}全选`}
          checked={rows.length > 0 && checkedCount === rows.length}
          indeterminate={checkedCount > 0 && checkedCount < rows.length}
          onChange={(event) => onCheck(rows.map((row) => row.recordId), event.target.checked)}
        />
      ),
      render: (_, row) => (
        <Checkbox aria-label={`签到 ${row.name ?? row.userId}`} checked={row.status === CheckInSignState.签到} onChange={(event) => onCheck([row.recordId], event.target.checked)} />
      ),
    },
    {
      key: 'user',
      title: '用户',
      render: (_, row) => (
        <span className="yv-checkin-user">
          {row.avatar ? <img src={row.avatar} alt="" /> : <span className="yv-checkin-avatar" />}
          <span>{row.name ?? row.userId}</span>
        </span>
      ),
    },
    {
      key: 'charmValue',
      title: '魅力值',
      width: 170,
      render: (_, row) => {
        const adjusted = adjustBadge(row);
        return (
          <span className="yv-checkin-cell">
            <InputNumber<number>
              aria-label={`魅力值 ${row.name ?? row.userId}`}
              min={0}
              precision={0}
              value={row.charmValue}
              parser={(text) => Number(digitsOnly(text))}
              onChange={(value) => onCellEdit(row.recordId, 'charmValue', value ?? 0)}
            />
            {adjusted && <span className="yv-checkin-badge adjust">{adjusted}</span>}
          </span>
        );
      },
    },
    {
      key: 'taskScore',
      title: (
        <span className="yv-checkin-cell">
          任务分
          <QuelpAutoShowTooltipByTime autoShowKey="taskScoreInstruction" type="day" delay={2000} duration={5000} title={TASK_SCORE_HINT}>
            <InfoCircleOutlined aria-label="任务说明" />
          </QuelpAutoShowTooltipByTime>
        </span>
      ),
      width: 170,
      render: (_, row) => {
        const badge = taskBadge(row);
        return (
          <span className="yv-checkin-cell">
            <InputNumber<number>
              aria-label={`任务分 ${row.name ?? row.userId}`}
              min={0}
              precision={0}
              value={row.taskScore ?? null}
              parser={(text) => Number(digitsOnly(text))}
              onChange={(value) => onCellEdit(row.recordId, 'taskScore', value ?? 0)}
            />
            {badge && <span className={`yv-checkin-badge ${badge.kind}`}>{badge.text}</span>}
          </span>
        );
      },
    },
    { key: 'taskProgress', title: '任务进度', width: 90, render: (_, row) => row.taskProgress ?? 0 },
    {
      key: 'muted',
      title: '黑麦',
      width: 60,
      render: (_, row) => <Checkbox aria-label={`黑麦 ${row.name ?? row.userId}`} checked={Boolean(row.muted)} onChange={(event) => onCellEdit(row.recordId, 'muted', event.target.checked)} />,
    },
    {
      key: 'remark',
      title: '备注',
      render: (_, row) => <Input aria-label={`备注 ${row.name ?? row.userId}`} value={row.remark ?? ''} maxLength={50} onChange={(event) => onCellEdit(row.recordId, 'remark', event.target.value)} />,
    },
    {
      key: 'actions',
      title: '操作',
      width: 130,
      render: (_, row) => (
        <span className="yv-checkin-actions">
          {canAdjustCharm && onAdjustCharm && (
            <Button size="small" type="link" disabled={row.charmValue <= 0} onClick={() => onAdjustCharm(row)}>
              调魅力
            </Button>
          )}
          {kind === 'scheduled' && onRemove && (
            <Button size="small" type="link" danger onClick={() => onRemove(row)}>
              移除
            </Button>
          )}
        </span>
      ),
    },
  ];
  return (
    <section className="yv-checkin-table" data-testid={`checkin-${kind}`}>
      <h3>
        {title}（{rows.length}）
      </h3>
      <Table<CheckInRecord> size="small" rowKey="recordId" columns={columns} dataSource={[...rows]} pagination={false} />
    </section>
  );
}
