/*
 * The simulated RongCloud on its own loopback port: JSON frames over one WebSocket per client
 * ("/rong"). A client connects with the IM token of the platform business, receives the messages
 * waiting for it and then PULL_OFFLINE_MESSAGE_FINISHED; afterwards every message of the shared
 * IM world for its user arrives as MESSAGES with CONVERSATION. Tests script answer codes per
 * operation and cut the network.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { SIM_SIDE_DEV_PORTS } from '../../hosts';
import { isAllowedOrigin } from '../../http';
import { servicePort, startLoopbackHost } from '../../account/loopbackHost';
import type { SimService } from '../../simService';
import type { SimState } from '../../SimState';
import { ambrelOf } from '../ambrel/AmbrelSimState';
import { deliverIm, imOf, onImDelivery, onImExpansion, type ImSimMessage } from '../ImSimState';
import { rongConversation, rongMessage } from './rongMessages';
import { rongOf } from './RongSimState';

export const RONG_DEV_PORT = SIM_SIDE_DEV_PORTS.rongCloud;
export const RONG_PATH = '/rong';
/**
 * 262,144 bytes; ws itself closes a connection that sends a larger message, so `receive` never
 * sees one.
 */
const MAX_FRAME = 256 * 1024;

/** The codes the stand-in client knows by these numbers. */
export const RONG_CODE = { SUCCESS: 0, RC_NETWORK_DOWN: 1001, REJECTED_BY_BLACKLIST: 1002, SEND_FREQUENCY_TOO_FAST: 1003, UPLOAD_FAIL: 1004, PARAMETER_ERROR: 1005, CONNECT_TOKEN_INCORRECT: 1007, NOT_CONNECTED: 1008, NOT_FOUND: 1009 } as const;

/**
 * `userId` stays unset until a connect succeeds; until then the connection gets no user events,
 * and its other operations are answered NOT_CONNECTED unless scripted.
 */
interface Connection {
  id: number;
  ws: WebSocket;
  userId?: string;
}

type Rec = Record<string, unknown>;
type Answer = { code: number; data?: unknown; msg?: string };

/**
 * Holds only the sockets; messages, pins and hand-over marks live in the state objects, so they
 * outlast a dropped connection. Client frames go from `accept` through `receive` to `connect` or
 * `operate`, while live events enter through the listeners set up in the constructor.
 */
