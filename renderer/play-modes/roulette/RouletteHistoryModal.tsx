/*
 * The room's roulette history: who drew what on which wheel, newest first as the service sends
 * them, loaded page by page as the list is scrolled.
 */
import { Modal, Spin } from 'antd';
import dayjs from 'dayjs';
import type { UIEvent } from 'react';
import { LIVE_IMAGE_ASSETS } from '../../live';
import { MODAL_Z_INDEX } from '../../base/ui/themeSeeds';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RouletteApp } from './rouletteApps';
import { HISTORY_BOTTOM_PX } from './rouletteHistory';
import { useRouletteHistory } from './useRouletteHistory';

/**
 * Accepts a number or a numeric string and reads it as milliseconds. A value in seconds would not
 * be refused: 1700000000 comes out as a date in January 1970.
 */
export function formatHistoryTime(time: unknown, format: string): string {
  const ms = Number(time);
  // Number('') and Number(null) are 0, not NaN, so the finite check alone would let them through
  // as 1970. "abc" becomes NaN and 0 fails the last test; both show "-".
  if (time === undefined || time === null || time === '' || !Number.isFinite(ms) || ms <= 0) return '-';
  return dayjs(ms).format(format);
}

export function RouletteHistoryModal({ app }: { app: RouletteApp }) {
  const dispatch = useAppDispatch();
  const njId = useAppSelector((state) => state.liveModule.njId);
  const { history, loading, hasMore, trigger } = useRouletteHistory(njId, app.api());
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // The sum is the distance still hidden below the view: with a height of 1000, a view of 600
    // and a scroll of 380, 20 px remain. Once `hasMore` is false, scrolling asks for nothing
    // further.
    if (hasMore && el.scrollHeight - el.scrollTop - el.clientHeight <= HISTORY_BOTTOM_PX) trigger();
  };
  // No records alone does not prove an empty history: a page may be loading or still to come. The
  // notice waits until both are ruled out, and an app without `emptyHistoryText` shows none.
  const empty = !loading && !hasMore && history.records.length === 0;
  // Escape, the mask and the kit's own cross are all switched off, so the button in the head is
  // the one way to close. Row keys join the id with the index, so records sharing an id still get
  // distinct keys.
  return (
    <Modal open width={448} centered footer={null} closable={false} title={null} keyboard={false} maskClosable={false} zIndex={MODAL_Z_INDEX} className="yv-roulette-history" styles={{ body: { height: 640 } }}>
      <div className="yv-roulette-history-head">
        <span className="yv-roulette-history-title">{app.historyTitle}</span>
        <button type="button" aria-label="关闭弹窗" className="yv-roulette-close" onClick={() => dispatch(app.actions.setRouletteHistoryVisible(false))}>
          ×
        </button>
      </div>
      <div className="yv-roulette-history-list" onScroll={onScroll} data-testid="roulette-history-list">
        {history.records.map((record, index) => (
          <div className="yv-roulette-history-row" key={`${record.id}-${index}`}>
            <div className="yv-roulette-history-line">
              {record.playerName}
              {' 在 '}
              {record.rouletteWheelName}
              {' 抽中了 「'}
              {record.result}
              {'」'}
            </div>
            <div className="yv-roulette-history-time">{formatHistoryTime(record.createTime, app.historyTimeFormat)}</div>
          </div>
        ))}
        {loading && hasMore ? (
          <div className="yv-roulette-history-foot">
            <Spin size="small" />
          </div>
        ) : null}
        {empty && app.emptyHistoryText ? (
          <div className="yv-roulette-empty">
            <img src={LIVE_IMAGE_ASSETS.roulette_empty} alt="暂无内容" width={120} />
            <div>{app.emptyHistoryText}</div>
          </div>
        ) : null}
      </div>
    </Modal>
  );
}
