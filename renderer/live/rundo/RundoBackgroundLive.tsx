import { useEffect } from 'react';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/logger';
import { useRundoLiveResultReports, useSeatModeOpenReport } from '../background/rundoReports';

/** The Rundo room's invisible companion of the live page. */
function BackgroundLive() {
  useEffect(() => {
    commonLogger.info('[BackgroundLive] 直播间初始化，当前应用Rundo');
  }, []);
  useSeatModeOpenReport();
  useRundoLiveResultReports();
  // The Rundo lyric sync joins here once the lyric capture lands.
  return null;
}

export const RundoBackgroundLive = rundoBusinessGate(BackgroundLive);
