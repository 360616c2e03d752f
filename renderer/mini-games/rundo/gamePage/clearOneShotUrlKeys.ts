/** One-shot keys of the window's address are removed once used, so a reload does not repeat them. */
import { rundoMiniGameLogger } from '../../../base/log/Logger';

export const ENTRY_URL_KEYS = ['isGameOpener', 'autoJoin', 'shouldJoinGameSeat'] as const;
export const INVITE_URL_KEYS = ['inviteUserId'] as const;

export function clearOneShotUrlKeys(keys: readonly string[], target: Pick<Window, 'location' | 'history'> = window): void {
  const url = new URL(target.location.href);
  const present = keys.filter((key) => url.searchParams.has(key));
  if (present.length === 0) return;
  for (const key of present) url.searchParams.delete(key);
  const query = url.searchParams.toString();
  target.history.replaceState(target.history.state, '', `${url.pathname}${query ? `?${query}` : ''}${url.hash}`);
  rundoMiniGameLogger.info('[Rundo MiniGame] 清理小游戏一次性URL参数', { keys });
}
