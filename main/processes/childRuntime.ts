/**
 * The child's side of the utility-process protocol: answers the handshake, dispatches requests to
 * handlers, sends replies, events and log lines to the host. Every utility entry runs one of these.
 */
import {
  LOG_METHOD,
  PING_METHOD,
  PONG,
  isProcessRequest,
  type ProcessLogLevel,
  type ProcessRequest,
  type ProcessToHostMessage,
} from '../../common/processes/protocol.js';
import { serializeError } from '../../common/errors.js';

export interface ChildLogger {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

export interface ChildContext {
  log: ChildLogger;
  /** Sends an event to the host; `callback` is the host-to-window channel. */
  emit(callback: string, ...args: unknown[]): void;
}

export type MethodHandler = (payload: unknown, request: ProcessRequest) => unknown;

export interface ServeOptions {
  /** The handler of a method, or none (the call fails with "unknown method"). */
  handlerFor(method: string): MethodHandler | undefined;
  /** Where messages go; the IPC channel unless a test hands its own. */
  send?: (message: ProcessToHostMessage) => void;
}

function portable(value: unknown): unknown {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  return value;
}

function ipcSend(message: ProcessToHostMessage): void {
  if (process.send && process.connected) {
    try {
      process.send(message);
    } catch {
      /* the host went away; the disconnect handler ends this process */
    }
  }
}

export function createChildLogger(send: (message: ProcessToHostMessage) => void = ipcSend): ChildLogger {
  const line = (level: ProcessLogLevel) => (...args: unknown[]) => send({ method: LOG_METHOD, level, args: args.map(portable) });
  return { error: line('error'), warn: line('warn'), info: line('info'), debug: line('debug') };
}

export interface UtilityChild extends ChildContext {
  /** Handles one message from the host (the IPC listener calls this). */
  receive(message: unknown): void;
}

export function serveUtilityProcess(options: ServeOptions): UtilityChild {
  const send = options.send ?? ipcSend;
  const log = createChildLogger(send);
  const emit = (callback: string, ...args: unknown[]) => send({ callback, args: args.map(portable) });

  const answer = async (request: ProcessRequest) => {
    // A process may answer the ping itself (the engine stand-in can be told to answer it late).
    const handler =
      options.handlerFor(request.method) ?? (request.method === PING_METHOD ? () => PONG : testHook(request.method, { log, emit }));
    if (!handler) {
      send({ callId: request.callId, error: { name: 'Error', message: `unknown method ${request.method}` } });
      return;
    }
    try {
      const result = await handler(request.payload, request);
      send({ callId: request.callId, args: [result] });
    } catch (error) {
      send({ callId: request.callId, error: serializeError(error) });
    }
  };

  const receive = (message: unknown) => {
    if (!isProcessRequest(message)) {
      log.warn('[utility] 忽略无法识别的消息', JSON.stringify(message));
      return;
    }
    void answer(message).catch((error) => log.error('[utility] 处理请求失败', request(message), error));
  };

  return { log, emit, receive };
}

/**
 * Methods that let tests make a real child exit, log or emit on demand. They exist only when the
 * host started the child with YARV_PROCESS_TEST_HOOKS=1.
 */
function testHook(method: string, ctx: ChildContext): MethodHandler | undefined {
  if (process.env.YARV_PROCESS_TEST_HOOKS !== '1') return undefined;
  switch (method) {
    case '__exit':
      return (payload) => {
        setTimeout(() => process.exit(Number((payload as { code?: number })?.code ?? 0)), 10);
        return true;
      };
    case '__log':
      return (payload) => {
        const { level, args } = payload as { level: keyof ChildLogger; args: unknown[] };
        ctx.log[level](...args);
        return true;
      };
    case '__emit':
      return (payload) => {
        const { callback, args } = payload as { callback: string; args: unknown[] };
        ctx.emit(callback, ...args);
        return true;
      };
    default:
      return undefined;
  }
}

function request(message: ProcessRequest): string {
  return `callId=${message.callId} method=${message.method}`;
}

/**
 * Wires a served child to this process's IPC channel. A child whose host has gone ends itself, so
 * no utility process outlives the host.
 */
export function attachToParent(
  child: UtilityChild,
  options: {
    beforeExit?: () => Promise<void>;
    /** Messages wait until this settles (the stand-ins first take their test rules). */
    until?: Promise<unknown>;
  } = {},
): void {
  let held: unknown[] | null = options.until ? [] : null;
  process.on('message', (message) => {
    if (held) held.push(message);
    else child.receive(message);
  });
  options.until?.finally(() => {
    const waiting = held ?? [];
    held = null;
    for (const message of waiting) child.receive(message);
  });
  process.on('disconnect', () => {
    const last = options.beforeExit?.() ?? Promise.resolve();
    const bounded = Promise.race([last, new Promise((r) => setTimeout(r, 1000))]);
    void bounded.finally(() => process.exit(0));
  });
  process.on('uncaughtException', (error) => {
    child.log.error('[utility] uncaughtException', error);
    setTimeout(() => process.exit(1), 20);
  });
  process.on('unhandledRejection', (reason) => {
    child.log.error('[utility] unhandledRejection', reason instanceof Error ? reason : String(reason));
  });
}
