import { useEffect } from 'react';
import { joloBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/logger';

/** The Jolo room's invisible companion of the live page; its room routines join it here. */
function BackgroundLive() {
  useEffect(() => {
    commonLogger.info('[JoloBackgroundLive] mount');
    return () => commonLogger.info('[JoloBackgroundLive] unmount');
  }, []);
  return null;
}

export const JoloBackgroundLive = joloBusinessGate(BackgroundLive);
