/*
 * Pages through a host's recommend-card use records and supplies the table columns that draw them.
 * One loader serves both a fresh start and the next page, picking the page number from the records
 * already held. The hook keeps list, total, page number and the more-to-come flag in one state
 * object, so a finished page replaces them together. A failed page is only logged and leaves the
 * state as it was.
 */
import { QuestionCircleOutlined } from '@ant-design/icons';
import { Tooltip } from 'antd';
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { recommendCardApi } from '../../state/request';
import { hasMoreUseRecords, type RecommendCardUseRecord } from '../../state/request/api/recommendCardApi';
import { useAppSelector } from '../../state/store/hooks';

export const RECORD_PAGE_SIZE = 10;

/**
 * The time is widened to take ready-made text beside epoch milliseconds; formatUseTime handles
 * both.
 */
export interface UseRecord extends Omit<RecommendCardUseRecord, 'useTime'> {
  useTime: number | string;
  detail?: string;
}

export interface RecordColumn {
  title: ReactNode;
  dataIndex: keyof UseRecord;
  width?: number;
  render(record: UseRecord): ReactNode;
}

/**
 * Numbers are written in the machine's own zone, 0 included; text passes through unchanged, and
 * empty or other values become "-".
 */
export function formatUseTime(value: unknown, pattern = 'YYYY-MM-DD HH:mm'): string {
  if (typeof value === 'number' && Number.isFinite(value)) return dayjs(value).format(pattern);
  return typeof value === 'string' && value !== '' ? value : '-';
}

/**
 * Splits "A~B" into A and B. Text without "~" leaves the end blank, and a value that isn't text
 * leaves both sides blank.
 */
function RecommendTimeCell({ value }: { value: unknown }) {
  const [start = '', end = ''] = typeof value === 'string' ? value.split('~') : [];
  return (
    <span className="yv-recommend-time-cell">
      <span>{start}</span>
      <span>~</span>
      <span>{end}</span>
    </span>
  );
}

/**
 * Zero counts as present, so a position or rate of 0 is drawn rather than replaced by "-".
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

export const recordColumns: readonly RecordColumn[] = [
  { title: '使用时间', dataIndex: 'useTime', width: 140, render: (record) => formatUseTime(record.useTime) },
  { title: '热推时间', dataIndex: 'recommendationTime', width: 150, render: (record) => <RecommendTimeCell value={record.recommendationTime} /> },
  { title: '热推位置', dataIndex: 'position', width: 90, render: (record) => (present(record.position) ? record.position : '-') },
  { title: '数量', dataIndex: 'useNum', width: 60, render: (record) => (typeof record.useNum === 'number' ? record.useNum : 0) },
  {
    title: (
      <span>
        使用效果{' '}
        <Tooltip
          title={
            <>
              <div>该数据次日更新</div>
              <div>数据定义：推荐卡生效半小时与前半小时的曝光环比</div>
            </>
          }
        >
          <QuestionCircleOutlined />
        </Tooltip>
      </span>
    ),
    dataIndex: 'exposureRate',
    render: (record) => (present(record.exposureRate) ? <span className="yv-recommend-exposure">曝光{String(record.exposureRate)}</span> : '-'),
  },
];

interface RecordsState {
  list: UseRecord[];
  total: number;
  pageNo: number;
  hasMore: boolean;
}

/**
 * Page 0 makes the first request ask for page 1, and hasMore starts true so that a first loadMore
 * isn't turned away.
 */
const EMPTY: RecordsState = { list: [], total: 0, pageNo: 0, hasMore: true };

/** The use records, page after page of ten, until the total is reached. */
export function useRecommendCardRecords(manual = false) {
  const njId = useAppSelector((state) => state.liveModule.njId);
  const [records, setRecords] = useState<RecordsState>(EMPTY);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Mirrors the latest records so that load can read them without depending on them; its identity
  // then changes with njId alone.
  const current = useRef(records);
  current.current = records;
  // A ref rather than state, because a second call in the same tick must already see it set.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (fresh: boolean) => {
      // A fresh load builds on the empty state but doesn't store it, so the old rows stay on
      // screen until page 1 arrives.
      const base = fresh ? EMPTY : current.current;
      if (busy.current || (!fresh && !base.hasMore)) return;
      busy.current = true;
      const pageNo = base.pageNo + 1;
      (pageNo === 1 ? setLoading : setLoadingMore)(true);
      try {
        const page = await recommendCardApi.getRecommendCardUseRecord(pageNo, RECORD_PAGE_SIZE, njId);
        // Returning here still runs the finally block, which frees the busy mark.
        if (!mounted.current) return;
        const list = [...base.list, ...((page?.list ?? []) as UseRecord[])];
        // Without a total from the service, the rows gathered so far stand in: 10 held plus 4 new
        // give 14.
        setRecords({ list, total: page?.total ?? list.length, pageNo, hasMore: hasMoreUseRecords(page, pageNo, RECORD_PAGE_SIZE) });
      } catch (error) {
        commonLogger.warn('[RecommendCard] 获取使用记录失败', errorMessage(error));
      } finally {
        busy.current = false;
        if (mounted.current) (pageNo === 1 ? setLoading : setLoadingMore)(false);
      }
    },
    [njId],
  );

  useEffect(() => {
    if (!manual) void load(true);
  }, [manual, load]);

  // Hands back the promise for callers that wait. It resolves after a failed request too, since
  // load catches the error, and at once when another load is running.
  const refreshAsync = useCallback(() => load(true), [load]);
  return {
    recommendCardRec: records.list,
    total: records.total,
    loading,
    loadingMore,
    loadMore: useCallback(() => void load(false), [load]),
    refresh: useCallback(() => void load(true), [load]),
    refreshAsync,
    hasMore: records.hasMore,
    recordColumns,
  };
}
