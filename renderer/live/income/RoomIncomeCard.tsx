/*
 * Shows a room's income of yesterday and today, and renders nothing unless the latest data says it
 * may be shown. Data comes from a request, made when the room's id is known or changes and again
 * when the window regains focus, and from pushes merged into what is already there. Requests are
 * numbered so that a slow, outdated answer cannot overwrite a newer one. Pushes are listened to
 * only while the card is shown.
 */
import './income.css';
import { Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { serverNow } from '../../state/request';
import { PushEvent } from '../../state/push/pushEvents';
import { useAppSelector } from '../../state/store/hooks';
import { liveDeps } from '../liveServices';
import { columnWeight, formatIncome, mergeRoomIncome, toRoomIncome, type IncomeColumn, type RoomIncome } from './roomIncome';
import { roomIncomeApi } from './roomIncomeApi';

export const INCOME_UNIT = '单位:钻';
export const INCOME_SERVICE_ERROR = '服务异常，请稍后重试';

function IncomeTitle() {
  return (
    <svg className="yv-income-title" width="72" height="20" viewBox="0 0 72 20" role="img" aria-label="房间收益">
      <defs>
        <linearGradient id="yv-income-title-fill" x1="0" x2="1">
          <stop offset="0" stopColor="#ffd66b" />
          <stop offset="1" stopColor="#ff9c3a" />
        </linearGradient>
      </defs>
      <text x="0" y="15" fontSize="15" fontWeight="700" fill="url(#yv-income-title-fill)">
        房间收益
      </text>
    </svg>
  );
}

/** One table: the label column, then one column per entry with its two figures. */
export function RoomIncomeTable({ data }: { data: IncomeColumn[] }) {
  // The number of tracks must match the cells of a row: with two entries there are three tracks,
  // and the nine cells below flow into three rows. The label column never gets narrower than 32
  // px.
  const columns = `minmax(32px, 40fr) ${data.map((column) => `${columnWeight(column.weightType)}fr`).join(' ')}`;
  return (
    <div className="yv-income-table" style={{ gridTemplateColumns: columns }} role="table">
      <span className="yv-income-cell" role="cell" />
      {data.map((column, index) => (
        <span key={`name-${index}`} className="yv-income-cell yv-income-name" role="columnheader">
          {column.name}
        </span>
      ))}
      <span className="yv-income-cell yv-income-label" role="rowheader">
        昨日
      </span>
      {data.map((column, index) => (
        <span key={`y-${index}`} className="yv-income-cell" role="cell">
          {formatIncome(column.yesterdayIncome)}
        </span>
      ))}
      <span className="yv-income-cell yv-income-label" role="rowheader">
        今日
      </span>
      {data.map((column, index) => (
        <span key={`t-${index}`} className="yv-income-cell" role="cell">
          {formatIncome(column.todayIncome)}
        </span>
      ))}
    </div>
  );
}

/** The room's income of yesterday and today; the service decides whether it shows at all. */
export function RoomIncomeCard() {
  const njId = useAppSelector((state) => state.liveModule.njId);
  const isFocused = useAppSelector((state) => state.window.isFocused);
  const [income, setIncome] = useState<RoomIncome | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // Server time of the last push taken in, 0 until there is one. As a ref it can change without a
  // render or a new subscription.
  const lastPushTime = useRef(0);
  const latestRequest = useRef(0);

  const load = useCallback(async (id: string) => {
    // If the room changes while request 1 is pending, request 2 raises the counter; when 1
    // answers, 1 no longer equals 2 and its result is dropped.
    const mine = ++latestRequest.current;
    setLoading(true);
    try {
      const answer = await roomIncomeApi().getRoomIncome(id);
      if (mine === latestRequest.current) setIncome(toRoomIncome(answer));
    } catch (error) {
      commonLogger.info('[RoomIncomeCard] 获取房间收益失败', errorMessage(error));
      // Hidden until a later answer or push shows it again.
      if (mine === latestRequest.current) setIncome({ incomeList: [] });
    } finally {
      // An outdated request must not end the loading state that belongs to the newer one.
      if (mine === latestRequest.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (njId) void load(njId);
  }, [njId, load]);

  const shown = income?.show === true;
  // Starts at the current focus, so mounting in a focused window does not load a second time.
  const wasFocused = useRef(isFocused);
  useEffect(() => {
    const regained = isFocused && !wasFocused.current;
    // Stored on every run, so only a change from unfocused to focused counts; a rerun caused by
    // shown or njId while focused does not reload.
    wasFocused.current = isFocused;
    if (regained && shown && njId) void load(njId);
  }, [isFocused, shown, njId, load]);

  useEffect(() => {
    if (!shown) return undefined;
    const push = liveDeps().push();
    const onIncome = (data: unknown) => {
      const now = serverNow();
      // Read now: the state updater runs later, after the time below has moved on.
      const last = lastPushTime.current;
      const pushed = toRoomIncome(data);
      // The updater form merges into the newest state, so the listener need not be registered
      // again whenever the income changes.
      setIncome((former) => mergeRoomIncome(former, pushed, now, last));
      // A server time of 0 or less is not kept, so the last usable time stays for the next merge.
      if (now > 0) lastPushTime.current = now;
    };
    push.addListener(PushEvent.ROOM_INCOME, onIncome);
    return () => push.removeListener(PushEvent.ROOM_INCOME, onIncome);
  }, [shown]);

  // Placed after all hooks, since their order must not depend on whether the card is shown.
  if (!shown) return null;
  return (
    <section className="yv-live-card yv-income-card" data-testid="room-income-card">
      <header className="yv-income-header">
        <IncomeTitle />
        <div className="yv-income-unit">
          <span>{INCOME_UNIT}</span>
          {income.remark && (
            <span className="yv-income-remark">
              <span className="yv-income-info" aria-hidden="true">
                i
              </span>
              {income.remark}
            </span>
          )}
        </div>
      </header>
      {loading && !income ? (
        <Spin style={{ display: 'block', height: 96 }} />
      ) : income.incomeList.length === 0 ? (
        <div className="yv-income-empty">{INCOME_SERVICE_ERROR}</div>
      ) : (
        income.incomeList.map((table, index) => <RoomIncomeTable key={index} data={table} />)
      )}
    </section>
  );
}
