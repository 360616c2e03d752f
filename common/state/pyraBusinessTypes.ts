/** What currently holds the audio engine. */
export const PyraBusinessType = {
  Idle: 0,
  Live: 1,
  PK: 2,
  OneVsOne: 3,
} as const;

export type PyraBusinessTypeValue = (typeof PyraBusinessType)[keyof typeof PyraBusinessType];

/** What currently holds the audio-tools process; recorders refuse to start unless it is Idle. */
export const PyraToolsBusinessType = {
  Idle: 0,
  SingerVerify: 1,
  LiveRecord: 2,
  VoiceMessage: 3,
  ScreenRecord: 4,
  VideoCrop: 5,
} as const;

export type PyraToolsBusinessTypeValue =
  (typeof PyraToolsBusinessType)[keyof typeof PyraToolsBusinessType];
