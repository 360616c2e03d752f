/** Kinds of trends as the two back-ends send them: Jolo and Rundo by `type`, Nokta by `resource`. */
export const JoloTrendType = {
  TEMP_UNSUPPORTED: -1,
  UNKNOWN: 0,
  TXT_IMAGE: 1,
  SHARE: 2,
  VOICE: 3,
  VOICE_PHOTOS: 4,
  VIDEO: 5,
  GIFT_REWARD: 6,
  PURE_TXT: 8,
  FORWARD: 9,
  MUSIC: 10,
  SHARE_LIVE: 11,
} as const;
export type JoloTrendTypeValue = (typeof JoloTrendType)[keyof typeof JoloTrendType];

export const NoktaTrendResource = {
  TYPE_UNKNOWN: 0,
  TYPE_TXT: 1,
  TYPE_TXT_IMAGE: 2,
  TYPE_TXT_EMOJI: 3,
  TYPE_TXT_VIDEO: 4,
  TYPE_TXT_VOICE: 5,
} as const;
export type NoktaTrendResourceValue = (typeof NoktaTrendResource)[keyof typeof NoktaTrendResource];
