/*
 * What the karaoke player keeps on the machine: the three karaoke volumes (set on the engine
 * first, then in the stored device record) and the saved position of a performance.
 */
import { errorMessage } from '../../../../common/errors';
import type { JsonValue } from '../../../../common/bridge/records';
import { readDeviceConfig, updateDeviceConfig } from '../../../base/audio/deviceConfig';
import { ktvSingTracer } from '../../../base/format/KtvSingTracer';
import { commonLogger } from '../../../base/log/Logger';
import { ktvLog, VolumeKind, type PlayerBridge } from './ktvEngine';

/**
 * These apply field by field, when the stored value is missing or is not a finite number.
 */
export const DEFAULT_KTV_VOLUMES = { micInputVolume: 78, roomOutputVolume: 100, playerVolume: 100 } as const;
/**
 * The hook's saveRecentProgress writes under this key and recentProgressOf reads it, so both have
 * to agree on the record's shape, { singId, progressMs }.
 */
export const RECENT_PLAY_KEY = 'ktvRecentPlayRecord';

export interface KtvVolumes {
  micInputVolume: number;
  playerVolume: number;
  roomOutputVolume: number;
}

const audioTrace = (singId: string, operation: string, message: string) =>
  ktvSingTracer.info({ subheading: '音频操作', operation, bizTraceId: singId, message });

/**
 * Tests the type instead of truthiness, so a stored 0 stays 0, while null, NaN or the text "40"
 * gives the fallback.
 */
const num = (value: JsonValue | undefined, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** The karaoke volumes: the engine first, then the stored record (best effort, one write after another). */
export function createVolumeControls(api: PlayerBridge, singId: () => string, sendPlayoutSync: () => void) {
  // A failed write ends in a warning, so a setter still resolves once the engine has taken the
  // value. A rejection of the engine call itself is not caught here: it reaches the caller and the
  // store step is skipped.
  const store = (patch: Record<string, JsonValue>) =>
    updateDeviceConfig(patch, api).catch((error: unknown) => commonLogger.warn('[ktvModule] 保存音量失败', errorMessage(error)));
  // singId is called at each change rather than read once, so one long-lived set of controls
  // traces the performance that is current at that moment.
  return {
    async setMicInputVolume(v: number) {
      ktvLog('setMicInputVolume', v);
      audioTrace(singId(), '调整麦克风音量', String(v));
      await api.pyraSetAgcDB(v);
      await store({ agcDB: v });
    },
    async setRoomOutputVolume(v: number) {
      ktvLog('setRoomOutputVolume', v);
      audioTrace(singId(), '调整他人音量', String(v));
      await api.pyraSetPlayoutDeviceVolume(v);
      // Stays undefined if the updater below does not get to run, and then no sync is sent.
      let before: number | undefined;
      // The function form takes the old volume from the same record that is being patched, so the
      // comparison below needs no separate read that could be out of date.
      await updateDeviceConfig((current) => {
        // A record without a volume counts as 100, so a first change to 0 is seen as muting.
        before = num(current.playoutDeviceVolume, 100);
        return { playoutDeviceVolume: v };
      }, api).catch((error: unknown) => commonLogger.warn('[ktvModule] 保存音量失败', errorMessage(error)));
      // Compares muted with not muted: 35 → 0 gives false and true, which differ, so the sync goes
      // out; 35 → 20 gives false twice, so it does not.
      if (before !== undefined && (before === 0) !== (v === 0)) sendPlayoutSync();
    },
    async setPlayerVolume(v: number) {
      ktvLog('setPlayerVolume', v);
      audioTrace(singId(), '调整伴奏音量', String(v));
      await api.pyraSetVolume(VolumeKind.kOutputPlayer, v);
      await api.pyraSetVolume(VolumeKind.kInputPlayer, v);
      await store({ playerVolume: v });
    },
  };
}

/** The stored volumes, each falling back to its default. */
export async function storedKtvVolumes(api: PlayerBridge): Promise<KtvVolumes> {
  // A failed read counts as an empty record, which yields the three defaults.
  const stored = await readDeviceConfig(api).catch(() => ({}) as Record<string, JsonValue>);
  const chosen = {
    micInputVolume: num(stored.agcDB, DEFAULT_KTV_VOLUMES.micInputVolume),
    roomOutputVolume: num(stored.playoutDeviceVolume, DEFAULT_KTV_VOLUMES.roomOutputVolume),
    playerVolume: num(stored.playerVolume, DEFAULT_KTV_VOLUMES.playerVolume),
  };
  ktvLog('resumeKtvVolumes', { stored: { agcDB: stored.agcDB, playoutDeviceVolume: stored.playoutDeviceVolume, playerVolume: stored.playerVolume }, chosen });
  return chosen;
}

/** The saved position of this performance, or nothing for another one. */
export async function recentProgressOf(api: PlayerBridge, singId: string): Promise<number | undefined> {
  const record = (await api.getStoreValue(RECENT_PLAY_KEY).catch(() => null)) as { singId?: unknown; progressMs?: unknown } | null;
  // String() lets a stored number 12 match the id "12". A position of 0 passes these checks and is
  // returned as 0, so callers have to test for undefined and not for a falsy value.
  if (!record || String(record.singId ?? '') !== singId || typeof record.progressMs !== 'number') return undefined;
  return record.progressMs;
}
