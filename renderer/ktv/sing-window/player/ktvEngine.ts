/*
 * What the karaoke player uses of the audio engine: the bridge members it calls, the engine's
 * player-state, role and volume codes, the engine errors that matter to the singer, and the
 * player's log line.
 */
import type { RuntimeHostApi } from '../../../base/bridge';
import { commonLogger } from '../../../base/log/Logger';

export const PlayerState = { kInitial: 0, kLoading: 1, kPlaying: 2, kPaused: 3, kStopped: 4 } as const;
export const KtvRole = { kGuest: 0, kSoloSinger: 1, kLeaderSinger: 2, kChorusSinger: 3 } as const;
export const VolumeKind = { kInputPlayer: 1, kOutputPlayer: 20 } as const;

export interface KtvError {
  code: number;
  msg: string;
}

export type PlayerBridge = Pick<
  RuntimeHostApi,
  | 'pyraMediaPlayerStop' | 'pyraMediaPlayerLoad' | 'onPyraMediaPlayerState' | 'touchLocalFile' | 'pyraSetAgcDB'
  | 'pyraSetPlayoutDeviceVolume' | 'pyraSetVolume' | 'getAudioDeviceConfig' | 'setStoreValue' | 'getStoreValue'
  | 'pyraMediaPlayerSeek' | 'onPyraError'
>;

export const ktvLog = (...args: unknown[]) => commonLogger.info('[ktvModule]', ...args);

/** An engine error that matters to the singer, or nothing. */
export function classifyEngineError(code: number, message: string): { kind: 'AudioPlayer Error' | 'Zego Error'; error: KtvError } | undefined {
  if (code >= 9000 && code <= 9024) return { kind: 'AudioPlayer Error', error: { code, msg: message } };
  if (code >= 300000 && code <= 310003) return { kind: 'Zego Error', error: { code, msg: message } };
  return undefined;
}
