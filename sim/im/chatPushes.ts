/*
 * The Jolo chat pushes a partner's phone causes: the partner's read-receipt switch on the
 * partner's own topic, and a chat mark on the host's chat topic.
 */
import { pushGatewayOf } from '../push/service';
import type { SimState } from '../SimState';

export const READ_RECEIPT_TOPIC_PREFIX = 'YARV_READ_RECEIPT_JOLO_';
export const USER_CHAT_TOPIC_PREFIX = 'YARV_USER_CHAT_JOLO_';

/** How many connections took it. */
export function pushJoloReadReceipt(state: SimState, partnerId: string, readReceipt: boolean): number {
  return pushGatewayOf(state)?.push({ topic: READ_RECEIPT_TOPIC_PREFIX + partnerId }, { biz: 'jolo-read-receipt', data: { userId: partnerId, readReceipt } }).delivered.length ?? 0;
}

export function pushUserChatMark(state: SimState, hostUserId: string, mark: Record<string, unknown>): number {
  return pushGatewayOf(state)?.push({ topic: USER_CHAT_TOPIC_PREFIX + hostUserId }, { biz: 'user-chat-mark', data: mark }).delivered.length ?? 0;
}