export class RongCloudServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  private readonly connections = new Map<number, Connection>();
  private nextId = 1;
  private readonly stopListening: () => void;

  constructor(
    private readonly state: SimState,
    private readonly log: (line: string) => void,
  ) {
    // These subscriptions last as long as the server, not a connection, so `close` must end them
    // or a closed server would go on reacting to deliveries.
    const stops = [
      onImDelivery(state, (message) => this.pushLive(message)),
      onImExpansion(state, (message) => {
        // The Set makes a message someone sent to themselves produce one event instead of two.
        for (const holder of new Set([message.to, message.from])) this.pushTo(holder, 'expansion', { updatedExpansion: { messageUId: String(message.msgId), expansion: message.expansion } });
      }),
    ];
    this.stopListening = () => stops.forEach((stop) => stop());
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, allowsHost: (host: string | undefined) => boolean): void {
    // The base address only lets a relative request path parse. Taking `pathname` drops the query,
    // so "/rong?x=1" still matches.
    const path = new URL(req.url ?? '/', 'http://sim.invalid').pathname;
    const origin = req.headers.origin;
    // A client that sends no Origin header passes, as programs outside a browser usually send
    // none; one that is sent must be on the allowed list. A refused socket is destroyed without an
    // HTTP answer.
    if (path !== RONG_PATH || !allowsHost(req.headers.host) || (origin !== undefined && !isAllowedOrigin(origin))) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** Drops every connection without a closing handshake. */
  cut(): void {
    for (const c of this.connections.values()) c.ws.terminate();
    // The map is emptied at once instead of waiting for the close events, so a message delivered
    // right after a cut already counts these users as offline.
    this.connections.clear();
  }

  /**
   * Listeners stop first so that nothing is pushed during the shutdown, and the sockets are cut
   * before the WebSocket server closes so that none is left for it to wait on.
   */
  async close(): Promise<void> {
    this.stopListening();
    this.cut();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  /**
   * One entry per signed-in connection, so a user with two open connections is listed twice.
   */
  get openUsers(): string[] {
    return [...this.connections.values()].flatMap((c) => (c.userId ? [c.userId] : []));
  }

  private accept(ws: WebSocket): void {
    const connection: Connection = { id: this.nextId++, ws };
    this.connections.set(connection.id, connection);
    ws.on('message', (raw: RawData, isBinary: boolean) => {
      if (isBinary) return void ws.close(1003, 'text frames only');
      void this.receive(connection, String(raw));
    });
    // Deleting an id that `cut` has already removed does nothing, so both handlers may run for the
    // same socket.
    ws.on('close', () => this.connections.delete(connection.id));
    ws.on('error', () => this.connections.delete(connection.id));
  }

  /**
   * A frame for a socket that is not open is dropped, not queued.
   */
  private send(connection: Connection, frame: Rec): void {
    if (connection.ws.readyState === WebSocket.OPEN) connection.ws.send(JSON.stringify(frame));
  }

  private pushTo(userId: string, event: string, data: unknown): void {
    for (const c of this.connections.values()) if (c.userId === userId) this.send(c, { event, data });
  }

  /**
   * Sends the owner's current view of the conversation, so call it after the change it should
   * show.
   */
  private conversationEvent(owner: string, partner: string): void {
    const im = imOf(this.state);
    const top = rongOf(this.state).topOf.get(owner)?.has(partner) ?? false;
    this.pushTo(owner, 'conversation', { conversationList: [{ conversation: rongConversation(this.state, im.conversation(owner, partner), top), updatedItems: {} }] });
  }

  private pushLive(message: ImSimMessage): void {
    const rong = rongOf(this.state);
    for (const holder of new Set([message.to, message.from])) {
      // Skipping an offline user leaves their mark where it was, and that is what lets
      // `handOffline` find the message later. With the mark at 7, messages 8 and 9 arriving
      // offline leave it at 7, and the next connect hands over both.
      if (!this.openUsers.includes(holder)) continue;
      // Sequence numbers are taken per holder, so the same message may move the two sides' marks
      // to different values.
      rong.handedUpTo.set(holder, imOf(this.state).seqOf(message, holder));
      this.pushTo(holder, 'messages', { messages: [rongMessage(message, holder)] });
      this.conversationEvent(holder, holder === message.from ? message.to : message.from);
    }
  }

  /**
   * There is no await inside, so each frame is handled to its end before the next one and answers
   * leave in the order the requests came.
   */
  private async receive(connection: Connection, text: string): Promise<void> {
    let frame: { id?: number; op?: string; args?: Rec };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      return void connection.ws.close(1007, 'not JSON');
    }
    const op = String(frame.op ?? '');
    const rong = rongOf(this.state);
    // A scripted code is used up by the next request of that operation and replaces it entirely:
    // after `script('sendMessage', 1003)` the next send gets 1003 and stores nothing, and the one
    // after runs normally.
    const scripted = rong.takeScripted(op);
    let answer: Answer;
    if (scripted !== undefined) answer = { code: scripted, msg: 'scripted' };
    else if (op === 'connect') answer = this.connect(connection, frame.args ?? {});
    else if (!connection.userId) answer = { code: RONG_CODE.NOT_CONNECTED, msg: 'connect first' };
    else answer = this.operate(connection.userId, op, frame.args ?? {});
    const pushContent = (frame.args?.pushConfig as Rec | undefined)?.pushContent;
    // Recorded after the operation, so a successful connect already shows its user, and before the
    // answer is sent, so a test that has the answer can also find the record.
    rong.requests.push({ at: Date.now(), connectionId: connection.id, userId: connection.userId, op, code: answer.code, ...(op === 'connect' ? {} : { args: frame.args ?? {} }), ...(typeof pushContent === 'string' ? { pushContent } : {}) });
    this.send(connection, { id: frame.id, ...answer });
    // Must follow the answer, so the client knows it is connected before the waiting messages
    // arrive.
    if (op === 'connect' && answer.code === RONG_CODE.SUCCESS) this.handOffline(connection);
    // Only a scripted 1001 also ends the socket, without a closing handshake, to imitate a lost
    // network.
    if (scripted === RONG_CODE.RC_NETWORK_DOWN) connection.ws.terminate();
  }

  /**
   * Setting `userId` is what makes the connection a target for pushes. Other connections of the
   * same user stay open, and an unknown token leaves this one as it was.
   */
  private connect(connection: Connection, args: Rec): Answer {
    const userId = ambrelOf(this.state).imTokens.get(String(args.token ?? ''));
    if (!userId) return { code: RONG_CODE.CONNECT_TOKEN_INCORRECT, msg: 'token incorrect' };
    connection.userId = userId;
    this.log(`[sim] rong connection ${connection.id} connected`);
    return { code: RONG_CODE.SUCCESS, data: { userId } };
  }

  /** The messages others sent while no connection of the user was open, then the end of them. */
  private handOffline(connection: Connection): void {
    const userId = connection.userId!;
    const im = imOf(this.state);
    const rong = rongOf(this.state);
    // A user with no mark starts from zero, so every message others left in the inbox counts as
    // waiting.
    const from = rong.handedUpTo.get(userId) ?? 0n;
    // With the mark at 4 and an inbox of 3 to 7 where 6 is the user's own, 5 and 7 are handed over
    // and the mark moves to 7.
    const waiting = im.inboxOf(userId).filter((m) => im.seqOf(m, userId) > from && m.from !== userId);
    // Relies on the inbox being in sequence order. Own messages count here too, so the mark also
    // moves past them.
    const last = im.inboxOf(userId).at(-1);
    if (last) rong.handedUpTo.set(userId, im.seqOf(last, userId));
    if (waiting.length > 0) this.send(connection, { event: 'messages', data: { messages: waiting.map((m) => rongMessage(m, userId, true)) } });
    // As the cloud's client does: the conversations those messages changed, with their counts.
    const partners = [...new Set(waiting.map((m) => m.from))];
    if (partners.length > 0) {
      const tops = rong.topOf.get(userId);
      const conversationList = partners.map((partner) => ({ conversation: rongConversation(this.state, im.conversation(userId, partner), tops?.has(partner) ?? false), updatedItems: {} }));
      this.send(connection, { event: 'conversation', data: { conversationList } });
    }
    // Sent even when nothing was waiting, because it tells the client that the offline pull is
    // over.
    this.send(connection, { event: 'pull_offline_message_finished', data: {} });
  }

  /**
   * The acting user comes from the connection, not from the arguments. Bad input is reported
   * through the answer's code, and the socket stays open.
   */
  private operate(userId: string, op: string, args: Rec): Answer {
    const im = imOf(this.state);
    const rong = rongOf(this.state);
    const partnerOf = (value: unknown) => String((value as Rec | undefined)?.targetId ?? '');
    switch (op) {
      case 'sendMessage': {
        const partner = partnerOf(args.conversation);
        const message = (args.message ?? {}) as { messageType?: string; content?: Rec };
        if (!partner || !message.messageType) return { code: RONG_CODE.PARAMETER_ERROR, msg: 'conversation and message required' };
        // Checked before delivery, so a rejected message is never stored or pushed.
        if (im.isBlocked(partner, userId)) return { code: RONG_CODE.REJECTED_BY_BLACKLIST, msg: 'rejected by blacklist' };
        const stored = deliverIm(this.state, userId, partner, { objectName: message.messageType, content: message.content ?? {} });
        // Returns the stored message, which gives the sender its `messageUId` and send time.
        return { code: RONG_CODE.SUCCESS, data: rongMessage(stored, userId) };
      }
      case 'getHistoryMessages': {
        const partner = partnerOf(args.conversation);
        // A missing, zero or non-numeric timestamp means no upper limit, so the page starts at the
        // newest message.
        const before = Number(args.timestamp ?? 0) || Number.MAX_SAFE_INTEGER;
        // Defaults to 20 and is held between 1 and 100: 500 becomes 100 and 0 becomes 1.
        const count = Math.max(1, Math.min(100, Number(args.count ?? 20)));
        const older = im.between(userId, partner).filter((m) => m.createTime < before && m.status !== 'recalled');
        // Takes the end of an oldest-first list and turns it round, newest first. With 45 older
        // messages and a count of 20, the pages hold 20, 20 and 5, and only the last has `hasMore`
        // false.
        return { code: RONG_CODE.SUCCESS, data: { list: older.slice(-count).reverse().map((m) => rongMessage(m, userId)), hasMore: older.length > count } };
      }
      case 'refreshReference': {
        const map = (args.messageInfoMap ?? {}) as Record<string, string>;
        const data = Object.entries(map).map(([messageUId, quoted]) => {
          const m = im.messages.get(quoted);
          // Reference statuses 0 and 1 both become 0, while 2 and 3 stay; a quoted message that is
          // not found also gives 2.
          return { messageUId, referMsgStatus: m ? [0, 0, 2, 3][im.referenceStatus(m, userId)] : 2 };
        });
        return { code: RONG_CODE.SUCCESS, data };
      }
      case 'getConversationList':
        return { code: RONG_CODE.SUCCESS, data: im.conversationsOf(userId).map((c) => rongConversation(this.state, c, rong.topOf.get(userId)?.has(c.partner) ?? false)) };
      case 'getTopConversationList': {
        const tops = rong.topOf.get(userId) ?? new Set<string>();
        // Filters existing conversations, so a pinned partner without one is not listed.
        return { code: RONG_CODE.SUCCESS, data: im.conversationsOf(userId).filter((c) => tops.has(c.partner)).map((c) => rongConversation(this.state, c, true)) };
      }
      case 'setConversationToTop': {
        const tops = rong.topOf.get(userId) ?? new Set<string>();
        const partner = partnerOf(args.conversation);
        // Only an explicit false unpins; a missing `isTop` pins.
        if (args.isTop === false) tops.delete(partner);
        else tops.add(partner);
        rong.topOf.set(userId, tops);
        return { code: RONG_CODE.SUCCESS };
      }
      case 'removeConversation':
        im.conversation(userId, partnerOf(args.conversation)).deleted = true;
        return { code: RONG_CODE.SUCCESS };
      case 'clearHistoryMessages':
        // Capped at the present, so a timestamp in the future cannot set the mark ahead of
        // messages still to come.
        im.conversation(userId, partnerOf(args.conversation)).clearedBefore = Math.min(Number(args.timestamp ?? Date.now()), Date.now());
        return { code: RONG_CODE.SUCCESS };
      case 'deleteMessages':
        im.deleteFor(userId, ((args.messages ?? []) as Rec[]).map((m) => String(m.messageUId ?? '')));
        return { code: RONG_CODE.SUCCESS };
      case 'clearUnread':
        im.conversation(userId, partnerOf(args.conversation)).unread = 0;
        return { code: RONG_CODE.SUCCESS };
      case 'getTotalUnreadCount':
        return { code: RONG_CODE.SUCCESS, data: im.unreadTotal(userId) };
      case 'recallMessage': {
        const message = im.messages.get(String(args.messageUId ?? ''));
        // Someone else's message gets the same answer as one that does not exist.
        if (!message || message.from !== userId) return { code: RONG_CODE.NOT_FOUND, msg: 'message not found' };
        message.status = 'recalled';
        // The status changes first, so whoever handles this notice already finds the original
        // recalled. The notice is a message of its own and names the original by id and send time.
        const notice = deliverIm(this.state, userId, message.to, { objectName: 'RC:RcCmd', content: { messageUId: String(message.msgId), conversationType: 1, targetId: message.to, sentTime: message.createTime } });
        return { code: RONG_CODE.SUCCESS, data: rongMessage(notice, userId) };
      }
      case 'sendReadReceipt': {
        const partner = String(args.targetId ?? '');
        // The target is swapped to the reader, since that is the conversation as the partner sees
        // it. Nothing is stored, so a partner with no open connection misses the receipt.
        this.pushTo(partner, 'read_receipt_received', { conversation: { conversationType: 1, targetId: userId }, messageUId: args.messageUId, sentTime: Number(args.sentTime ?? Date.now()) });
        return { code: RONG_CODE.SUCCESS };
      }
      case 'updateMessageExpansion': {
        const message = im.messages.get(String(args.messageUId ?? ''));
        if (!message) return { code: RONG_CODE.NOT_FOUND, msg: 'message not found' };
        // Merges key by key: keys the request does not name keep their values.
        Object.assign(message.expansion, (args.expansion ?? {}) as Record<string, string>);
        const other = message.from === userId ? message.to : message.from;
        // Only the other side gets this event; the caller has its answer.
        this.pushTo(other, 'expansion', { updatedExpansion: { messageUId: String(message.msgId), expansion: message.expansion } });
        return { code: RONG_CODE.SUCCESS };
      }
      default:
        return { code: RONG_CODE.PARAMETER_ERROR, msg: `unknown operation ${op}` };
    }
  }
}

