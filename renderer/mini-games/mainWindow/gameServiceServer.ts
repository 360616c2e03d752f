/*
 * The main window makes the game page's business requests with its own clients: the game window
 * holds neither the session token nor the signing key. The game window runs the game platform's
 * code as well as ours, so only the operations of the app's table are made, each with its
 * arguments checked first; anything else is refused with a clear error and reaches no service.
 */
import type { RequestClient, RequestOptions } from '../../../common/request/types';
import type { GameServiceFailure } from '../../../common/windows/miniGame';
import { MiniGameMessageType, type MiniGameChannelLog, type MiniGameHandler } from '../../../common/windows';
import { errorMessage } from '../../../common/errors';
import type { MainGameChannel } from './mainGameChannel';

export const GAME_SERVICE_REFUSED_TEXT = '小游戏窗口不能发起该请求';
export const GAME_SERVICE_BAD_PARAMS_TEXT = '小游戏请求参数错误';
const NOT_SIGNED_IN_TEXT = '登录已失效';

/**
 * One allowed operation. `check` returns what is wrong with the arguments (nothing when they are
 * fine); `run` makes the request through the client it is given, which keeps a refusal's prompt
 * for the game window to show.
 */
export interface GameServiceOperation {
  check(params: readonly unknown[]): string | undefined;
  run(params: readonly unknown[], clients: GameServiceClients): Promise<unknown>;
}

export type GameServiceOperations = Readonly<Record<string, GameServiceOperation>>;

/** Wraps a business client for one run of an operation. */
export type GameServiceClients = (client: RequestClient) => RequestClient;

/**
 * A client that does not show a refused answer's prompt in the main window but notes that it
 * would have: the game window, where the user acts, shows it. Requests whose callers asked for no
 * prompt keep asking for none.
 */
function promptKeepingClient(client: RequestClient, noted: () => void): RequestClient {
  const keep = <O extends RequestOptions | undefined>(options: O): RequestOptions => ({
    ...options,
    msgHandler: options?.msgHandler ?? (() => noted()),
  });
  return {
    name: client.name,
    get tag() {
      return client.tag;
    },
    get isPlatform() {
      return client.isPlatform;
    },
    get instance() {
      return client.instance;
    },
    get ready() {
      return client.ready;
    },
    get: (path, options) => client.get(path, keep(options)),
    post: (path, body, options) => client.post(path, body, keep(options)),
    request: (config) => client.request({ ...config, ...keep(config) }),
    clearReqCacheToken: () => client.clearReqCacheToken(),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A failure as it crosses the channel: a refused answer as its envelope, anything else as its message. */
export function failureOf(error: unknown, prompt: boolean): GameServiceFailure {
  // A signature the service kept refusing comes back as the HTTP answer itself; its body is the envelope.
  if (isRecord(error) && typeof error.status === 'number' && isRecord(error.data) && 'rCode' in error.data) return failureOf(error.data, prompt);
  if (isRecord(error) && 'rCode' in error && !(error instanceof Error)) {
    const envelope: { rCode?: number; prompt?: { type?: number; msg?: string }; data?: unknown } = {};
    if (typeof error.rCode === 'number') envelope.rCode = error.rCode;
    if (isRecord(error.prompt)) {
      const { type, msg } = error.prompt;
      envelope.prompt = { ...(typeof type === 'number' ? { type } : {}), ...(typeof msg === 'string' ? { msg } : {}) };
    }
    if (error.data !== undefined) envelope.data = error.data;
    return prompt ? { kind: 'answer', envelope, prompt } : { kind: 'answer', envelope };
  }
  // The request layer rejects with nothing when the session has ended (the sign-out follows).
  if (error === undefined) return { kind: 'error', message: NOT_SIGNED_IN_TEXT };
  const code = isRecord(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined;
  const failure: GameServiceFailure = { kind: 'error', message: errorMessage(error) };
  if ((typeof code === 'string' && code !== '') || (typeof code === 'number' && Number.isFinite(code))) failure.code = code;
  return failure;
}

type ServiceLog = MiniGameChannelLog & { info(...values: unknown[]): void };

/** Answers the game page's requests over `channel` from `operations`; returns the remover. */
export function serveGameServiceRequests(channel: MainGameChannel, operations: GameServiceOperations, log: ServiceLog): () => void {
  return channel.listen(createGameServiceHandler(channel, operations, log));
}

/**
 * The part of an app's game-channel listener that answers the game page's requests from
 * `operations`; every other message is left to the app's own handler.
 */
export function createGameServiceHandler(channel: Pick<MainGameChannel, 'send'>, operations: GameServiceOperations, log: ServiceLog): MiniGameHandler<'main'> {
  const refuse = (id: number, message: string) => channel.send(MiniGameMessageType.GAME_SERVICE_ANSWER, { id, ok: false, error: { kind: 'error', message } });
  return (message) => {
    if (message.type !== MiniGameMessageType.GAME_SERVICE_REQUEST) return;
    const { id, name, params } = message.data;
    const operation = Object.prototype.hasOwnProperty.call(operations, name) ? operations[name] : undefined;
    if (!operation) {
      log.warn('[miniGame] 拒绝小游戏窗口的请求', name.slice(0, 80));
      refuse(id, `${GAME_SERVICE_REFUSED_TEXT}: ${name.slice(0, 80)}`);
      return;
    }
    const problem = operation.check(params);
    if (problem !== undefined) {
      // The arguments may hold user data: the log names only what was wrong.
      log.warn('[miniGame] 小游戏请求参数错误', name, problem);
      refuse(id, `${GAME_SERVICE_BAD_PARAMS_TEXT}: ${problem}`);
      return;
    }
    let prompt = false;
    const clients: GameServiceClients = (client) => promptKeepingClient(client, () => (prompt = true));
    // A request that fails before it leaves (a throw, not a rejection) still gets its answer.
    Promise.resolve()
      .then(() => operation.run(params, clients))
      .then(
      (data) => channel.send(MiniGameMessageType.GAME_SERVICE_ANSWER, data === undefined ? { id, ok: true } : { id, ok: true, data }),
      (error: unknown) => {
        log.info('[miniGame] 小游戏请求失败', name);
        channel.send(MiniGameMessageType.GAME_SERVICE_ANSWER, { id, ok: false, error: failureOf(error, prompt) });
      },
    );
  };
}
