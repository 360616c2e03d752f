/*
 * Per-machine preferences of the pages, kept as JSON text in the origin's persistent local
 * storage (shared by every page of the application and kept across restarts).
 */

export interface LoafMonitorConfig {
  disable?: boolean;
  /** Routes the long-animation-frame monitor watches. */
  scene?: string[];
  durationThreshold?: number;
  blockingDurationThreshold?: number;
  /** Trail entries attached to a report. */
  behaviorTraceCount?: number;
  /** Frames at least this long (ms) get the trail; none without it. */
  behaviorTraceThreshold?: number;
  enableClickEventObserver?: boolean;
  enableApiRequestObserver?: boolean;
  /** When true as a page loads, its store records dispatched actions for the monitor's reports. */
  enableReduxOperationReport?: boolean;
}

export const DEFAULT_LOAF_MONITOR_CONFIG = {
  scene: ['/home', '/live', '/chat'],
  durationThreshold: 50,
  blockingDurationThreshold: 0,
} as const satisfies LoafMonitorConfig;

export interface EffectOnoffList {
  giftOnoff?: boolean;
  enterAnimationOnoff?: boolean;
  avatarOnoff?: boolean;
  skinOnoff?: boolean;
  bubbleOnoff?: boolean;
}

export const DEFAULT_PUBLIC_SCREEN_FONT_SIZE = 14;
export const DEFAULT_IM_MESSAGE_FONT_SIZE = 12;
export const DEFAULT_PYRA_PLAYOUT_DEVICE_VOLUME = 50;

/** The keys in use and the values they hold. */
export interface KnownLocalSettings {
  loafMonitorConfig: LoafMonitorConfig;
  soundOn: boolean;
  effectOnoffList: EffectOnoffList;
  avatarGiftOnoffByManual: 'open' | 'close';
  publicScreenFontSize: number;
  /** False draws comment rows with the legacy row; absent means true. */
  commentElementEnabled: boolean;
  imMessageFontSize: number;
  pyraPlayoutDeviceVolume: number;
  hasAlreadyShowZoomTips: boolean;
  aiChatModuleOpenState: boolean;
  aiChatSelectedStyleId: string | number;
  /** The UTC day ("YYYY-MM-DD") the AI reply tip was last shown. */
  aiChatTipLastShownTime: string;
  votingId: string | number;
  voteEndId: string | number;
  /** `{own live id}_{start time}` of the last PK whose result dialog was shown. */
  pkResultDialogFlag: string;
}

/**
 * Reading a key gives its parsed value, or null when nothing (or no valid JSON) is stored.
 * Assigning null or the empty text removes the key.
 */
export type LocalSettings = { [K in keyof KnownLocalSettings]: KnownLocalSettings[K] | null } & {
  [key: string]: unknown;
};

/** The part of the Web Storage interface the settings use. */
export type SettingsStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function readSetting(storage: SettingsStorage, key: string): unknown {
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function writeSetting(storage: SettingsStorage, key: string, value: unknown): void {
  try {
    if (value === null || value === undefined || value === '') {
      storage.removeItem(key);
    } else {
      storage.setItem(key, JSON.stringify(value));
    }
  } catch {
    // A full or unavailable storage must not break the page; the preference is simply not kept.
  }
}

/**
 * Builds a settings object over a storage. The storage is looked up on every access so that a
 * page (or a test) that replaces it is followed.
 */
export function createLocalSettingsProxy(getStorage: () => SettingsStorage): LocalSettings {
  return new Proxy({} as LocalSettings, {
    get(_target, property) {
      if (typeof property !== 'string') return undefined;
      return readSetting(getStorage(), property);
    },
    set(_target, property, value: unknown) {
      if (typeof property === 'string') writeSetting(getStorage(), property, value);
      return true;
    },
  });
}

/** The window page's settings over its local storage. */
export const localSettingsProxy: LocalSettings = createLocalSettingsProxy(
  () => globalThis.localStorage,
);
