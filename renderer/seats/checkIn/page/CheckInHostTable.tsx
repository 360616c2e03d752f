/*
 * Draws one list of check-in records as a table whose cells can be edited in place. It holds no
 * copy of the rows: a change goes to the caller through the callbacks, keyed by recordId, and
 * becomes visible once the caller passes new rows back. The two exported helpers work out the
 * badges beside charm and task progress from a row's own numbers. Optional columns and row actions
 * depend on the props, so the same component serves both the scheduled and the not scheduled list.
 */
import { Button, Checkbox, Input, InputNumber, Table, Tooltip, type TableColumnsType } from 'antd';
import { InfoCircleOutlined } from '@ant-design/icons';
import { formatWanYi } from '../../../base/format/numberFormat';
import { CheckInSignState } from '../../../state/store/enums/checkInEnums';
import { AdjustBadge, formatScores, hasScores, MicOrderIcon } from '../parts/checkInPieces';
import { QuelpAutoShowTooltipByTime } from '../parts/QuelpAutoShowTooltipByTime';
import type { CheckInRecord } from './checkInModel';
import type { CheckInCellField } from './useCheckInTableData';

const TASK_SCORE_HINT = (
  <>
    手速排,可不设任务；
    <br />
    任务排,由主持添加任务。
  </>
);

export type { CheckInCellField };

export interface CheckInHostTableProps {
  title: string;
  rows: readonly CheckInRecord[];
  /** "scheduled" rows may be removed. */
  kind: 'scheduled' | 'notScheduled';
  /**
   * Number cells report 0 when cleared, so the caller gets no null; muted arrives as a boolean and
   * remark as text.
   */
  onCellEdit(recordId: string, field: CheckInCellField, value: number | boolean | string): void;
  /**
   * Takes a list of ids so that the header checkbox can report all rows in one call, while a row's
   * checkbox sends just its own id.
   */
  onCheck(recordIds: readonly string[], checked: boolean): void;
  onRemove?(row: CheckInRecord): void;
  /**
   * The adjust button needs both this handler and canAdjustCharm; the handler alone shows nothing.
   */
  onAdjustCharm?(row: CheckInRecord): void;
  canAdjustCharm?: boolean;
  showLightGift?: boolean;
  showAllMic?: boolean;
  showTaskProgress?: boolean;
}

/** Task progress against the task: "多" D "分" from 0 up, "差" |D| "分" below, large D in 万/亿. */
export function taskBadge(row: Pick<CheckInRecord, 'taskScore' | 'taskProgress'>): { text: string; kind: 'more' | 'less' } | null {
  // Tested against undefined and null instead of by truthiness, because a progress of 0 is a real
  // value and still gets a badge.
  if (row.taskProgress === undefined || row.taskProgress === null) return null;
  // A missing task counts as 0. Progress 80 against a task of 100 gives -20, shown as 20 short;
  // progress 100 against 100 gives 0, which counts as "more".
  const gap = row.taskProgress - (row.taskScore ?? 0);
  return gap >= 0 ? { text: `多${formatWanYi(gap)}分`, kind: 'more' } : { text: `差${formatWanYi(-gap)}分`, kind: 'less' };
}

/** The charm changed here against what the server counted, or null when unchanged. */
export function charmAdjustment(row: Pick<CheckInRecord, 'charmValue' | 'originalCharmValue'>): number | null {
  // A charm of 150 against an original 100 gives +50, and 0 against 50 gives -50. Equal values
  // give null, so no badge is drawn.
  const diff = (row.charmValue ?? 0) - (row.originalCharmValue ?? 0);
  return diff === 0 ? null : diff;
}

/**
 * Drops separators, signs and letters before the number is read: "1,200" becomes "1200". Text
 * without digits becomes an empty string, which Number turns into 0.
 */
const digitsOnly = (text: string | undefined) => (text ?? '').replace(/\D/g, '');

