/**
 * Bundled into the chat page by the Ambrel drills: the page's own Ambrel client, started as the
 * chat window will start it (app key and token from the platform business, `init`, `login`),
 * with its timers in a timer worker made from the source the test hands in. It keeps a page-side
 * record of the client's events and of every socket it opens.
 */
import { WorkerTimers } from '../../../renderer/base/events/WorkerTimers';
import { AmbrelClient } from '../../../renderer/im/ambrel/AmbrelClient';
import { EVENTS, REGION } from '../../../renderer/im/ambrel/constants';
import type { LinkSocket } from '../../../renderer/im/ambrel/LongLink';
import { sendAmbrelTextMessage } from '../../../renderer/im/send/ambrelOutgoingMessages';
import { buildLocalEchoMessage } from '../../../renderer/im/send/buildLocalEchoMessage';
import { SentStatus } from '../../../renderer/state/conversations';
import { MessageObjectName } from '../../../renderer/state/store/messageKinds';
import { imApi } from '../../../renderer/state/request';

let client: AmbrelClient | null = null;
const events: Array<{ name: string; at: number }> = [];
const sockets: Array<{ url: string; at: number; closedAt?: number }> = [];
const received: Array<{ msgId: string; fromId: string; text: unknown }> = [];
let signedInUserId = '';

function recordingSocket(url: string): LinkSocket {
  const socket = new WebSocket(url);
  const entry: { url: string; at: number; closedAt?: number } = { url, at: performance.now() };
  sockets.push(entry);
  socket.addEventListener('close', () => (entry.closedAt = performance.now()));
  return socket as unknown as LinkSocket;
}

export const kit = {
  async start(workerSource: string): Promise<string> {
    const workerUrl = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
    const timers = new WorkerTimers(() => new Worker(workerUrl));
    client = new AmbrelClient({ timers: { set: (cb, ms) => timers.setTimeout(cb, ms), clear: (id) => timers.clearTimeout(id) }, createSocket: recordingSocket });
    for (const name of Object.values(EVENTS)) client.on(name, () => events.push({ name, at: performance.now() }));
    client.on(EVENTS.MESSAGES, (m: { msgId: string; fromId: string; content: { text?: unknown } }) => received.push({ msgId: m.msgId, fromId: m.fromId, text: m.content.text }));
    const { imKey } = await imApi.getAppKey();
    client.init({ deviceType: 'web', appKey: imKey, region: REGION.MAINLAND });
    return imKey!;
  },
  async login(userId: string): Promise<{ uin: string; expiredAt: number }> {
    const { token } = await imApi.getToken();
    signedInUserId = userId;
    const info = await client!.login(userId, token!);
    return { uin: info.uin, expiredAt: info.expiredAt };
  },
  state(): { loggedIn: boolean; identified: boolean; open: boolean } {
    return { loggedIn: client!.isLoggedIn, identified: client!.link.identified, open: client!.link.link.isOpen };
  },
  events(): Array<{ name: string; at: number }> {
    return events.slice();
  },
  sockets(): Array<{ url: string; at: number; closedAt?: number }> {
    return sockets.slice();
  },
  async sendOverLink(targetId: string): Promise<string> {
    const result = (await client!.link.wsSendMessage({ conversationType: 1, targetId }, { type: 1, content: '{"content":"hi"}', createTime: Date.now() })) as { msgId: { toString(): string } };
    return result.msgId.toString();
  },
  received(): Array<{ msgId: string; fromId: string; text: unknown }> {
    return received.slice();
  },
  /** A text as the chat sends it: a local echo first, then the confirmed record by the echo's id. */
  async sendText(targetId: string, text: string): Promise<{ echo: { messageUId: string; sentStatus?: number }; confirmed: { msgId: string; fromId: string; targetId: string; msgSeq: string; sentStatus: number } }> {
    const echo = buildLocalEchoMessage({ targetId, userId: signedInUserId, messageType: MessageObjectName.文本消息, content: text });
    const sent = await sendAmbrelTextMessage({ user: () => ({ userId: signedInUserId }), send: (c, m) => client!.commands.sendMessage(c, m) }, targetId, text);
    return {
      echo: { messageUId: echo.messageUId, sentStatus: echo.sentStatus },
      confirmed: { msgId: sent.msgId, fromId: sent.fromId, targetId: sent.targetId, msgSeq: sent.msgSeq, sentStatus: SentStatus.SENT },
    };
  },
  disconnect(): void {
    client?.disconnect();
  },
};
