/* The bar under the seat grid while the all-mic PK runs: the early end, the title with the time left, the ranking page. */
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { AccessKey } from '../../../common/state/accessCodes';
import { allMicPkLogger } from '../../base/log/Logger';
import { confirmDialog } from '../../base/ui/feedback';
import { useAppSelector } from '../../state/store/hooks';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import { backgroundDeps } from '../background/backgroundServices';
import { recordOf } from '../tools-panel/playModes';
import { trackElementClick } from '../../state/health/elementTracking';
import { formatMicPkTimeLeft, openMicPkPage } from './micPkPages';

/**
 * Only null and undefined become empty; 0 turns into '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Seconds left, counted down from the detail's `remainingTime` as it last arrived. */
export function useMicPkTimeLeft(remainingTime: number): number {
  // The initial state counts only on mount, so the effect sets `left` again when a later detail
  // brings another value.
  const [left, setLeft] = useState(remainingTime);
  useEffect(() => {
    const from = Date.now();
    setLeft(remainingTime);
    // Each tick works from the time elapsed since `from` instead of subtracting one, so late or
    // skipped ticks don't add up. With 90 seconds left and 2.4 seconds gone it gives 90 - 2 = 88,
    // and it stops at 0.
    const timer = setInterval(() => setLeft(Math.max(0, remainingTime - Math.floor((Date.now() - from) / 1000))), 1000);
    return () => clearInterval(timer);
  }, [remainingTime]);
  return left;
}

/**
 * Reads the PK detail straight from the store and changes nothing there: ending the PK only sends
 * the request, and the bar goes away once `selectMicPkRunning` turns false in the seat layer.
 */
export function MicPkEndButton() {
  const detail = useAppSelector((state) => recordOf(state.rundoModule.seatPkInfo.data));
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const { hasAccessKey } = useAccessPermission();
  const canEnd = hasAccessKey(AccessKey.全麦PK);
  const micPkId = text(detail.micPkId);
  // A missing or non-numeric time becomes NaN, which `|| 0` turns into 0.
  const left = useMicPkTimeLeft(Number(detail.remainingTime) || 0);
  // A ref, so that a call already waiting on its dialog sees the current value, which state
  // captured at render time would not give it.
  const ending = useRef(false);
  const report = { page_type: 'room', title: '直播间', page_business_id: liveId, element_business_content: micPkId };

  const end = async () => {
    if (ending.current) return;
    // Reported before the question is asked, so a cancelled attempt counts as a click too; the
    // answer goes out as a second event.
    trackElementClick({ element_name: '全麦PK结束按钮', ...report });
    const confirmed = await confirmDialog({ title: '提示', content: '是否要提前结束比赛？', okText: '确定', cancelText: '取消', centered: true, className: 'yv-mic-pk-end-confirm' });
    trackElementClick({ element_name: '全麦PK结束二次确认', menu: confirmed ? 'ensure' : 'cancel', ...report });
    // Checked again because `ending` is not yet set while a dialog is open: two calls may both be
    // waiting for an answer, and only the first one confirmed may send the request.
    if (!confirmed || ending.current) return;
    ending.current = true;
    try {
      await backgroundDeps().micPkApi.endPk({ liveId, micPkId });
    } catch (error) {
      allMicPkLogger.warn('结束全麦PK失败', errorMessage(error));
    } finally {
      // Released after failure as well, so the host can try again.
      ending.current = false;
    }
  };

  const rank = () => {
    trackElementClick({ element_name: '全麦PK排名按钮', ...report });
    const url = text(detail.pkInUrl);
    // Without a ranking address the click is reported but opens nothing.
    if (url) openMicPkPage(url);
  };

  return (
    <div className="yv-mic-pk-bar" data-testid="mic-pk-bar">
      <div className="yv-mic-pk-bar-side">
        {canEnd ? (
          <button type="button" className="yv-mic-pk-bar-button" onClick={() => void end()}>
            结束PK
          </button>
        ) : null}
      </div>
      <div className="yv-mic-pk-title-plate">
        <span className="yv-mic-pk-title ellipsis" title={text(detail.pkTitle)}>
          {text(detail.pkTitle)}
        </span>
        <span className="yv-mic-pk-time-left">{formatMicPkTimeLeft(left)}</span>
      </div>
      <div className="yv-mic-pk-bar-side">
        <button type="button" className="yv-mic-pk-bar-button" onClick={rank}>
          PK排名
        </button>
      </div>
    </div>
  );
}