/** One of the two editable lists of a schedule's check-in record. */
export function CheckInHostTable({ title, rows, kind, onCellEdit, onCheck, onRemove, onAdjustCharm, canAdjustCharm, showLightGift = false, showAllMic = false, showTaskProgress = true }: CheckInHostTableProps) {
  // Drives the header checkbox: with 3 rows, 0 signed in leaves it empty, 1 or 2 make it
  // indeterminate and 3 check it. An empty list needs its own length test there, since 0 of 0
  // would otherwise show as checked.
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
      // Any status other than 签到 shows as unchecked; the new status is set by the caller, not
      // here.
      render: (_, row) => (
        <Checkbox aria-label={`签到 ${row.name ?? row.userId}`} checked={row.status === CheckInSignState.签到} onChange={(event) => onCheck([row.recordId], event.target.checked)} />
      ),
    },
    {
      key: 'user',
      title: '用户',
      width: 120,
      // The user id stands in when the name is missing, here and in the labels of the row's
      // inputs, so each input can still be told apart.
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
      width: 150,
      // The badge compares against originalCharmValue, so it stays visible while the row differs
      // from what was loaded and goes away when the old value is typed back.
      render: (_, row) => {
        const adjusted = charmAdjustment(row);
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
            {adjusted !== null && <AdjustBadge diff={adjusted} />}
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
      width: 110,
      // A row without a task passes null, which leaves the input empty instead of showing 0;
      // clearing a filled input reports 0.
      render: (_, row) => {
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
          </span>
        );
      },
    },
    ...(showTaskProgress
      ? [
          {
            key: 'taskProgress',
            title: '任务进度',
            width: 120,
            render: (_: unknown, row: CheckInRecord) => {
              // Null means the row has no progress at all, so the cell falls back to a dash.
              const badge = taskBadge(row);
              if (!badge) return '-';
              return (
                <span className="yv-checkin-progress">
                  <span>{row.taskProgress}</span>
                  <span className={`yv-checkin-badge ${badge.kind}`}>{badge.text}</span>
                </span>
              );
            },
          },
          {
            key: 'owed',
            title: '今日欠任务',
            width: 90,
            // Red while task scores are still owed, green when there are none.
            render: (_: unknown, row: CheckInRecord) => <span className={hasScores(row.taskDailyUnDoneDetail) ? 'yv-danger' : 'yv-success'}>{formatScores(row.taskDailyUnDoneDetail)}</span>,
          },
        ]
      : []),
    {
      key: 'makeUp',
      title: '可补任务',
      width: 80,
      // The info icon needs both a deducted seat score and something left to make up; its tooltip
      // names the deducted amount, or 0 when none is given.
      render: (_, row) => (
        <span className="yv-checkin-cell">
          {formatScores(row.taskDailyScoreChange)}
          {row.deductSeatScore && hasScores(row.taskDailyScoreChange) && (
            <Tooltip title={`补任务前已扣${row.seatScore ?? 0}分麦序分`}>
              <InfoCircleOutlined aria-label="已扣麦序分" />
            </Tooltip>
          )}
        </span>
      ),
    },
    ...(showAllMic ? [{ key: 'allMic', title: '全麦', width: 80, render: (_: unknown, row: CheckInRecord) => (row.allMicGiftDetail ? formatScores(row.allMicGiftDetail) : '-') }] : []),
    ...(showLightGift ? [{ key: 'light', title: '收光', width: 80, render: (_: unknown, row: CheckInRecord) => (row.lightGiftDetail ? formatScores(row.lightGiftDetail) : '-') }] : []),
    {
      key: 'micOrder',
      title: (
        <span className="yv-checkin-cell">
          麦序
          <MicOrderIcon />
        </span>
      ),
      width: 70,
      // A mic order mark makes sense just for someone who took part, so rows with status 未签到 show
      // a dash.
      render: (_, row) =>
        row.status === CheckInSignState.未签到 ? (
          '-'
        ) : (
          <span className="yv-checkin-cell">
            麦序
            <MicOrderIcon />
          </span>
        ),
    },
    {
      key: 'muted',
      title: '黑麦',
      width: 60,
      // Boolean() and the empty string fallback in the remark cell keep both inputs controlled
      // when the record lacks the field; React would otherwise treat them as uncontrolled at
      // first.
      render: (_, row) => <Checkbox aria-label={`黑麦 ${row.name ?? row.userId}`} checked={Boolean(row.muted)} onChange={(event) => onCellEdit(row.recordId, 'muted', event.target.checked)} />,
    },
    {
      key: 'remark',
      title: '备注',
      width: 140,
      render: (_, row) => <Input aria-label={`备注 ${row.name ?? row.userId}`} value={row.remark ?? ''} maxLength={50} onChange={(event) => onCellEdit(row.recordId, 'remark', event.target.value)} />,
    },
    {
      key: 'actions',
      title: '操作',
      width: 110,
      // With no charm there is nothing to hand out, so the adjust button stays visible but
      // disabled. Removal is tied to the scheduled kind as well as to the handler.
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
  // recordId is the row key, so it must be unique within the list; a stable key lets an input keep
  // its focus while its row is replaced during typing. The rows are copied because Table wants a
  // mutable array and the prop is readonly.
  return (
    <section className="yv-checkin-table" data-testid={`checkin-${kind}`}>
      <h3>
        {title}（{rows.length}）
      </h3>
      <Table<CheckInRecord> size="small" rowKey="recordId" columns={columns} dataSource={[...rows]} pagination={false} scroll={{ x: 'max-content' }} />
    </section>
  );
}
