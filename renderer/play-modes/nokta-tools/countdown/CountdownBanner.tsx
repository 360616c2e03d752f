/*
 * The countdown's slide: the server's remaining time counted down here, a warning colour for the
 * last seconds, an ended phase that closes itself, and the early end for hosts who may end it.
 * The server's answer wins: a fetch with another remaining time resets the count to it.
 */
import './countdown.css';
import { Button } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { confirmDialog, feedback } from '../../../base/ui/feedback';
import { useCountdown } from '../../../base/utils/useCountdown';
import { useNoktaCountdownPush } from '../../../live';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { clearNoktaCountdownInfo } from '../../../state/store/slices/noktaModule';
import { countDownApi, type CountdownDetail } from './countDownApi';
import { CountdownStatus, DEFAULT_ENDING_DURATION, DEFAULT_WARN_TIME, formatCountdown, secondsOr, type CountdownStatusValue } from './countdownModel';

const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * Builds a new object on each call, so components select one of its strings at a time; selecting
 * the object itself would look like a change after every store update.
 */
const countdownIdsOf = (state: RootState) => {
  const info = state.noktaModule.activityInfo?.countdownInfo as { countdownId?: unknown; liveId?: unknown } | null | undefined;
  return { countdownId: idText(info?.countdownId), liveId: idText(info?.liveId) };
};

function ClockIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="6.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M8 4.5V8l2.5 1.5" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

