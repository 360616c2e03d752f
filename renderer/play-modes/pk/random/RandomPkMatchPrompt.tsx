/*
 * The Nokta random-match prompt: a slim bar over the seats while random matching is open. Its
 * button asks the service for an opponent; the 匹配中 that follows opens the waiting popup,
 * which hides the bar.
 */
import { memo, useEffect, useRef } from 'react';
import { noktaBusinessGate } from '../../../base/identity/businessGate';
import { crossRoomPkLogger } from '../../../base/log/Logger';
import { trackElementClick, trackEvent, trackPageView } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { setRandomPkQuickEntranceVisible } from '../../../state/store/slices/noktaModule';
import { pkImage } from '../views/pkImages';
import { matchFailCode, pkInviteApi } from './pkInviteApi';
import { noktaRandomMatchInfo, selectRandomPkPromptVisible } from './randomPkPrompt';
import './random.css';

const TITLE = '跨厅PK随机匹配发起提示';
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Asks for a random match and reports how it went; resolves with the failure code, if any. */
export async function startRandomMatch(liveId: string, njId: string): Promise<string | undefined> {
  trackElementClick({ element_name: TITLE, title: 'PC房间页', page_business_id: liveId, element_business_id: njId });
  let code: string | undefined;
  try {
    await pkInviteApi({ liveId });
  } catch (error) {
    code = matchFailCode(error);
    crossRoomPkLogger.warn('随机匹配发起失败', code);
  }
  trackEvent('InitiatePKInvite', {
    page_business_type: '随机PK',
    page_business_id: liveId,
    element_business_content: code ?? '',
    is_success: code ? 'room_pk_match_fail' : 'room_pk_match_success',
  });
  return code;
}

function NoktaRandomPkMatchPrompt() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector(selectRandomPkPromptVisible);
  const { start, end } = useAppSelector(noktaRandomMatchInfo);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const sending = useRef(false);

  // A new live offers the prompt again, even after it was closed in the last one.
  useEffect(() => {
    if (liveId) dispatch(setRandomPkQuickEntranceVisible(true));
  }, [dispatch, liveId]);

  useEffect(() => {
    if (visible) trackPageView({ exclusive_id: 'VS2025030401', $title: TITLE, page_business_id: liveId, element_business_id: njId });
  }, [visible, liveId, njId]);

  if (!visible) return null;
  const onStart = () => {
    // One match per request: a second click while the first is out is dropped.
    if (sending.current) return;
    sending.current = true;
    void startRandomMatch(liveId, njId).finally(() => {
      sending.current = false;
    });
  };
  return (
    <div className="yv-random-pk-prompt" data-testid="random-pk-prompt">
      <img className="yv-random-pk-prompt-icon" src={pkImage('icon_pk_ing')} alt="" />
      <span className="yv-random-pk-prompt-label">随机匹配:</span>
      <span className="yv-random-pk-prompt-hours">{`每天${text(start)}-${text(end)}限时开启！`}</span>
      <button type="button" className="yv-random-pk-prompt-start" onClick={onStart}>
        发起匹配
      </button>
      <button type="button" className="yv-random-pk-prompt-close" aria-label="关闭" onClick={() => dispatch(setRandomPkQuickEntranceVisible(false))}>
        ×
      </button>
    </div>
  );
}

export const RandomPkMatchPrompt = memo(noktaBusinessGate(NoktaRandomPkMatchPrompt));
