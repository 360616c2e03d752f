/** Where the emotion panel is shown. */
export const EmotionScene = {
  LiveRoom: 1,
  IM: 2,
} as const;
export type EmotionScene = (typeof EmotionScene)[keyof typeof EmotionScene];

/** The panel's tab kinds. */
export const EmotionKind = {
  Emoji: 'Emoji',
  CustomEmotion: 'CustomEmotion',
  AppEmotion: 'AppEmotion',
  NobleEmotion: 'NobleEmotion',
  VipEmotion: 'VipEmotion',
} as const;
export type EmotionKind = (typeof EmotionKind)[keyof typeof EmotionKind];

/** The kind of an emotion group by its group id; the panel counts a missing id as `AppEmotion`. */
export const emotionKindByGroupId: Readonly<Record<EmotionScene, Readonly<Record<number, EmotionKind>>>> = {
  [EmotionScene.IM]: { 1: EmotionKind.AppEmotion, 2: EmotionKind.NobleEmotion, 3: EmotionKind.VipEmotion },
  [EmotionScene.LiveRoom]: { 1: EmotionKind.AppEmotion, 3: EmotionKind.NobleEmotion, 4: EmotionKind.VipEmotion },
};
