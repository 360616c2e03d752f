/*
 * The engine's media player with scoring, as the round-singing player uses it: one part loaded at
 * a time, a second ask for the same load sharing the first, and the engine's scoring events
 * turned into the views' pitch-sample and line-score streams.
 */
import type { RuntimeHostApi } from '../../base/bridge';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import type { SectionResources } from '../../state/store/slices/roundSingModule';
import type { RoundSingLineScore, RoundSingPitchSample, RoundSingPlayerValue } from './RoundSingProvider';
import { waitForPlayerLoaded, type PlayerStateEvent } from './waitForPlayerLoaded';

export const PITCH_VALUE_INTERVAL_MS = 60;
export const LOAD_TIMEOUT_MS = 15000;

export type RoundSingEngine = Pick<
  RuntimeHostApi,
  'pyraMediaPlayerStop' | 'pyraMediaPlayerPlay' | 'pyraMediaPlayerLoadWithScoring' | 'onPyraMediaPlayerState' | 'onPyraPitchValue' | 'onPyraLineScore'
>;

export interface RoundSingPart {
  structId?: string | number;
  songId?: string | number;
  songName?: string;
  structStartMs?: number;
  structEndMs?: number;
  [field: string]: unknown;
}

export interface ScoringPlayer extends RoundSingPlayerValue {
  loadMedia(part: RoundSingPart, resources: SectionResources | null | undefined): Promise<void>;
  dispose(): void;
}

/**
 * A file that is not ready counts as an empty path. Since paths are part of the load key, the same
 * part loads anew once another of its files becomes ready.
 */
const readyPath = (resources: SectionResources | null | undefined, kind: keyof SectionResources): string =>
  resources?.[kind]?.status === 'ready' ? (resources[kind].filePath ?? '') : '';

/**
 * Registers one pitch and one line-score listener with the engine at creation and fans their
 * events out to the subscribers in the two sets, so views come and go without touching the engine.
 */
export function createScoringPlayer(engine: RoundSingEngine, options: { userId: () => string; level: () => number; timeoutMs?: number }): ScoringPlayer {
  const pitchListeners = new Set<(sample: RoundSingPitchSample) => void>();
  const lineListeners = new Set<(line: RoundSingLineScore) => void>();
  // The latest load, kept after success too: asking again with its key returns the settled promise
  // and does not reload. Only a failure clears it, and a different key replaces it.
  let pending: { key: string; promise: Promise<void> } | undefined;
  const removers = [
    engine.onPyraPitchValue((sample) => {
      // The sample's songId is filled from the engine's structId. Missing or non-numeric progress
      // and pitch become 0, so listeners never get NaN.
      const value: RoundSingPitchSample = { songId: String(sample?.structId ?? ''), prog: Number(sample?.progress) || 0, pitchValue: Number(sample?.pitchValue ?? 0) || 0 };
      // Iterates over a copy so that a listener may unsubscribe during delivery.
      for (const listener of [...pitchListeners]) listener(value);
    }),
    engine.onPyraLineScore((line) => {
      const value: RoundSingLineScore = { previousScore: Number(line?.score) || 0 };
      for (const listener of [...lineListeners]) listener(value);
    }),
  ];

  const loadMedia = (part: RoundSingPart, resources: SectionResources | null | undefined): Promise<void> => {
    const structId = String(part.structId ?? '');
    const audioPath = readyPath(resources, 'audio');
    const lyricFilePath = readyPath(resources, 'lyric');
    const pitchFilePath = readyPath(resources, 'pitch');
    const userId = options.userId();
    // An array in JSON keeps the fields apart, so 'a' + 'bc' and 'ab' + 'c' give different keys.
    // Level and the part's bounds are not in it, so a change in those alone returns the existing
    // load.
    const key = JSON.stringify([structId, audioPath, lyricFilePath, pitchFilePath, userId]);
    if (pending?.key === key) return pending.promise;
    const startedAt = Date.now();
    const promise = (async () => {
      try {
        // Stops whatever the player holds before loading. A failed stop is only logged, and the
        // load goes ahead.
        await engine.pyraMediaPlayerStop();
      } catch (error) {
        commonLogger.warn('[RoundSingPlayer] loadMedia stop error', errorMessage(error));
      }
      commonLogger.info('[RoundSingPlayer] stop调用完成, 开始load', structId, audioPath);
      await waitForPlayerLoaded({
        // The wait does the subscribing, through this function, and each state is logged before it
        // is passed on, including those that do not settle the load.
        subscribePlayerState: (listener) =>
          engine.onPyraMediaPlayerState((event: PlayerStateEvent) => {
            commonLogger.info('[RoundSingPlayer] loadMedia -> onPyraMediaPlayerState -> ', event?.state, event?.errorCode, event?.errorMsg);
            listener(event);
          }),
        timeoutMs: options.timeoutMs ?? LOAD_TIMEOUT_MS,
        timeoutMessage: '加载媒体文件超时',
        loadErrorMessage: '加载媒体文件失败',
        // The level is read at this moment, after the stop, while userId was taken on entry so
        // that the engine gets the same user the key was built from.
        startLoad: () => {
          commonLogger.info('[RoundSingPlayer] [resourceChain] sdk pyraMediaPlayerLoadWithScoring', structId, part.songName, part.songId);
          return engine.pyraMediaPlayerLoadWithScoring({
            structId,
            level: options.level(),
            lyricFilePath,
            pitchFilePath,
            audioPath,
            startPlayMs: Number(part.structStartMs) || 0,
            stopPlayMs: Number(part.structEndMs) || 0,
            pitchValueInterval: PITCH_VALUE_INTERVAL_MS,
            userId,
            songId: String(part.songId ?? ''),
          });
        },
      });
    })().then(
      () => commonLogger.info('[RoundSingPlayer] [resourceChain] loadMedia success', structId, audioPath, Date.now() - startedAt),
      (error: unknown) => {
        commonLogger.error('[RoundSingPlayer] loadMedia error', errorMessage(error));
        // By the time this load fails, one with another key may have taken its place; the
        // comparison keeps that newer entry.
        if (pending?.key === key) pending = undefined;
        // Thrown again so that every caller sharing the promise sees the failure.
        throw error;
      },
    );
    // Set in the same turn as the load begins, before any await can finish, so an immediate second
    // ask finds it and the failure handler always runs later than this line.
    pending = { key, promise };
    return promise;
  };

  return {
    loadMedia,
    subscribePitchValue: (listener) => {
      pitchListeners.add(listener);
      return () => pitchListeners.delete(listener);
    },
    subscribeLineScore: (listener) => {
      lineListeners.add(listener);
      return () => lineListeners.delete(listener);
    },
    // Detaches from the engine and drops the subscribers. It does not stop playback or cancel an
    // open load, which still ends by its own answer or time-out.
    dispose: () => {
      for (const remove of removers) remove();
      pitchListeners.clear();
      lineListeners.clear();
    },
  };
}
