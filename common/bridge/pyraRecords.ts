/**
 * Records of the audio engine and the audio tools that travel across the bridge, typed once for
 * both ends. The engine and the tools are closed components: where they may report more than
 * these fields, the record is left open (an index signature) rather than guessed.
 */

/** Engine channel status; the engine may report more fields. */
export interface PyraChannelStatus {
  result: boolean;
  channel_id: string;
  [field: string]: unknown;
}

export interface PyraJoinOptions {
  forceJoin?: boolean;
  [option: string]: unknown;
}

export interface PyraAudioDevice {
  [field: string]: unknown;
}

export interface PyraMediaPlayerLoadParams {
  structId?: unknown;
  songId?: string;
  level: number;
  audioPath: string;
  lyricFilePath: string;
  pitchFilePath: string;
  startPlayMs?: number;
  stopPlayMs?: number;
  pitchValueInterval?: number;
  userId?: string;
  [field: string]: unknown;
}

export interface PyraMediaPlayerInfo {
  totalDurationMs: number;
  playTrackIndex: number;
  eof: boolean;
  [field: string]: unknown;
}

export interface PyraForceRestartOptions {
  stdio?: unknown;
  forceKill?: boolean;
}

/** Scenes under which a page registers with the audio tools. */
export const PyraToolsScene = {
  SINGER_VERIFY: 'singerVerify',
  JOLO_LIVE_RECORD: 'joloLiveRecord',
  VOICE_MESSAGE: 'voiceMessage',
  NOKTA_PUBLISH_TREND: 'noktaPublishTrend',
  SCREEN_RECORD: 'screenRecord',
  VIDEO_CROP: 'videoCrop',
} as const;
export type PyraToolsScene = (typeof PyraToolsScene)[keyof typeof PyraToolsScene];

export interface PyraRecordParams {
  taskId: string;
  isLiving?: boolean;
  durationSec?: number;
  deviceIndex?: number;
  selectedRecIndex?: number;
  codecType?: number;
  channels?: number;
  sampleRate?: number;
  rippleDurationMs?: number;
  bitrate?: number;
  prefix?: string;
  [field: string]: unknown;
}

export interface PyraVerifyParams {
  taskId: string;
  saveAudioFormat?: unknown;
  selectedRecIndex?: number;
  selectedPlayIndex?: number;
  totalDurationSec?: number;
  recToPlayDurationSec?: number;
  accompanimentFilePath: string;
  pitchFilePath: string;
  playerTrackIndex?: number;
  playerVolume?: number;
  mixVoiceRatio?: number;
  semitoneSearch?: unknown;
  testDelayMs?: number;
  [field: string]: unknown;
}

export interface PyraScreenRecordParams {
  taskId?: number;
  savePath: string;
  prefix?: string;
  durationSec?: number;
  videoFrameRate?: number;
  videoBitrate?: number;
  audioBitrate?: number;
  enabledRecordVideo?: boolean;
  enabledRecordAudioLocal?: boolean;
  enabledRecordAudioRemote?: boolean;
  [field: string]: unknown;
}

export interface PyraVideoCropParams {
  taskId: number;
  [field: string]: unknown;
}

export interface PyraVerifyResult {
  audioMicFile: string;
  audioMixFile: string;
  score: number;
  delay: number;
  [field: string]: unknown;
}
