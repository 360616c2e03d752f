/*
 * The random-match waiting popup at the bottom right, for Nokta and Rundo: while the service
 * looks for an opponent ("取消匹配"), and after it found none ("取消" / "重新匹配"). Cancelling
 * closes it whatever the service answered; a new match keeps it until the status moves on. Rundo's
 * popup counts the time waited and keeps the room still looked for in the waiting animation.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { AppCode } from '../../../../common/state/appCode';
import { PkDialogKind, PkOperate, type PkOperateValue } from '../../../../common/state/pkCodes';
import { crossRoomPkLogger } from '../../../base/log/Logger';
import { trackElementClick, trackPageView } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { updatePkDetailInfo, updatePkDialogInfo, type PkInvitationData } from '../../../state/store/slices/pkModule';
import type { PkTraceRecord } from '../pkProcessEnv';
import { sendRandomMatchAgain } from '../pkInvite';
import { PkContributionTop3 } from '../views/PkContributionTop3';
import { pkImage } from '../views/pkImages';
import './random.css';

const TITLE = '随机跨厅PK匹配中弹窗';

const MATCHING: readonly number[] = [PkDialogKind.Nokta随机匹配中弹窗, PkDialogKind.Rundo随机匹配中弹窗];
const TIMED_OUT: readonly number[] = [PkDialogKind.Nokta随机匹配超时弹窗, PkDialogKind.Rundo随机匹配超时弹窗];

export interface RandomPkMatchingPopupProps {
  pkInvitationData?: PkInvitationData;
  pkDialogInfo: { show: number };
  handleOperate(operate: PkOperateValue): Promise<unknown>;
  /** The PK trace sink of the page. */
  trace(record: PkTraceRecord): void;
}

export function mmss(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** Whole seconds since `running` last turned true, counted once a second. */
function useSecondsWaited(running: boolean): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    setSeconds(0);
    if (!running) return undefined;
    const startedAt = Date.now();
    const id = setInterval(() => setSeconds(Math.floor((Date.now() - startedAt) / 1000)), 1000);
    return () => clearInterval(id);
  }, [running]);
  return seconds;
}

export const RandomPkMatchingPopup = memo(function RandomPkMatchingPopup({ pkInvitationData, pkDialogInfo, handleOperate, trace }: RandomPkMatchingPopupProps) {
  const dispatch = useAppDispatch();
  const appCode = useAppSelector(selectCurrentAppCode);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const nokta = appCode === AppCode.nokta;
  const matching = MATCHING.includes(pkDialogInfo.show);
  const timedOut = TIMED_OUT.includes(pkDialogInfo.show);
  const shown = Boolean(pkInvitationData) && (matching || timedOut);
  const waited = useSecondsWaited(shown && matching);
  const busy = useRef(false);

  useEffect(() => {
    if (!shown || !nokta) return;
    trackPageView({ exclusive_id: 'VS2025030403', $title: TITLE, page_business_type: matching ? 'being_math' : 'match_timeout', page_business_id: liveId, element_business_id: njId });
  }, [shown, nokta, matching, liveId, njId]);

  if (!shown || !pkInvitationData) return null;
  const click = (element_name: string) => trackElementClick({ element_name, title: TITLE, page_business_id: liveId, element_business_id: njId });
  const close = () => dispatch(updatePkDialogInfo({ show: PkDialogKind.default }));

  const onCancelMatch = async () => {
    if (busy.current) return;
    busy.current = true;
    click('取消匹配');
    try {
      await handleOperate(PkOperate.取消匹配);
    } catch (error) {
      crossRoomPkLogger.warn('取消匹配失败', String(error));
    } finally {
      busy.current = false;
    }
    close();
  };
  const onCancel = () => {
    dispatch(updatePkDetailInfo(null));
    close();
  };
  const onMatchAgain = () => {
    // One match per request: a second click while the first is out is dropped.
    if (busy.current) return;
    busy.current = true;
    click('重新匹配');
    sendRandomMatchAgain({ trace }, liveId, !nokta)
      .catch((error) => crossRoomPkLogger.warn('重新匹配失败', String(error)))
      .finally(() => {
        busy.current = false;
      });
  };

  const own = pkInvitationData.live;
  // Nokta draws a fixed picture for the room still looked for; the others its waiting animation.
  const opponent = { id: '', name: '', imageUrl: nokta ? pkImage('bg_target_empty_seat') : '' };
  return (
    <div className="yv-random-pk-popup" data-testid="random-pk-popup" data-kind={matching ? 'matching' : 'timeout'}>
      <div className="yv-random-pk-popup-title">{pkInvitationData.title}</div>
      {own?.id ? (
        <div className="yv-random-pk-popup-rooms">
          <PkContributionTop3 minimized leftRoom={own} rightRoom={opponent} />
        </div>
      ) : null}
      <div className="yv-random-pk-popup-status">
        <span className="yv-random-pk-popup-hint">{matching ? '预计等待1-2分钟' : '请点击“重新匹配”再试试~'}</span>
        {matching && !nokta ? (
          <span className="yv-random-pk-popup-count" data-testid="random-pk-waited">
            {`已等待 ${mmss(waited)}`}
          </span>
        ) : null}
      </div>
      <div className="yv-random-pk-popup-actions">
        {matching ? (
          <button type="button" className="primary" onClick={() => void onCancelMatch()}>
            取消匹配
          </button>
        ) : (
          <>
            <button type="button" onClick={onCancel}>
              取消
            </button>
            <button type="button" className="primary" onClick={onMatchAgain}>
              重新匹配
            </button>
          </>
        )}
      </div>
    </div>
  );
});
