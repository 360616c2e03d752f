import { useEffect } from 'react';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/logger';

/** The Rundo room's invisible companion of the live page; its room routines join it here. */
function BackgroundLive() {
  useEffect(() => {
    commonLogger.info('[RundoBackgroundLive] mount');
    return () => commonLogger.info('[RundoBackgroundLive] unmount');
  }, []);
  return null;
}

export const RundoBackgroundLive = rundoBusinessGate(BackgroundLive);
