/*
 * Five dots that vanish over the ready time, then the row folds away and the performer's sing
 * start goes out. The dots show the share of the ready time gone, so a ready time other than five
 * seconds still ends with the last dot exactly when it runs out, and the start is reported once.
 */
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { RoundSingRoundStatus as R } from '../../../state/store/enums/singEnums';
import { reportSingStart } from '../roundSingActions';

export const DOT_COUNT = 5;
const DEFAULT_READY_SECONDS = 5;

function readySeconds(value: unknown): number {
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_READY_SECONDS;
}

export function ReadyCountdownDots() {
  const dispatch = useAppDispatch();
  const round = useAppSelector((state) => state.roundSingModule.loopInfo?.currentRound);
  const settings = useAppSelector((state) => state.app.roundSingSettings);
  const status = round?.status;
  const total = readySeconds(status === R.GRAB_READY ? settings.grabReadyCountdown : settings.respondReadyCountdown);
  const remaining = Number(round?.remainingSeconds);
  const [elapsed, setElapsed] = useState(0);
  const reported = useRef(false);
  const start = useRef({ total, remaining });
  start.current = { total, remaining };

  useEffect(() => {
    if (!round) return undefined;
    const { total: ready, remaining: left } = start.current;
    const initial = Math.max(0, ready - (Number.isFinite(left) ? left : ready));
    let gone = initial;
    reported.current = false;
    setElapsed(initial);
    const finish = () => {
      if (reported.current) return;
      reported.current = true;
      void dispatch(reportSingStart())
        .unwrap()
        .catch((error: unknown) => commonLogger.error('[ReadyCountdownDots] reportSingStart error', errorMessage(error)));
    };
    if (gone >= ready) {
      finish();
      return undefined;
    }
    const timer = setInterval(() => {
      gone += 1;
      setElapsed(gone);
      if (gone >= ready) {
        clearInterval(timer);
        finish();
      }
    }, 1000);
    return () => clearInterval(timer);
    // A new count starts only with a new phase.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, Boolean(round)]);

  const vanished = elapsed >= total ? DOT_COUNT : Math.min(DOT_COUNT, Math.floor((elapsed * DOT_COUNT) / total));
  const done = vanished >= DOT_COUNT;
  return (
    <div className={`yv-rs-ready-dots${done ? ' done' : ''}`} data-testid="round-sing-ready-dots" data-vanished={vanished}>
      {Array.from({ length: DOT_COUNT }, (_, i) => (
        <span key={i} className="yv-rs-ready-dot" data-hidden={i >= DOT_COUNT - vanished ? '1' : '0'} />
      ))}
    </div>
  );
}
