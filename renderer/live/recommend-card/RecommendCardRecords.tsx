/*
 * Shows the past uses of recommend cards in a virtual list, in one of two layouts chosen by app.
 * Both take their rows and paging state from useRecommendCardRecords and differ in when they call
 * loadMore: the Nokta list when its footer row comes into view, the table when the user scrolls
 * forward past a computed offset.
 */
import VirtualList from '@rc-component/virtual-list';
import { Empty, Spin } from 'antd';
import { useRef } from 'react';
import { isNoktaApp } from '../../base/identity';
import { formatUseTime, useRecommendCardRecords, type UseRecord } from './useRecommendCardRecords';

/**
 * Used for the row style, the list's itemHeight and the paging offset. They must agree, or the
 * next page is asked for at the wrong place.
 */
export const RECORD_ROW_HEIGHT = 59;
export const RECORD_AREA_HEIGHT = 400;
const NOKTA_LIST_HEIGHT = 450;

/** The offset at which the table asks for the next page: a little over a screenful before the end. */
export function nextPageOffset(count: number): number {
  // 400 / 59 rounds up to 7 rows, and 1.1 times that is 7.7. With 20 rows the result is 12.3 * 59
  // = 725.7, while the furthest scroll offset is 20 * 59 - 400 = 780, so the request goes out
  // shortly before the end.
  return (count - 1.1 * Math.ceil(RECORD_AREA_HEIGHT / RECORD_ROW_HEIGHT)) * RECORD_ROW_HEIGHT;
}

/**
 * The index keeps two records with the same time and position apart, since React needs distinct
 * keys.
 */
const rowKey = (record: UseRecord, index?: number) => `${String(record.useTime)}-${record.position}-${index ?? 0}`;

function NoktaRecords() {
  const { recommendCardRec, loading, loadingMore, loadMore, hasMore } = useRecommendCardRecords();
  // The large spinner is for an empty list only; during later loads the rows stay and the footer
  // shows the progress.
  if (loading && recommendCardRec.length === 0) return <Spin size="large" style={{ height: NOKTA_LIST_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }} />;
  if (recommendCardRec.length === 0) return <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} styles={{ image: { width: 150, height: 150 } }} description="暂无使用记录" />;
  // An extra last row that serves as footer and as paging trigger. Rows are told apart by the
  // presence of the footer key, so a record must not have a field of that name.
  const FOOTER = { footer: true } as const;
  const data: Array<UseRecord | typeof FOOTER> = [...recommendCardRec, FOOTER];
  return (
    <VirtualList
      className="yv-recommend-records nokta"
      data={data}
      height={NOKTA_LIST_HEIGHT}
      itemHeight={64}
      itemKey={(entry) => ('footer' in entry ? 'footer' : rowKey(entry, recommendCardRec.indexOf(entry)))}
      onVisibleChange={(visible) => {
        // The footer comes into view at the end of the list, or at once when the records do not
        // fill the height, so a short first page also leads to the next one.
        if (hasMore && visible.some((entry) => 'footer' in entry)) loadMore();
      }}
    >
      {(entry) =>
        'footer' in entry ? (
          <div className="yv-recommend-records-footer">{loadingMore ? '加载中...' : '没有更多数据了'}</div>
        ) : (
          <div className="yv-recommend-record-row">
            <div className="yv-recommend-record-main">
              <div>{entry.detail}</div>
              <div className="yv-recommend-record-time">{typeof entry.useTime === 'number' ? new Date(entry.useTime).toLocaleString() : entry.useTime}</div>
            </div>
            <div className="yv-recommend-record-side">
              {entry.exposureRate !== undefined && entry.exposureRate !== '' ? (
                <div>
                  使用效果：<span className="yv-recommend-exposure">曝光{String(entry.exposureRate)}</span>
                </div>
              ) : null}
              <div className={entry.useNum > 0 ? 'yv-recommend-gain' : 'yv-recommend-spend'}>{entry.useNum > 0 ? `+${entry.useNum}` : entry.useNum}</div>
            </div>
          </div>
        )
      }
    </VirtualList>
  );
}

function TableRecords() {
  const { recommendCardRec, loading, loadingMore, loadMore, hasMore, recordColumns } = useRecommendCardRecords();
  // Both values are refs because they change during scrolling and must not cause a render.
  const userDriven = useRef(false);
  const lastOffset = useRef(0);
  const onScroll = (event: React.UIEvent<HTMLElement>) => {
    const offset = event.currentTarget.scrollTop;
    // Compared with the previous event and stored before the guards, so the direction stays right
    // even when an event asks for nothing. Scrolling back up never loads a page.
    const forward = offset > lastOffset.current;
    lastOffset.current = offset;
    // Only the user's own scrolling forward asks for more.
    if (!userDriven.current || !forward || !hasMore || loading || loadingMore) return;
    if (offset >= nextPageOffset(recommendCardRec.length)) loadMore();
  };
  // Wheel, pointer and key events bubble up from the list to the wrapper. A scroll event that
  // comes before any of them asks for nothing.
  const markUser = () => {
    userDriven.current = true;
  };
  return (
    <div className="yv-recommend-table" style={{ width: 548 }} onWheel={markUser} onPointerDown={markUser} onKeyDown={markUser}>
      <div className="yv-recommend-table-head">
        {recordColumns.map((column) => (
          <div key={String(column.dataIndex)} className="yv-recommend-cell" style={column.width ? { width: column.width, flex: 'none' } : { flex: 1 }}>
            {column.title}
          </div>
        ))}
      </div>
      <Spin spinning={loading || loadingMore}>
        {recommendCardRec.length === 0 && !loading ? (
          <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无使用记录" />
        ) : (
          <VirtualList
            className="yv-recommend-records"
            data={recommendCardRec}
            height={RECORD_AREA_HEIGHT}
            itemHeight={RECORD_ROW_HEIGHT}
            itemKey={(entry) => rowKey(entry, recommendCardRec.indexOf(entry))}
            onScroll={onScroll}
          >
            {(record) => (
              <div className="yv-recommend-table-row" style={{ height: RECORD_ROW_HEIGHT }}>
                {recordColumns.map((column) => (
                  <div key={String(column.dataIndex)} className="yv-recommend-cell" style={column.width ? { width: column.width, flex: 'none' } : { flex: 1 }}>
                    {column.render(record)}
                  </div>
                ))}
              </div>
            )}
          </VirtualList>
        )}
      </Spin>
    </div>
  );
}

/** The dialog's use records: a list in Nokta, a table in the other apps. */
export function RecommendCardRecords() {
  // The choice is between two components, not inside one, so each calls the records hook once and
  // in a fixed order.
  return isNoktaApp() ? <NoktaRecords /> : <TableRecords />;
}

export { formatUseTime };
