/**
 * The simulator's push gateway: JSON frames `{service, type, seq, data}` over a WebSocket on
 * "/push". It keeps, per connection, the registered device, the aliases and the topics; tests push
 * to a topic, an alias or a device, read what it received, script refusals and silences, and drop
 * or stall connections.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

export const PUSH_PATH = '/push';
/** Frames of the push protocol are small; anything near this is a client bug or abuse. */
export const DEFAULT_MAX_PAYLOAD = 64 * 1024;

export interface PushGatewayOptions {
  /** Largest frame accepted, bytes; a larger one closes the connection (1009). */
  maxPayload?: number;
  /** When set, a registration with another `appId` is refused. */
  appId?: string;
  /** Clock for the record, epoch ms. */
  now?: () => number;
}

export type Frame = {
  service?: unknown;
  type?: unknown;
  seq?: unknown;
  data?: unknown;
  [field: string]: unknown;
};

/** One frame as the gateway received it. */
export interface ReceivedFrame {
  /** Position in the record, from 0. */
  index: number;
  connectionId: number;
  at: number;
  text: string;
  /** Parsed frame; absent when the text was not a JSON object. */
  frame?: Frame;
  /** Received while the connection was stalled: recorded, not processed. */
  stalled: boolean;
}

export interface ConnectionInfo {
  id: number;
  open: boolean;
  stalled: boolean;
  appId?: string;
  deviceId?: string;
  aliases: string[];
  topics: string[];
}

export type PushTarget = { topic: string } | { alias: string } | { deviceId: string };

export interface PushPayloadInput {
  biz: string;
  data?: unknown;
  trace?: Record<string, unknown>;
}

export interface PushOptions {
  /** The delivery id; generated when absent, left out of the frame when null. */
  msgId?: string | null;
  /** 1 asks for an acknowledgement (the default); 0 does not. */
  ack?: number;
  payloadId?: string;
  /** The `payload` text as sent, instead of encoding the payload given (for undecodable or pre-built payloads). */
  payloadText?: string;
}

export interface PushResult {
  msgId: string | null;
  /** Connections the push went to. */
  delivered: number[];
}

export interface ScriptedAnswer {
  /** Status of the answer; ignored when silent. */
  status?: number;
  msg?: string;
  /** Never answer: the request is recorded and nothing comes back. */
  silent?: boolean;
  /** How many matching requests this applies to; Infinity for all. */
  times?: number;
  /** Only requests for which this holds. */
  match?: (frame: Frame) => boolean;
}

export interface GatewayRecord {
  readonly frames: readonly ReceivedFrame[];
  /** Parsed request frames of one service (heartbeats: ''), in order, optionally of one connection. */
  requests(service: string, connectionId?: number): Frame[];
  clear(): void;
}

export interface PushGateway {
  /** Serves "/push" on an existing HTTP server, leaving its other upgrades alone. */
  attach(server: Server): void;
  /** Serves on its own loopback server; port 0 picks a free one. */
  listen(port?: number): Promise<{ port: number; url: string }>;
  push(target: PushTarget, payload: PushPayloadInput, options?: PushOptions): PushResult;
  record: GatewayRecord;
  /** Ends connections abruptly (no closing handshake), all of them or one. */
  drop(connectionId?: number): void;
  /** The connections stop answering and delivering while keeping their sockets open. */
  stall(connectionId?: number): void;
  /** Undoes `stall`. */
  unstall(connectionId?: number): void;
  /** Makes requests of a service ("ping" for heartbeats) fail or go unanswered. */
  script(service: string, answer: ScriptedAnswer): void;
  connections(): ConnectionInfo[];
  /** The first received frame (from `fromIndex` on, already received or not) for which the test holds. */
  waitFor(test: (frame: ReceivedFrame) => boolean, options?: { timeoutMs?: number; fromIndex?: number }): Promise<ReceivedFrame>;
  close(): Promise<void>;
}

interface Connection {
  id: number;
  ws: WebSocket;
  stalled: boolean;
  appId?: string;
  deviceId?: string;
  aliases: Set<string>;
  topics: Set<string>;
  pushSeq: number;
}

interface Script extends ScriptedAnswer {
  service: string;
  remaining: number;
}

// Captured at load, so a test that fakes timers does not freeze the gateway's own time limits.
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;

/** Base64 of the payload's UTF-8 JSON text: what the page's payload decoder reads. */
export function encodePushPayload(payload: PushPayloadInput): string {
  return Buffer.from(JSON.stringify(payload), 'utf8').toString('base64');
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string' && item !== '');
}

