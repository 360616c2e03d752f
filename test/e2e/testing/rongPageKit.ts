/**
 * Bundled into the Jolo chat page by the IM drills: the window's RongCloud handle `IM`, its custom
 * types registered and connected with the IM token of the platform business as the chat window
 * will do it, and a text sent as the chat sends it (local echo, then the confirmed message).
 */
import { IM } from '../../../renderer/lib/rongcloud';
import { ConversationType, ErrorCode, Events } from '../../../renderer/lib/rongcloud/rongConstants';
import { buildLocalEchoMessage } from '../../../renderer/im/send/buildLocalEchoMessage';
import { makeImageThumbnail } from '../../../renderer/im/send/makeImageThumbnail';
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
  /** A 300 x 200 picture, left half red and right half blue, made square at 64 px. */
  async thumbnail(): Promise<{ name: string; type: string; size: number; dimensions: unknown; originalSize: unknown; base64Length: number; centre: number[] }> {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 150, 200);
    context.fillStyle = '#0000ff';
    context.fillRect(150, 0, 150, 200);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const result = await makeImageThumbnail(new File([blob], 'photo.png', { type: 'image/png' }), 64, { base64: true });
    const image = await createImageBitmap(result.file);
    const check = document.createElement('canvas');
    check.width = 64;
    check.height = 64;
    const draw = check.getContext('2d')!;
    draw.drawImage(image, 0, 0);
    // The left and right edge columns of the square: still red and blue, so the crop was centred.
    const left = Array.from(draw.getImageData(2, 32, 1, 1).data.slice(0, 3));
    const right = Array.from(draw.getImageData(61, 32, 1, 1).data.slice(0, 3));
    return { name: result.file.name, type: result.file.type, size: result.size, dimensions: result.dimensions, originalSize: result.originalSize, base64Length: result.base64?.length ?? 0, centre: [...left, ...right] };
  },
  disconnect(): void {
    IM.disconnect();
  },
};
