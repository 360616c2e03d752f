/*
 * Conversations a conversation list never shows: the Rundo app keeps one service account out of
 * its lists. The id is configuration of the app, not of a user.
 */
import { getPageAppConfig } from '../../base/identity/appConfig';
import { isRundoApp } from '../../base/identity/appCode';

/** The Rundo service account left out of conversation lists (19 digits). */
export const RUNDO_EXCLUDED_CONVERSATION_ID = '1298913838204193538';

export function getExcludedConversationIds(appCode: string | null | undefined = getPageAppConfig().appCode): string[] {
  return isRundoApp(appCode) ? [RUNDO_EXCLUDED_CONVERSATION_ID] : [];
}

/** Whether a conversation list keeps a conversation: not "0", not the user's own, not excluded. */
export function isListedConversation(targetId: unknown, ownUserId: unknown, appCode?: string | null): boolean {
  const id = targetId === undefined || targetId === null ? '' : String(targetId);
  if (id === '' || id === '0') return false;
  if (ownUserId !== undefined && ownUserId !== null && id === String(ownUserId)) return false;
  return !getExcludedConversationIds(appCode).includes(id);
}
