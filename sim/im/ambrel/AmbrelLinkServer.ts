import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { AMBREL_RCODE, LONG_LINK_OP } from '../../../common/ambrel/resultCodes';
import { isAllowedOrigin } from '../../http';
import type { LoopbackHost } from '../../account/loopbackHost';
import type { SimState } from '../../SimState';
import { ambrelOf, loginOfHead, type AmbrelLogin } from './AmbrelSimState';
import { ambrelType, decodePlain, encodeRecord, plain } from './ambrelSchema';
import { sendMsg } from './ambrelMessages';
import { onImDelivery } from '../ImSimState';

export const AMBREL_LINK_PATH = '/link';
const MAX_FRAME = 256 * 1024;

/** Which record each operation's body is, coming in and going out. */
const BODY_IN: Readonly<Record<number, string>> = { [LONG_LINK_OP.IDENTIFY]: 'IdentifyRequest', [LONG_LINK_OP.SEND_MSG]: 'RequestSendMsg' };
const BODY_OUT: Readonly<Record<number, string>> = {
  [LONG_LINK_OP.IDENTIFY]: 'IdentifyResponse',
  [LONG_LINK_OP.SEND_MSG]: 'ResponseSendMsg',
  [LONG_LINK_OP.GOOD_BYE_NOTIFY]: 'GoodByeNotify',
  [LONG_LINK_OP.MSG_NOTIFY]: 'MsgNotify',
  [LONG_LINK_OP.STATUS_INPUTTING]: 'StatusInputting',
};

interface LinkConnection {
  id: number;
  ws: WebSocket;
  login?: AmbrelLogin;
  openedAt: number;
}

/**
 * The long link of the simulated service: it answers identify (checking the session the header
 * names), the keep-alive and sends; tests send goodbyes, go silent or cut the connections.
 */
export class AmbrelLinkServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  private readonly connections = new Map<number, LinkConnection>();
  private nextId = 1;
  /** While set, frames are recorded and nothing is answered. */
  silent = false;
  /** Every connection ever accepted: id and open time, oldest first. */
  readonly opened: Array<{ id: number; at: number }> = [];
  private readonly onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => this.upgrade(req, socket, head);

  constructor(
    private readonly state: SimState,
    private readonly host: LoopbackHost,
    private readonly log: (line: string) => void,
  ) {
    host.server.on('upgrade', this.onUpgrade);
    this.stopListening = onImDelivery(state, (message) => this.notifyUser(message.to));
  }

  private readonly stopListening: () => void;

  /** A notice of new messages to every identified connection of the user. */
  notifyUser(userId: string): void {
    for (const connection of this.connections.values()) if (connection.login?.userId === userId) this.send(connection, LONG_LINK_OP.MSG_NOTIFY, 0, { syncSeq: '1' });
  }

  get openConnections(): number[] {
    return [...this.connections.values()].filter((c) => c.ws.readyState === WebSocket.OPEN).map((c) => c.id);
  }

  /** Whether a connection has identified with a live session. */
  identified(id: number): boolean {
    return this.connections.get(id)?.login !== undefined;
  }

  /** Sends a goodbye with this code to every open connection. */
  goodbye(rcode: number): void {
    for (const connection of this.connections.values()) this.send(connection, LONG_LINK_OP.GOOD_BYE_NOTIFY, 0, { ret: { rcode } });
  }

  /** Sends a notice of new messages to every open connection. */
  notify(): void {
    for (const connection of this.connections.values()) this.send(connection, LONG_LINK_OP.MSG_NOTIFY, 0, { syncSeq: '1' });
  }

  /** Drops every connection without a closing handshake, as a network cut does. */
  cut(): void {
    for (const connection of this.connections.values()) connection.ws.terminate();
    this.connections.clear();
  }

  reset(): void {
    this.silent = false;
    this.cut();
    this.opened.length = 0;
  }

  async close(): Promise<void> {
    this.host.server.off('upgrade', this.onUpgrade);
    this.stopListening();
    this.cut();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://sim.invalid').pathname;
    const origin = req.headers.origin;
    if (path !== AMBREL_LINK_PATH || !this.host.allowsHost(req.headers.host) || (origin !== undefined && !isAllowedOrigin(origin))) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  private accept(ws: WebSocket): void {
    const connection: LinkConnection = { id: this.nextId++, ws, openedAt: Date.now() };
    this.connections.set(connection.id, connection);
    this.opened.push({ id: connection.id, at: connection.openedAt });
    this.log(`[sim] ambrel link ${connection.id} open`);
    ws.on('message', (raw: RawData, isBinary: boolean) => {
      if (!isBinary) {
        ws.close(1003, 'binary frames only');
        return;
      }
      this.receive(connection, Buffer.isBuffer(raw) ? raw : Buffer.concat(raw as Buffer[]));
    });
    ws.on('close', () => this.connections.delete(connection.id));
    ws.on('error', () => this.connections.delete(connection.id));
  }

  private receive(connection: LinkConnection, bytes: Buffer): void {
    const ambrel = ambrelOf(this.state);
    let op: number;
    let seq: string;
    let data: Record<string, unknown> | undefined;
    try {
      const frameType = ambrelType('LinkFrame');
      const frame = plain(frameType, frameType.decode(bytes)) as { op?: number; seq?: string; data?: string };
      op = Number(frame.op ?? 0);
      seq = String(frame.seq ?? '0');
      const record = BODY_IN[op];
      data = record ? decodePlain(record, Buffer.from(frame.data ?? '', 'base64')) : undefined;
    } catch {
      connection.ws.close(1007, 'undecodable frame');
      return;
    }
    ambrel.frames.push({ at: Date.now(), connectionId: connection.id, direction: 'in', op, seq, data });
    if (this.silent) return;
    if (op === LONG_LINK_OP.NOOP) this.send(connection, LONG_LINK_OP.NOOP, seq, undefined);
    else if (op === LONG_LINK_OP.IDENTIFY) {
      const login = loginOfHead(this.state, data?.head as Record<string, unknown> | undefined);
      connection.login = login;
      this.send(connection, op, seq, { ret: { rcode: login ? AMBREL_RCODE.SUCCESS : AMBREL_RCODE.SESSION_INVALID } });
    } else if (op === LONG_LINK_OP.SEND_MSG) {
      // A result scripted for the send command holds on the link as over HTTPS.
      const scripted = connection.login ? ambrel.takeScripted('chat-bin/sendmsg') : undefined;
      if (!connection.login) this.send(connection, op, seq, { ret: { rcode: AMBREL_RCODE.AUTH_UNLOGIN } });
      else if (scripted) this.send(connection, op, seq, { ret: { rcode: scripted.rcode, ...(scripted.errMsg ? { errMsg: scripted.errMsg } : {}) } });
      else this.send(connection, op, seq, sendMsg(this.state, connection.login, (data?.msg ?? {}) as Record<string, unknown>));
    }
  }

  private send(connection: LinkConnection, op: number, seq: number | string, data: Record<string, unknown> | undefined): void {
    if (connection.ws.readyState !== WebSocket.OPEN) return;
    const record = BODY_OUT[op];
    const body = record && data ? encodeRecord(record, data) : new Uint8Array(0);
    ambrelOf(this.state).frames.push({ at: Date.now(), connectionId: connection.id, direction: 'out', op, seq: String(seq), data });
    connection.ws.send(encodeRecord('LinkFrame', { op, seq: String(seq), data: body }));
  }
}
