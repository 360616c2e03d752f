/*
 * Re-renders the calling component whenever the snapshot of the one shared player changes
 * identity.
 */
import { useSyncExternalStore } from 'react';
import { SharedAudioPlayer, type SharedAudioSnapshot } from './SharedAudioPlayer';

export function useSharedAudio(): SharedAudioSnapshot {
  const player = SharedAudioPlayer.getInstance();
  return useSyncExternalStore(player.subscribe, player.getSnapshot);
}
