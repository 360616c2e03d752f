import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';

export const WebviewPlayerErrorCode = {
  WEBVIEW_INIT_FAILED: 1,
  PLAY_FAILED: 2,
} as const;
export type WebviewPlayerErrorCodeValue = (typeof WebviewPlayerErrorCode)[keyof typeof WebviewPlayerErrorCode];

/**
 * A failure of the pooled view. It names the gift it concerns, or null when none was current
 * (the warm view failing to start): the owner must not end some other gift on it.
 */
export class WebviewPlayerError extends Error {
  override readonly name = 'WebviewPlayerError';
  constructor(
    readonly code: WebviewPlayerErrorCodeValue,
    message: string,
    readonly gift: GiftEffectEvent | null,
  ) {
    super(message);
  }
}
