/*
 * What the chat input and the AI reply assistant say to each other on the window's event bus.
 * The input emits `generate` (with the user's grayscale type), `latestTextChange` at every change
 * of its text and `msgSended` after each send; the assistant answers with `result`.
 */
import type { AiChatGrayscaleType } from '../../state/store/slices/aiChatModule';

export const AI_CHAT_EVENTS = {
  generate: 'aiChatModule:generate',
  latestTextChange: 'aiChatModule:latestTextChange',
  msgSended: 'aiChatModule:msgSended',
  result: 'aiChatModule:result',
} as const;

export interface AiChatGenerateRequest {
  type: AiChatGrayscaleType;
  text: string;
}

export interface AiChatResult {
  text: string;
  /** Send at once rather than only fill the input. */
  autoSend: boolean;
}
