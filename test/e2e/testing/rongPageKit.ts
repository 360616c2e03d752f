/**
 * Bundled into the Jolo chat page by the IM drills: the window's RongCloud handle `IM`, its custom
 * types registered and connected with the IM token of the platform business as the chat window
 * will do it, and a text sent as the chat sends it (local echo, then the confirmed message).
 */
import { IM } from '../../../renderer/lib/rongcloud';
import { ConversationType, ErrorCode, Events } from '../../../renderer/lib/rongcloud/rongConstants';
import { buildLocalEchoMessage } from '../../../renderer/im/send/buildLocalEchoMessage';
import { RongMessageTypeRegistry } from '../../../renderer/im/send/RongMessageTypeRegistry';
import { buildRongPushConfig } from '../../../renderer/im/send/rongPushConfig';
import { SentStatus } from '../../../renderer/state/conversations';
import { MessageObjectName } from '../../../renderer/state/store/messageKinds';
import { imApi } from '../../../renderer/state/request';

const events: Array<{ name: string; count?: number }> = [];
let userId = '';

export const kit = {
  async connect(signedInUserId: string): Promise<{ code: number; registered: number }> {
    userId = signedInUserId;
    for (const name of Object.values(Events)) IM.addEventListener(name, (payload: { messages?: unknown[] } | undefined) => events.push({ name, count: payload?.messages?.length }));
    const { imKey } = await imApi.getAppKey();
    IM.init({ appkey: imKey ?? '', logExpireTime: 24 });
    RongMessageTypeRegistry.register(IM);
    const { token } = await imApi.getToken();
    const answer = await IM.connect(token!);
    return { code: answer.code, registered: RongMessageTypeRegistry.registeredNames().length };
  },
  events(): Array<{ name: string; count?: number }> {
    return events.slice();
  },
  async sendText(targetId: string, text: string): Promise<{ echo: { messageUId: string; sentStatus?: number }; code: number; confirmed?: { messageUId: string; senderUserId: string; sentStatus: number } }> {
    const echo = buildLocalEchoMessage({ targetId, userId, messageType: MessageObjectName.文本消息, content: text });
    const answer = await IM.sendMessage({ conversationType: ConversationType.PRIVATE, targetId }, IM.TextMessage({ content: text, user: { id: userId } }), { pushConfig: buildRongPushConfig('主播', { kind: 'text', text }) });
    return {
      echo: { messageUId: echo.messageUId, sentStatus: echo.sentStatus },
      code: answer.code,
      confirmed: answer.code === ErrorCode.SUCCESS ? { messageUId: answer.data.messageUId, senderUserId: answer.data.senderUserId, sentStatus: SentStatus.SENT } : undefined,
    };
  },
  disconnect(): void {
    IM.disconnect();
  },
};