export function CountdownBanner() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const countdownId = useAppSelector((state) => countdownIdsOf(state).countdownId);
  const countdownLiveId = useAppSelector((state) => countdownIdsOf(state).liveId);
  // Starts closed and hidden: nothing is drawn until a fetch has answered with a countdown that is
  // not closed.
  const [status, setStatus] = useState<CountdownStatusValue>(CountdownStatus.CLOSED);
  const [detail, setDetail] = useState<CountdownDetail | null>(null);
  const [isVisible, setIsVisible] = useState(false);
  const [warnTime, setWarnTime] = useState(DEFAULT_WARN_TIME);
  const [endingDuration, setEndingDuration] = useState(DEFAULT_ENDING_DURATION);
  // Gives the fetch the current status without making it a dependency, so `fetchCountdownInfo`
  // does not get a new identity on each status change.
  const statusRef = useRef(status);
  statusRef.current = status;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value, because React's strict mode runs the
    // cleanup and then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [mainLeft, main] = useCountdown({
    onEnd: () => {
      main.stop();
      setStatus(CountdownStatus.ENDING);
      // Zeroing the detail's countdown also changes `remaining`, so a later answer with the same
      // number of seconds as before counts as new and starts the main count again.
      setDetail((current) => (current ? { ...current, status: CountdownStatus.ENDING, countdown: 0 } : current));
    },
  });
  // The ended phase ran out: the slide hides at once, and clearing the store's info empties the id
  // that the strip keeps the slide for.
  const [endingLeft, ending] = useCountdown({
    onEnd: () => {
      setStatus(CountdownStatus.CLOSED);
      setIsVisible(false);
      dispatch(clearNoktaCountdownInfo());
    },
  });

  const fetchCountdownInfo = useCallback(
    async (liveId: string, id: string) => {
      const previous = statusRef.current;
      // While one countdown runs, a push naming another id is ignored, so it cannot replace the
      // running one. In the other statuses the fetch goes ahead even when the store does not hold
      // that id yet.
      if (previous === CountdownStatus.COUNTING && id !== countdownIdsOf(store.getState()).countdownId) return;
      try {
        const answer = await countDownApi().getInfo(liveId, id);
        commonLogger.info('[CountdownModule]CountdownBanner-fetchCountdownInfo', { answer, liveId, countdownId: id, previousStatus: previous });
        // The component may have gone while the request was on its way; an empty answer leaves the
        // present state as it is.
        if (!mounted.current || !answer) return;
        const next = Number(answer.status) as CountdownStatusValue;
        if (next === CountdownStatus.CLOSED) {
          // A closed countdown is gone for good: its slide and its running mark go with it.
          setStatus(CountdownStatus.CLOSED);
          setIsVisible(false);
          main.stop();
          ending.stop();
          // The store is read again after the wait: it may hold a newer countdown by now, and that
          // one must not be cleared by an answer about the old id.
          if (countdownIdsOf(store.getState()).countdownId === id) dispatch(clearNoktaCountdownInfo());
          return;
        }
        setDetail(answer);
        setIsVisible(true);
        // A status that differs from the current one reruns the fetching effect below, so the
        // first answer that goes from closed to counting is followed by one more request. An equal
        // status ends the chain.
        setStatus(next);
        setWarnTime(secondsOr(answer.warnTime, DEFAULT_WARN_TIME));
        setEndingDuration(secondsOr(answer.endToInvisibleTime, DEFAULT_ENDING_DURATION));
      } catch (error) {
        // A failed request changes no state, so a count already running goes on from its last
        // known time.
        commonLogger.warn('[CountdownModule]CountdownBanner-fetchCountdownInfo-error', { liveId, countdownId: id, error: errorMessage(error) });
      }
    },
    [dispatch, store, main, ending],
  );

  // Runs when the ids arrive and again on each status change, which has the server confirm a phase
  // that was reached locally, such as the count ending here.
  useEffect(() => {
    if (!countdownId || !countdownLiveId) return;
    commonLogger.info('[CountdownModule]CountdownBanner-useEffect-countdownInfo更新', { countdownId, liveId: countdownLiveId, status });
    void fetchCountdownInfo(countdownLiveId, countdownId);
  }, [countdownId, countdownLiveId, status, fetchCountdownInfo]);

  useNoktaCountdownPush(
    useCallback(
      (data: unknown) => {
        const payload = (data ?? {}) as { liveId?: unknown; countdownId?: unknown };
        commonLogger.info('[CountdownModule]CountdownBanner::useCountdownBiz', data);
        const liveId = idText(payload.liveId);
        const id = idText(payload.countdownId);
        // A push is used just for its ids; the time and the status come from the request it sets
        // off. Without both ids it is dropped.
        if (liveId && id) void fetchCountdownInfo(liveId, id);
      },
      [fetchCountdownInfo],
    ),
  );

  // NaN while there is no detail, which the effect below ignores.
  const remaining = Number(detail?.countdown);
  // Depends on the number and not on the detail object, so an answer repeating the same seconds
  // does not restart the count, while a change from 60 to 45 does. Both timers are stopped first,
  // since a new count may arrive during the ended phase. Zero or less starts nothing.
  useEffect(() => {
    if (!Number.isFinite(remaining) || remaining <= 0) return;
    main.stop();
    ending.stop();
    main.start(remaining * 1000);
  }, [remaining, main, ending]);

  useEffect(() => {
    // One second more than the configured duration, in which the slide still shows the time: with
    // 5 s the timer runs for 6000 ms, and the closing text can then begin at 5.
    if (status === CountdownStatus.ENDING) ending.start((endingDuration + 1) * 1000);
  }, [status, endingDuration, ending]);

  const earlyEnd = async () => {
    const ok = await confirmDialog({ title: '提示', content: '确定提前结束倒计时吗？', okText: '确定', cancelText: '取消', centered: true });
    if (!ok) return;
    // Read after the dialog closes, not before it opens: the countdown may have changed or gone
    // while the host was deciding.
    const info = countdownIdsOf(store.getState());
    if (!info.countdownId) return;
    try {
      const answer = await countDownApi().end(info.countdownId);
      commonLogger.info('[CountdownModule]CountdownBanner-提前结束倒计时', { answer, countdownInfo: info });
      if (answer?.rCode === 0) {
        main.stop();
        ending.stop();
        // Setting the status is enough to start the closing timer, through the effect above. On a
        // refusal nothing is stopped, and the server's message is shown if it sent one.
        setStatus(CountdownStatus.ENDING);
        feedback().toast('success', '倒计时已结束');
      } else if (answer?.prompt?.msg) {
        feedback().toast('error', answer.prompt.msg);
      }
    } catch (error) {
      commonLogger.warn('[CountdownModule]CountdownBanner-handleEarlyEnd-error', errorMessage(error));
    }
  };

  if (!isVisible || status === CountdownStatus.CLOSED) return null;
  // Must match the length the closing timer is started with, since the check for its first second
  // compares against this value.
  const endingFull = (endingDuration + 1) * 1000;
  // The ended phase's first second still shows the time; so does the moment before its timer starts.
  const showTime = status === CountdownStatus.COUNTING || (status === CountdownStatus.ENDING && (endingLeft >= endingFull || endingLeft === 0));
  // Compares whole seconds, as rounded down: with a warning time of 10, 10999 ms already warns and
  // 11000 ms does not.
  const warning = Math.floor(mainLeft / 1000) <= warnTime;
  // The button needs an explicit `true` from the server; a missing permission hides it. It also
  // goes for the last second, when the count is about to end by itself.
  const canEndEarly = status === CountdownStatus.COUNTING && detail?.operationPermission === true && mainLeft > 1000;
  return (
    <div className="yv-countdown-banner" data-status={status}>
      <div className="yv-countdown-main">
        <div className="yv-countdown-title">
          <ClockIcon />
          <span>倒计时</span>
        </div>
        {showTime ? (
          <div className={`yv-countdown-time${warning ? ' warning' : ''}`} data-warning={warning ? '1' : '0'}>
            {mainLeft > 0 ? formatCountdown(mainLeft) : '00:00'}
          </div>
        ) : (
          <div className="yv-countdown-ended">
            已结束<span className="yv-countdown-ended-seconds">{Math.floor(endingLeft / 1000)}</span>s后自动关闭
          </div>
        )}
      </div>
      {canEndEarly ? (
        <Button size="small" danger ghost className="yv-countdown-end" onClick={() => void earlyEnd()}>
          提前结束
        </Button>
      ) : null}
    </div>
  );
}
