/*
 * Jolo's "匹配新用户": one click asks the service for a new user; the answer comes later through
 * the main window as "customer Result". The service rations the tool with a cooldown.
 */
import { LoadingOutlined, LockOutlined, RightOutlined } from '@ant-design/icons';
import { Popover } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { eventBus } from '../../base/events/EventBus';
import { formatDuration } from '../../base/format/timeFormat';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { useCountdown } from '../../base/utils/useCountdown';
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';
import { WindowManager } from '../../state/windows/WindowManager';
import { fetchCustomerMatchStatus, matchCustomerUser } from '../homeworkApi';

/**
 * The numbers are the service's own status codes: refresh stores Number(answer.status) without
 * checking it, so a code outside this table shows an empty card that ignores clicks.
 */
export const CustomerMatchStatus = {
  匹配中: 0,
  可匹配: 1,
  冷却中: 2,
  不可见: 3,
} as const;

const CUSTOMER_RESULT_EVENT = 'customer Result';
const TRACK_FIELDS = { element_name: '匹配新用户', title: '作业助手' };
/**
 * Delay in milliseconds between the refresh made when a cooldown ends and the second one that
 * follows it.
 */
export const COOLDOWN_RECHECK_MS = 500;

/** The cooldown as minutes (uncapped) and seconds. */
export function cooldownText(remainingMs: number): string {
  // Milliseconds are rounded to the nearest second and clamped at zero: 1499 gives 1 second, 1500
  // gives 2, and a negative rest gives 0.
  return formatDuration(Math.max(0, Math.round(remainingMs / 1000)), false);
}

/**
 * The status drives the card. It comes from refresh, which runs on mount, on a result event, when
 * a countdown ends and after a failed or empty match request. A click sets it to 匹配中 ahead of the
 * service's answer.
 */
export function CustomerMatchTool() {
  const [status, setStatus] = useState<number>(CustomerMatchStatus.可匹配);
  const [cooldownSeconds, setCooldownSeconds] = useState(0);
  // Filled from the answer to a match request, not from the status request; the spinner and the
  // match countdown both need it above zero.
  const [matchSeconds, setMatchSeconds] = useState(0);
  const mounted = useRef(true);
  const recheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const refresh = useCallback(async () => {
    try {
      const answer = await fetchCustomerMatchStatus();
      // An answer that arrives after unmount is dropped, and an empty one leaves the card as it
      // was.
      if (!mounted.current || !answer) return;
      setStatus(Number(answer.status));
      setCooldownSeconds(Number(answer.remainingTime) || 0);
    } catch (error) {
      // A failed status keeps the card as it was.
      commonLogger.warn('[作业助理] 获取匹配状态失败', error);
    }
  }, []);

  // The end of a cooldown asks for the status at once and again 500 ms later, in case the service
  // still reports the cooldown at the first request. Clearing the old timer keeps a single recheck
  // pending.
  const [cooldownLeft, cooldown] = useCountdown({
    onEnd: () => {
      void refresh();
      clearTimeout(recheck.current);
      recheck.current = setTimeout(() => void refresh(), COOLDOWN_RECHECK_MS);
    },
  });
  const [, match] = useCountdown({ onEnd: () => void refresh() });

  useEffect(() => {
    // Set again here because a ref outlives an effect's cleanup: if React reruns the effect, the
    // flag would otherwise stay false and refresh would ignore its answers.
    mounted.current = true;
    void refresh();
    trackElementExposure(TRACK_FIELDS);
    const onResult = (data: unknown) => {
      void refresh();
      // A toast needs an explicit false; an event without matchResult just refreshes the status.
      if ((data as { matchResult?: unknown } | null)?.matchResult === false) feedback().toast('error', '暂无可匹配用户');
    };
    eventBus.on(CUSTOMER_RESULT_EVENT, onResult);
    return () => {
      mounted.current = false;
      clearTimeout(recheck.current);
      eventBus.off(CUSTOMER_RESULT_EVENT, onResult);
    };
  }, [refresh]);

  useEffect(() => {
    // Both lengths are in seconds while the countdowns take milliseconds, so 90 starts a countdown
    // of 90000. A new cooldownSeconds during a cooldown reruns this effect and restarts the
    // countdown from the fresh value.
    if (status === CustomerMatchStatus.冷却中) {
      cooldown.reset();
      cooldown.start(cooldownSeconds * 1000);
    } else if (status === CustomerMatchStatus.匹配中 && matchSeconds > 0) {
      match.reset();
      match.start(matchSeconds * 1000);
    } else {
      cooldown.stop();
      setCooldownSeconds(0);
    }
  }, [status, matchSeconds, cooldownSeconds, cooldown, match]);

  const matching = status === CustomerMatchStatus.匹配中 && matchSeconds > 0;
  const shownTime = status === CustomerMatchStatus.冷却中 ? cooldownText(cooldownLeft) : '';

  const onClick = async () => {
    if (status === CustomerMatchStatus.匹配中) {
      feedback().toast('error', '匹配中，请稍后再试');
      return;
    }
    if (status === CustomerMatchStatus.冷却中) {
      feedback().toast('error', `功能冷却倒计时${shownTime},请稍后重试`);
      return;
    }
    if (status !== CustomerMatchStatus.可匹配) return;
    trackElementClick(TRACK_FIELDS);
    // Set before the request so that, once rendered, another click meets the 匹配中 guard above
    // instead of posting a second match.
    setStatus(CustomerMatchStatus.匹配中);
    try {
      const answer = await matchCustomerUser();
      if (!mounted.current) return;
      // The id is compared with the empty values one by one, so a numeric 0 still counts as an id.
      if (answer && answer.matchId !== undefined && answer.matchId !== null && answer.matchId !== '') {
        setMatchSeconds(Number(answer.remainingTime) || 0);
        // The main window keeps this id and compares it with the later push to decide whether to
        // open a chat.
        WindowManager.getMainWindowDataSender()('JOLO_MATCH_CUSTOMER_TOOLS_MATCH_ID', { matchId: answer.matchId });
      } else {
        // An empty answer would leave the card spinning with nothing to end it.
        void refresh();
      }
    } catch {
      void refresh();
    }
  };

  // This return has to stay below the hooks. A hidden card therefore keeps its event listener, and
  // a later refresh can bring it back.
  if (status === CustomerMatchStatus.不可见) return null;
  return (
    <Popover content="晚间时段匹配效果更佳" placement="top" arrow zIndex={2000}>
      <div className={`yv-customer-match status-${status}`} data-status={status} role="button" onClick={() => void onClick()}>
        {status === CustomerMatchStatus.可匹配 ? (
          <span className="yv-customer-match-label">
            匹配新用户 <RightOutlined />
          </span>
        ) : null}
        {matching ? (
          <span className="yv-customer-match-label">
            <LoadingOutlined spin /> 匹配中
          </span>
        ) : null}
        {status === CustomerMatchStatus.冷却中 ? (
          <span className="yv-customer-match-lock">
            <LockOutlined /> <span className="yv-customer-match-time">{shownTime}</span>
          </span>
        ) : null}
      </div>
    </Popover>
  );
}
