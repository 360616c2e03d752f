/*
 * Prefixes of asynchronous actions. An asynchronous action is named by its module prefix and a
 * verb (`HeaderModule/enterLive`); several prefixes differ from the slice name of their module,
 * and some belong to no slice at all.
 */
export const AsyncActionPrefix = {
  Gray: 'Gray/',
  LiveModule: 'LiveModule/',
  ChatModule: 'ChatModule/',
  PublicScreenModule: 'PublicScreenModule/',
  RemindMessageModule: 'RemindMessageModule/',
  EnterAnimationModuleSlice: 'EnterAnimationModuleSlice/',
  UserProfileModule: 'UserProfileModule/',
  OneVsOneCallModule: 'OneVsOneCallModule/',
  OrderCallModule: 'OrderCallModule/',
  RundoHeartbeatCallModule: 'RundoHeartbeatCallModule/',
  VoiceCallModule: 'VoiceCallModule/',
  AiChatModule: 'AiChatModule/',
  RundoModule: 'RundoModule/',
  JoloModule: 'JoloModule/',
  NoktaModule: 'NoktaModule/',
  SingerVerifyModule: 'SingerVerifyModule/',
  singerVerifyReport: 'singerVerifyReport/',
  NoktaLyricModule: 'NoktaLyricModule/',
  ktvModuleReport: 'ktvModuleReport/',
  roundSingModule: 'roundSingModule/',
  // Modules without a slice of their own.
  HeaderModule: 'HeaderModule/',
  SeatModule: 'SeatModule/',
  SingModule: 'SingModule/',
  MusicClubModule: 'MusicClubModule/',
  liveToolModuleReport: 'liveToolModuleReport/',
} as const;

export type AsyncActionPrefixValue = (typeof AsyncActionPrefix)[keyof typeof AsyncActionPrefix];

/** The type of an asynchronous action: its module prefix followed by the verb. */
export function moduleActionType<Verb extends string>(
  prefix: AsyncActionPrefixValue,
  verb: Verb,
): `${AsyncActionPrefixValue}${Verb}` {
  if (verb === '' || verb.includes('/')) {
    throw new Error(`Invalid action verb: "${verb}"`);
  }
  return `${prefix}${verb}`;
}
