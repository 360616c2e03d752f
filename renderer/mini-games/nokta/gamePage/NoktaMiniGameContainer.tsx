/*
 * The Nokta app's page of the game window: a Sud game in the Nokta page, a Fennix game in the
 * Fennix game's page (a chunk of its own), nothing for any other provider.
 */
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { GameProvider, miniGameNameOf } from '../../../../common/windows/miniGame';
import { noktaMiniGameLogger as log } from '../../../base/log/Logger';
import { defineSeam } from '../../../base/seams';
import { setTrackingUser, trackExposure } from '../../../state/health/tracking';
import { readMiniGameUrlParams } from '../../gamePage/miniGameUrlParams';
import { NoktaMiniGamePage, type NoktaMiniGamePageProps } from './NoktaMiniGamePage';

const NoktaFennixGame = lazy(() => import('./fennix/NoktaFennixGame'));

function NoktaFennixGameSlot(props: NoktaMiniGamePageProps) {
  return (
    <Suspense fallback={null}>
      <NoktaFennixGame {...props} />
    </Suspense>
  );
}

const fennixGameSeam = defineSeam<{ FennixGame?: ComponentType<NoktaMiniGamePageProps> }>('NoktaFennixGame', () => ({ FennixGame: NoktaFennixGameSlot }));

/** Replaces the Fennix game's page (tests give their own). */
export const provideNoktaFennixGame = (page: ComponentType<NoktaMiniGamePageProps>) => fennixGameSeam.provide({ FennixGame: page });

export function NoktaMiniGameContainer() {
  const { mgId, liveId, userId, tundelGameAppId, gameRoomId, njId, mgProvider } = readMiniGameUrlParams();
  useEffect(() => setTrackingUser(userId), [userId]);
  useEffect(() => {
    trackExposure({ title: 'PC房间页', element_name: '小游戏H5容器', page_business_type: miniGameNameOf(mgId) ?? '', page_business_id: liveId, element_business_id: njId, page_type: 'room' });
  }, [mgId, liveId, njId]);
  const props = { mgId, liveId, userId, tundelGameAppId, gameRoomId, njId };
  if (mgProvider === GameProvider.SUD) return <NoktaMiniGamePage {...props} />;
  if (mgProvider === GameProvider.FENNIX) {
    const Fennix = fennixGameSeam.get().FennixGame;
    if (Fennix) return <Fennix {...props} />;
    log.warn('[NoktaFennixGame] 没有Fennix游戏页面');
  }
  return null;
}

export default NoktaMiniGameContainer;
