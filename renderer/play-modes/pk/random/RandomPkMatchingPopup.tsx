/*
 * The Nokta random-match waiting popup at the bottom right: while the service looks for an
 * opponent ("取消匹配"), and after it found none ("取消" / "重新匹配"). Cancelling closes it
 * whatever the service answered; a new match keeps it until the status moves on.
 */
import { memo, useEffect, useRef } from 'react';
import { PkDialogKind, PkOperate, type PkOperateValue } from '../../../../common/state/pkCodes';
import { crossRoomPkLogger } from '../../../base/log/logger';
import { liveDeps } from '../../../live';
import { trackElementClick, trackPageView } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updatePkDetailInfo, updatePkDialogInfo, type PkInvitationData } from '../../../state/store/slices/pkModule';
import type { PkTraceRecord } from '../pkProcessEnv';
import { PkContributionTop3 } from '../views/PkContributionTop3';
import { pkImage } from '../views/pkImages';
import './random.css';

const TITLE = '随机跨厅PK匹配中弹窗';

export interface RandomPkMatchingPopupProps {
  pkInvitationData?: PkInvitationData;
  pkDialogInfo: { show: number };
  handleOperate(operate: PkOperateValue): Promise<unknown>;
  /** The PK trace sink of the page. */
  trace(record: PkTraceRecord): void;
}

export const RandomPkMatchingPopup = memo(function RandomPkMatchingPopup({ pkInvitationData, pkDialogInfo, handleOperate, trace }: RandomPkMatchingPopupProps) {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const matching = pkDialogInfo.show === PkDialogKind.Nokta随机匹配中弹窗;
  const timedOut = pkDialogInfo.show === PkDialogKind.Nokta随机匹配超时弹窗;
  const shown = Boolean(pkInvitationData) && (matching || timedOut);
  const busy = useRef(false);

  useEffect(() => {
    if (!shown) return;
    trackPageView({ exclusive_id: 'VS2025030403', $title: TITLE, page_business_type: matching ? 'being_math' : 'match_timeout', page_business_id: liveId, element_business_id: njId });
  }, [shown, matching, liveId, njId]);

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
    crossRoomPkLogger.info('pk操作: 重新匹配', {});
    trace({ bizTraceId: '', subheading: 'PK操作', operation: '重新匹配', state: '点击上报', messageMap: '{}' });
    click('重新匹配');
    liveDeps()
      .pkApi.pkInvite({ liveId })
      .catch((error) => crossRoomPkLogger.warn('重新匹配失败', String(error)))
      .finally(() => {
        busy.current = false;
      });
  };

  const own = pkInvitationData.live;
  return (
    <div className="yv-random-pk-popup" data-testid="random-pk-popup" data-kind={matching ? 'matching' : 'timeout'}>
      <div className="yv-random-pk-popup-title">{pkInvitationData.title}</div>
      {own?.id ? (
        <div className="yv-random-pk-popup-rooms">
          <PkContributionTop3 minimized leftRoom={own} rightRoom={{ id: '', name: '', imageUrl: pkImage('bg_target_empty_seat') }} />
        </div>
      ) : null}
      <div className="yv-random-pk-popup-hint">{matching ? '预计等待1-2分钟' : '请点击“重新匹配”再试试~'}</div>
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
