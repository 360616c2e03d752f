/** Why an avatar gift's layer failed, by the code the player's logs and traces carry. */
export const AvatarGiftErrorCode = {
  PAG_DOWNLOAD_FAILED: 1001,
  PAG_PRE_RENDER_FAILED: 1002,
  IMAGE_DOWNLOAD_FAILED: 1003,
  AVATAR_DOWNLOAD_FAILED: 1004,
  AVATAR_PRE_RENDER_FAILED: 1005,
  AVATAR_PLAY_FAILED: 1006,
  AVATAR_CLOSED: 1007,
  AVATAR_INIT_TIMEOUT: 1008,
} as const;
export type AvatarGiftErrorCodeValue = (typeof AvatarGiftErrorCode)[keyof typeof AvatarGiftErrorCode];

/**
 * Keyed by the code type, so a code added above without its text here does not compile.
 */
const NAMES: Record<AvatarGiftErrorCodeValue, string> = {
  1001: 'pag下载失败',
  1002: 'pag预渲染失败',
  1003: '背景图片下载失败',
  1004: '虚拟形象下载失败',
  1005: '虚拟形象预渲染失败',
  1006: '虚拟形象播放失败',
  1007: '虚拟形象关闭',
  1008: '虚拟形象初始化超时',
};

export class AvatarGiftError extends Error {
  override readonly name = 'AvatarGiftError';
  constructor(readonly code: AvatarGiftErrorCodeValue) {
    // Code 1004 reads "AvatarGiftError: code=1004 msg=虚拟形象下载失败"; the code also stays readable as a
    // field.
    super(`AvatarGiftError: code=${code} msg=${NAMES[code]}`);
  }
}
