/** Music players whose lyrics the audio engine can capture. */
export const LYRIC_PLAYER_APPS = ['kugou', 'wesing'] as const;
export type LyricPlayerApp = (typeof LYRIC_PLAYER_APPS)[number];

export interface LyricPlayerStatus {
  appName: string;
  versionStatus: number;
  opened: number;
  playing: number;
}

/** -1: the engine is not initialised yet, so nothing is known about the players. */
export function createInitialPlayerStatusList(): LyricPlayerStatus[] {
  return LYRIC_PLAYER_APPS.map((appName) => ({
    appName,
    versionStatus: -1,
    opened: 0,
    playing: 0,
  }));
}

export function createInitialCollectConfig(): Record<string, number> {
  return { kugou: 0, wesing: 0 };
}
