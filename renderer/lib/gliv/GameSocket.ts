/*
 * The kit's socket to the provider: JSON records in byte frames, a heartbeat from every open of
 * the connection, and reconnection by the connection itself. Heartbeats coming back are never
 * handed on; a frame that does not decode is dropped; a failed send is not reported.
 */
import { createReconnectingSocket, type ConnectionFactory, type ReconnectOptions, type ReconnectingConnection } from './ReconnectingSocket';

export interface GameSocketRecord {
  id: number;
  data?: unknown;
}

export type GameSocketListener = (record: { id: number; data: unknown }) => void;

export const GAME_SOCKET_HEARTBEAT_MS = 3000;
export const GameSocketMessageId = { Heartbeat: 1, SdkToken: 2, OfflineProps: 3, Custom: 4 } as const;

/** The kit's fixed options; they win over the caller's. */
export const GAME_SOCKET_OPTIONS: ReconnectOptions = Object.freeze({
  maxRetries: 10,
  minReconnectionDelay: 1000,
  maxReconnectionDelay: 10000,
  reconnectionDelayGrowFactor: 1.5,
  connectionTimeout: 4000,
});

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function encodeGameSocketRecord(record: GameSocketRecord): Uint8Array {
  return encoder.encode(JSON.stringify(record));
}

/** The record a frame carries, `data` decoded; null when the frame is a heartbeat or does not decode. */
export function decodeGameSocketFrame(payload: unknown): { id: number; data: unknown } | null {
  try {
    let textOf: string;
    // Tagged, not `instanceof`: a frame's buffer may come from another realm than this page's.
    if (typeof payload === 'string') textOf = payload;
    else if (ArrayBuffer.isView(payload)) textOf = decoder.decode(payload);
    else if (Object.prototype.toString.call(payload) === '[object ArrayBuffer]') textOf = decoder.decode(new Uint8Array(payload as ArrayBuffer));
    else return null;
    const record = JSON.parse(textOf) as { id?: unknown; data?: unknown } | null;
    if (record === null || typeof record !== 'object') return null;
    if (record.id === GameSocketMessageId.Heartbeat) return null;
    const data = record.data === undefined || record.data === null ? null : typeof record.data === 'string' ? (JSON.parse(record.data) as unknown) : record.data;
    return { ...record, id: Number(record.id), data };
  } catch {
    return null;
  }
}

export class GameSocket {
  private readonly connection: ReconnectingConnection;
  private time: ReturnType<typeof setInterval> | null = null;
  private readonly messageMap = new Map<GameSocketListener, (event: { data: unknown }) => void>();
  private readonly onOpen = () => this.startHeartbeat();
  private readonly onClose = () => this.stopHeartbeat();

  constructor(url: string, options: Partial<ReconnectOptions> = {}, connect: ConnectionFactory = createReconnectingSocket) {
    this.connection = connect(url, { ...options, ...GAME_SOCKET_OPTIONS });
    this.connection.addEventListener('open', this.onOpen);
    this.connection.addEventListener('close', this.onClose);
  }

  addMessageListener(listener: GameSocketListener | undefined): void {
    if (!listener || !this.connection || this.messageMap.has(listener)) return;
    // Each listener decodes the frame for itself: none can change what another receives.
    const handler = (event: { data: unknown }) => {
      const record = decodeGameSocketFrame(event.data);
      if (record) listener(record);
    };
    this.messageMap.set(listener, handler);
    this.connection.addEventListener('message', handler);
  }

  removeMessageListener(listener: GameSocketListener): void {
    const handler = this.messageMap.get(listener);
    if (!handler) return;
    this.connection.removeEventListener('message', handler);
    this.messageMap.delete(listener);
  }

  removeAllMessageListener(): void {
    for (const listener of [...this.messageMap.keys()]) this.removeMessageListener(listener);
  }

  async send(record: GameSocketRecord): Promise<void> {
    try {
      this.connection.send(encodeGameSocketRecord(record));
    } catch {
      // The provider's socket is best effort: the next heartbeat or token goes out again.
    }
  }

  close(code?: number, reason?: string): void {
    this.stopHeartbeat();
    this.connection.removeEventListener('open', this.onOpen);
    this.connection.removeEventListener('close', this.onClose);
    this.connection.close(code, reason);
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.time = setInterval(() => void this.send({ id: GameSocketMessageId.Heartbeat }), GAME_SOCKET_HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.time !== null) clearInterval(this.time);
    this.time = null;
  }
}