export interface RongServiceControl {
  cloud(): RongCloudServer;
}

/**
 * Each call makes an independent service with its own current server; `cloud()` gives tests the
 * one that `start` created.
 */
export function createRongService(options: { port?: number } = {}): SimService & RongServiceControl {
  let current: RongCloudServer | undefined;
  return {
    name: 'rongCloud',
    async start(context) {
      const host = await startLoopbackHost({
        name: 'rongCloud',
        bindHost: context.bindHost,
        port: servicePort(context, RONG_DEV_PORT, options.port),
        handle: () => ({ status: 404, body: { message: 'the cloud speaks on its WebSocket only' } }),
        log: context.log,
      });
      const cloud = new RongCloudServer(context.state, context.log);
      current = cloud;
      // Kept in a constant because `off` needs the same function that `on` was given.
      const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => cloud.upgrade(req, socket, head, (h) => host.allowsHost(h));
      host.server.on('upgrade', onUpgrade);
      return {
        urls: { rongCloud: host.url.replace(/^http/, 'ws') },
        // A reset only drops the connections; the same server goes on accepting, so clients have
        // to connect again.
        reset: () => cloud.cut(),
        close: async () => {
          // New upgrades are stopped first, then the open sockets end, and the host closes last,
          // as a Node server's close waits for connections still open.
          host.server.off('upgrade', onUpgrade);
          await cloud.close();
          await host.close();
        },
      };
    },
    cloud() {
      if (!current) throw new Error('rong service not started');
      return current;
    },
  };
}

export const rongService = createRongService();
