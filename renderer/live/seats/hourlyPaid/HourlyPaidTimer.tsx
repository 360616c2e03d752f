/*
 * Shows the running time of a timed mic and, when the service sends one, a recharge warning above
 * it. Two sources feed a single counter that only moves forward: the room's seat record until a
 * heartbeat has been answered, and the heartbeat answers after that. The order id from an answer
 * is kept in a ref, goes out with the following beats and is needed for the closing beat on
 * unmount. The heartbeat runs only for a host with a live id; other viewers never leave the first
 * source.
 */
import './hourlyPaidTimer.css';
import { ExclamationCircleFilled } from '@ant-design/icons';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { clearWorkerInterval, setWorkerInterval } from '../../../base/events/WorkerTimers';
import { commonLogger } from '../../../base/log/Logger';
import { useAppSelector } from '../../../state/store/hooks';
import { selectIsHost } from '../../../state/store/selectors/liveSelectors';
import { hourlyPaidApi, type HourlyPaidHeartbeatAnswer } from '../../hourlyPaid/hourlyPaidApi';
import { formatHourlyPaidTime, HourlyPaidReportingTime, hourlyPaidSecondsOf, recordedSeconds, selectHourlyPaidPollingMs } from '../../hourlyPaid/seatMode';
import { useForwardCounter } from './useForwardCounter';

const TAG = '[HourlyPaidTimer]';
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The timed mic's counter between the two seats. The host's desktop reports the running order
 * with a heartbeat (first, regular, and a last beat when the counter goes) and takes the
 * service's seconds from its answers; everyone else follows the room's seat-mode record.
 */
export function HourlyPaidTimer() {
  const seatInfo = useAppSelector((state) => state.rundoModule.hourlyPaidSeatInfo);
  const isHost = useAppSelector(selectIsHost);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const every = useAppSelector(selectHourlyPaidPollingMs);
  // The seat record gives the starting value on the first render only; later figures reach the
  // counter through forward.
  const counter = useForwardCounter(() => hourlyPaidSecondsOf(seatInfo?.hourlyPaidDuration));
  // Taken out because the counter object is new on each render while forward stays the same;
  // depending on the object would restart the heartbeat with each tick.
  const forward = counter.forward;
  const [answer, setAnswer] = useState<HourlyPaidHeartbeatAnswer | null>(null);
  // Kept across restarts of the heartbeat: the order and whether the service answered it yet.
  const order = useRef({ orderId: '', answered: false });
  const latest = useRef({ isHost, liveId });
  // Refreshed on each render so that the unmount cleanup, whose effect runs once, sees the last
  // values and not those of the first render.
  latest.current = { isHost, liveId };

  useEffect(() => {
    if (order.current.answered) return;
    const seconds = recordedSeconds(seatInfo);
    if (seconds !== undefined) forward(seconds);
  }, [seatInfo, forward]);

  useEffect(() => {
    if (!isHost || !liveId) return;
    let stopped = false;
    const beat = async () => {
      // Beats keep the 首次 mark until one is answered: if the first fails, the next is sent as the
      // first again.
      const reportingTime = order.current.answered ? HourlyPaidReportingTime.默认 : HourlyPaidReportingTime.首次;
      try {
        const data = await hourlyPaidApi().reportHeartbeat({ liveId, reportingTime, orderId: order.current.orderId });
        // An answer that arrives after the cleanup is dropped before it can touch the order or the
        // counter.
        if (stopped || !data || typeof data !== 'object') return;
        order.current.answered = true;
        const orderId = text(data.orderId);
        // An answer without an order id leaves the known one in place.
        if (orderId) order.current.orderId = orderId;
        setAnswer(data);
        forward(hourlyPaidSecondsOf(data.hourlyPaidDuration));
      } catch (error) {
        commonLogger.warn(TAG, '心跳上报失败', errorMessage(error));
      }
    };
    // The interval fires only after a full period, so the first beat is sent by hand. A changed
    // period restarts the effect and also beats at once.
    void beat();
    const timer = setWorkerInterval(() => void beat(), every);
    return () => {
      stopped = true;
      clearWorkerInterval(timer);
    };
  }, [isHost, liveId, every, forward]);

  // The last beat closes the host's reporting of this order; nobody waits for its answer.
  useEffect(
    () => () => {
      const { isHost: host, liveId: live } = latest.current;
      const { orderId } = order.current;
      // Without an order id no beat was answered with one, so there is no order to close.
      if (!host || !live || !orderId) return;
      hourlyPaidApi()
        .reportHeartbeat({ liveId: live, reportingTime: HourlyPaidReportingTime.末次, orderId })
        .catch((error: unknown) => commonLogger.info(TAG, '末次心跳失败', errorMessage(error)));
    },
    [],
  );

  // A text of blanks counts as no warning. A failed beat leaves the last answer, and so its
  // warning, in place.
  const warning = text(answer?.rechargeAlertMsg).trim();
  return (
    <div className="yv-hourly-paid-timer">
      {warning ? (
        <div className="yv-hourly-paid-warning" role="alert">
          <ExclamationCircleFilled className="yv-hourly-paid-warning-icon" aria-hidden="true" />
          <span className="yv-hourly-paid-warning-text">{warning}</span>
        </div>
      ) : null}
      <div className="yv-hourly-paid-counter">
        <span className="yv-hourly-paid-time">{formatHourlyPaidTime(counter.time)}</span>
        <span className="yv-hourly-paid-caption">计时连麦中</span>
      </div>
    </div>
  );
}
