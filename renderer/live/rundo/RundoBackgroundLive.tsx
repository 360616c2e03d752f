/*
 * Runs the Rundo live page's reports and lyric sync as hooks of a component that renders null. The
 * exported component is BackgroundLive wrapped by rundoBusinessGate, so mounting it goes through
 * that gate first.
 */
import { useEffect } from 'react';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/Logger';
import { useRundoLiveResultReports, useSeatModeOpenReport } from '../background/rundoReports';
import { liveNeighbours } from '../liveServices';

/** The Rundo room's invisible companion of the live page. */
function BackgroundLive() {
  useEffect(() => {
    commonLogger.info('[BackgroundLive] 直播间初始化，当前应用Rundo');
  }, []);
  useSeatModeOpenReport();
  useRundoLiveResultReports();
  liveNeighbours().useRundoLyricSync();
  return null;
}

export const RundoBackgroundLive = rundoBusinessGate(BackgroundLive);
