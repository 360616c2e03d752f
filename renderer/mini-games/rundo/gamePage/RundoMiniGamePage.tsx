/** The Rundo app's page of the game window: the platform's games only, with the page's trackings. */
import { useEffect } from 'react';
import { GameProvider } from '../../../../common/windows/miniGame';
import { setTrackingUser, trackExposure } from '../../../state/health/tracking';
import { readMiniGameUrlParams } from '../../gamePage/miniGameUrlParams';
import { getMiniGameName } from '../shared/rundoMiniGameTracer';
import { RundoMiniGameMain } from './RundoMiniGameMain';

export const UNSUPPORTED_PROVIDER = '暂不支持的遊戲渠道';

export function RundoMiniGamePage() {
  // Read afresh on every render: a one-shot key removed from the address is gone for later renders.
  const params = readMiniGameUrlParams();
  const { userId, mgId, liveId } = params;

  useEffect(() => setTrackingUser(userId), [userId]);
  useEffect(() => {
    trackExposure({ title: 'PC房间页', element_name: '小游戏H5容器', page_business_type: getMiniGameName(mgId), page_business_id: liveId, element_business_id: '', page_type: 'room' });
  }, [mgId, liveId]);

  if (params.mgProvider !== GameProvider.SUD) {
    return (
      <div className="yv-rundo-unsupported" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', color: '#fff' }}>
        {UNSUPPORTED_PROVIDER}
      </div>
    );
  }
  return (
    <RundoMiniGameMain
      mgId={params.mgId}
      liveId={params.liveId}
      userId={params.userId}
      njId={params.njId}
      tundelGameAppId={params.tundelGameAppId}
      gameRoomId={params.gameRoomId}
      inviteUserId={params.inviteUserId}
      shouldJoinGameSeat={params.shouldJoinGameSeat}
    />
  );
}

export default RundoMiniGamePage;
