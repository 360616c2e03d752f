/** The Jolo Sud page's ways out of its window: messages to the main window and the window's close. */
import type { MiniGameHostApi } from '../../../../../common/bridge/miniGameHostApi';
import { gamePageChannel } from '../../../gamePage/startGamePageChannel';

export const miniGameHostApi = () => (window as unknown as { miniGameHostApi?: MiniGameHostApi }).miniGameHostApi;

export function sendToMain(type: string, data?: unknown): void {
  const channel = gamePageChannel();
  if (channel) (channel.send as (type: string, data?: unknown) => boolean)(type, data);
  else miniGameHostApi()?.sendMsgToMainWindow({ type, data });
}

export async function closeGameWindow(): Promise<void> {
  await miniGameHostApi()?.closeGameWindow();
}
