import { createContext, useContext, useEffect, useRef } from 'react';

/** At most one medium of a trend feed plays: the one whose id is active. */
export interface MediaPlayback {
  activeMediaId: string | null;
  requestPlay(mediaId: string): void;
  release(mediaId: string): void;
}

export const MediaPlaybackContext = createContext<MediaPlayback>({ activeMediaId: null, requestPlay: () => {}, release: () => {} });

export function useMediaPlayback(): MediaPlayback {
  return useContext(MediaPlaybackContext);
}

/** Calls `stop` whenever another medium becomes active; the stopped one does not release. */
export function useStopWhenOtherActive(mediaId: string, stop: () => void): void {
  const { activeMediaId } = useMediaPlayback();
  const stopRef = useRef(stop);
  stopRef.current = stop;
  useEffect(() => {
    if (activeMediaId !== null && activeMediaId !== mediaId) stopRef.current();
  }, [activeMediaId, mediaId]);
}
