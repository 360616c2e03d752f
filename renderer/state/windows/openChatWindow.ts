/**
 * The one way any page opens the chat window, optionally on a user's conversation. A child
 * window's call is carried out by the main window's manager.
 */
import type { OpenWindowRequest, WindowDataSender, WindowFeatures } from './WindowManager';
import { WindowManager } from './WindowManager';

/** Width and minimum width of the chat window. */
export const CHAT_WINDOW_WIDTH = 750;
/** Height and minimum height of the chat window. */
export const CHAT_WINDOW_HEIGHT = 612;
/** The friendship-note panel; the chat page widens its window by this (zoom-scaled) while it is open. */
export const CHAT_NOTE_PANEL_WIDTH = 360;
export const CHAT_WINDOW_WIDTH_WITH_NOTE = CHAT_WINDOW_WIDTH + CHAT_NOTE_PANEL_WIDTH;

export const CHAT_WINDOW_FEATURES: WindowFeatures = {
  width: CHAT_WINDOW_WIDTH,
  height: CHAT_WINDOW_HEIGHT,
  minWidth: CHAT_WINDOW_WIDTH,
  minHeight: CHAT_WINDOW_HEIGHT,
  alwaysOnTop: false,
  show: false,
  transparent: true,
};

export interface ChatWindowOpener {
  open(request: OpenWindowRequest, features?: WindowFeatures): Promise<{ sendData?: WindowDataSender } | undefined>;
}

/**
 * Opens (or brings up) the chat window; with a user id the window gets `MAIN` with it, queued
 * until the chat page is ready. Resolves with the window's sender, or nothing.
 */
export async function openChatWindow(
  userId?: unknown,
  request: Partial<OpenWindowRequest> = {},
  windows: ChatWindowOpener = WindowManager,
): Promise<WindowDataSender | undefined> {
  const opened = await windows.open({ ...request, path: '/chat' }, CHAT_WINDOW_FEATURES);
  const sendData = opened?.sendData;
  if (sendData && userId !== undefined && userId !== null && userId !== '') sendData('MAIN', userId);
  return sendData;
}