export function createPushGateway(options: PushGatewayOptions = {}): PushGateway {
  const maxPayload = options.maxPayload ?? DEFAULT_MAX_PAYLOAD;
  const now = options.now ?? Date.now;
  const wss = new WebSocketServer({ noServer: true, maxPayload, perMessageDeflate: false });
  const connections = new Map<number, Connection>();
  const frames: ReceivedFrame[] = [];
  const waiters = new Set<(received: ReceivedFrame) => void>();
  const scripts: Script[] = [];
  const attached: Array<{ server: Server; listener: (req: IncomingMessage, socket: Duplex, head: Buffer) => void }> = [];
  let ownServer: Server | undefined;
  let nextConnectionId = 1;
  let nextMsgId = 1;
  let closed = false;

  function pathOf(req: IncomingMessage): string {
    try {
      return new URL(req.url ?? '/', 'http://gateway').pathname;
    } catch {
      return '';
    }
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, own: boolean): void {
    if (pathOf(req) !== PUSH_PATH) {
      // On a shared server other upgrades belong to someone else.
      if (own) socket.destroy();
      return;
    }
    if (closed) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws));
  }

  function accept(ws: WebSocket): void {
    const connection: Connection = {
      id: nextConnectionId++,
      ws,
      stalled: false,
      aliases: new Set(),
      topics: new Set(),
      pushSeq: 0,
    };
    connections.set(connection.id, connection);
    ws.on('message', (raw: RawData, isBinary: boolean) => receive(connection, isBinary ? '' : raw.toString()));
    ws.on('close', () => connections.delete(connection.id));
    ws.on('error', () => connections.delete(connection.id));
  }

  function remember(connection: Connection, text: string, frame: Frame | undefined): ReceivedFrame {
    const received: ReceivedFrame = {
      index: frames.length,
      connectionId: connection.id,
      at: now(),
      text,
      frame,
      stalled: connection.stalled,
    };
    frames.push(received);
    for (const waiter of [...waiters]) waiter(received);
    return received;
  }

  function receive(connection: Connection, text: string): void {
    let frame: Frame | undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) frame = parsed as Frame;
    } catch {
      frame = undefined;
    }
    remember(connection, text, frame);
    if (!frame || connection.stalled) return;
    handle(connection, frame);
  }

  function answer(connection: Connection, frame: Frame, type: 'resp' | 'pong', status: number, msg = ''): void {
    if (connection.ws.readyState !== WebSocket.OPEN) return;
    connection.ws.send(
      JSON.stringify({ service: typeof frame.service === 'string' ? frame.service : '', type, seq: frame.seq, data: {}, status, msg }),
    );
  }

  function scripted(service: string, frame: Frame): Script | undefined {
    const script = scripts.find((s) => s.service === service && s.remaining > 0 && (!s.match || s.match(frame)));
    if (script) script.remaining -= 1;
    return script;
  }

  function handle(connection: Connection, frame: Frame): void {
    const data = (frame.data !== null && typeof frame.data === 'object' ? frame.data : {}) as Record<string, unknown>;
    if (frame.type === 'ping') {
      const script = scripted('ping', frame);
      if (script?.silent) return;
      answer(connection, frame, 'pong', script ? (script.status ?? 500) : 0, script?.msg ?? '');
      return;
    }
    if (frame.type !== 'req') return;
    const service = typeof frame.service === 'string' ? frame.service : '';
    const script = scripted(service, frame);
    if (script) {
      if (!script.silent) answer(connection, frame, 'resp', script.status ?? 500, script.msg ?? 'scripted failure');
      return;
    }
    const ok = () => answer(connection, frame, 'resp', 0);
    const refuse = (status: number, msg: string) => answer(connection, frame, 'resp', status, msg);

    if (service === 'regDevice') {
      if (typeof data.appId !== 'string' || typeof data.deviceId !== 'string' || data.deviceId === '') {
        refuse(400, 'regDevice needs appId and deviceId');
        return;
      }
      if (options.appId !== undefined && data.appId !== options.appId) {
        refuse(403, 'unknown appId');
        return;
      }
      connection.appId = data.appId;
      connection.deviceId = data.deviceId;
      ok();
      return;
    }
    if (connection.deviceId === undefined) {
      refuse(401, 'device not registered');
      return;
    }
    switch (service) {
      case 'setAlias':
        if (!isTextList(data.alias)) return refuse(400, 'alias must be a list of names');
        for (const alias of data.alias) connection.aliases.add(alias);
        return ok();
      case 'unsetAlias':
        if (data.alias === undefined) connection.aliases.clear();
        else if (!isTextList(data.alias)) return refuse(400, 'alias must be a list of names');
        else for (const alias of data.alias) connection.aliases.delete(alias);
        return ok();
      case 'subscribe':
        if (!isTextList(data.topic)) return refuse(400, 'topic must be a list of names');
        for (const topic of data.topic) connection.topics.add(topic);
        return ok();
      case 'unsubscribe':
        if (!isTextList(data.topic)) return refuse(400, 'topic must be a list of names');
        for (const topic of data.topic) connection.topics.delete(topic);
        return ok();
      case 'ack':
        if (data.msgId === undefined || data.msgId === null) return refuse(400, 'ack needs msgId');
        return ok();
      default:
        return refuse(404, `unknown service ${service}`);
    }
  }

  function targets(target: PushTarget): Connection[] {
    return [...connections.values()].filter((c) => {
      if (c.stalled || c.deviceId === undefined || c.ws.readyState !== WebSocket.OPEN) return false;
      if ('topic' in target) return c.topics.has(target.topic);
      if ('alias' in target) return c.aliases.has(target.alias);
      return c.deviceId === target.deviceId;
    });
  }

  function select(connectionId: number | undefined): Connection[] {
    if (connectionId === undefined) return [...connections.values()];
    const one = connections.get(connectionId);
    return one ? [one] : [];
  }

  const record: GatewayRecord = {
    get frames() {
      return frames;
    },
    requests(service, connectionId) {
      return frames
        .filter((f) => f.frame && (connectionId === undefined || f.connectionId === connectionId))
        .map((f) => f.frame as Frame)
        .filter((f) => (service === '' ? f.type === 'ping' : f.type === 'req' && f.service === service));
    },
    clear() {
      frames.length = 0;
    },
  };

  return {
    attach(server) {
      const listener = (req: IncomingMessage, socket: Duplex, head: Buffer) => onUpgrade(req, socket, head, false);
      server.on('upgrade', listener);
      attached.push({ server, listener });
    },

    async listen(port = 0) {
      if (ownServer) throw new Error('push gateway is already listening');
      const server = createServer((_req, res) => {
        res.writeHead(404).end();
      });
      server.on('upgrade', (req, socket, head) => onUpgrade(req, socket, head, true));
      ownServer = server;
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        // Loopback only: the simulator is never reachable from outside this machine.
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      });
      const bound = (server.address() as AddressInfo).port;
      return { port: bound, url: `ws://127.0.0.1:${bound}${PUSH_PATH}` };
    },

    push(target, payload, pushOptions = {}) {
      const msgId = pushOptions.msgId === null ? null : (pushOptions.msgId ?? `sim-${nextMsgId++}`);
      const payloadText = pushOptions.payloadText ?? encodePushPayload(payload);
      const via: Record<string, unknown> =
        'topic' in target ? { topic: target.topic } : 'alias' in target ? { alias: target.alias } : { deviceId: target.deviceId };
      const delivered: number[] = [];
      for (const connection of targets(target)) {
        connection.pushSeq += 1;
        const data: Record<string, unknown> = { ...via, ack: pushOptions.ack ?? 1, payload: payloadText };
        if (msgId !== null) data.msgId = msgId;
        if (pushOptions.payloadId !== undefined) data.payloadId = pushOptions.payloadId;
        connection.ws.send(JSON.stringify({ service: '', type: 'push', seq: connection.pushSeq, data }));
        delivered.push(connection.id);
      }
      return { msgId, delivered };
    },

    record,

    drop(connectionId) {
      for (const connection of select(connectionId)) {
        connections.delete(connection.id);
        connection.ws.terminate();
      }
    },

    stall(connectionId) {
      for (const connection of select(connectionId)) connection.stalled = true;
    },

    unstall(connectionId) {
      for (const connection of select(connectionId)) connection.stalled = false;
    },

    script(service, scriptedAnswer) {
      scripts.push({ ...scriptedAnswer, service, remaining: scriptedAnswer.times ?? 1 });
    },

    connections() {
      return [...connections.values()].map((c) => ({
        id: c.id,
        open: c.ws.readyState === WebSocket.OPEN,
        stalled: c.stalled,
        appId: c.appId,
        deviceId: c.deviceId,
        aliases: [...c.aliases],
        topics: [...c.topics],
      }));
    },

    waitFor(test, { timeoutMs = 5000, fromIndex = 0 } = {}) {
      const already = frames.slice(fromIndex).find(test);
      if (already) return Promise.resolve(already);
      return new Promise<ReceivedFrame>((resolve, reject) => {
        const waiter = (received: ReceivedFrame) => {
          if (received.index < fromIndex || !test(received)) return;
          waiters.delete(waiter);
          realClearTimeout(timer);
          resolve(received);
        };
        const timer = realSetTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`push gateway: no matching frame within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },

    async close() {
      closed = true;
      for (const { server, listener } of attached.splice(0)) server.off('upgrade', listener);
      for (const connection of connections.values()) connection.ws.terminate();
      connections.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      const server = ownServer;
      ownServer = undefined;
      if (server) {
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
    },
  };
}
