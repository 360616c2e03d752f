/*
 * The game page's business requests, made by the main window. The game window runs the game
 * platform's code beside ours, so it holds neither the session token nor the signing key: a
 * request goes over the game channel as the name of an operation the main window allows and its
 * arguments, and comes back as that operation's data or its failure, rebuilt as the request layer
 * would have thrown it so the page reads both as it would a request of its own.
 */
import type { GameServiceAnswer, GameServiceEnvelope, GameServiceFailure, GameServiceRequest } from '../../../common/windows/miniGame';

/** The main window did not answer in time: its own requests have time-outs shorter than this. */
export const GAME_SERVICE_TIMEOUT_MS = 20_000;

export const GAME_SERVICE_TIMEOUT_TEXT = '主窗口未响应小游戏请求，请稍后重试';
export const GAME_SERVICE_CLOSED_TEXT = '小游戏窗口已关闭，请求已取消';
export const GAME_SERVICE_RECONNECTED_TEXT = '主窗口已重新连接，请求已取消';
export const GAME_SERVICE_NO_CHANNEL_TEXT = '小游戏窗口未连接主窗口，无法发起请求';

/** A failure of a request made for the game page: what the page's error helpers read. */
export class GameServiceError extends Error {
  readonly code?: string | number;
  constructor(message: string, code?: string | number) {
    super(message);
    this.name = 'GameServiceError';
    if (code !== undefined) this.code = code;
  }
}

export interface GameServiceClientDeps {
  /** Posts one request; false when the channel refused to send it. */
  post(request: GameServiceRequest): boolean;
  /** Shows a refused answer's prompt in this window, where the request layer would have. */
  showPrompt(envelope: GameServiceEnvelope): void;
  later?(fn: () => void, ms: number): () => void;
  timeoutMs?: number;
}

export interface GameServiceClient {
  request<T = unknown>(name: string, params: unknown[]): Promise<T>;
  /** Hands over an answer of the main window; one for no pending request is dropped. */
  onAnswer(answer: GameServiceAnswer): void;
  /**
   * A new game channel is set up. The host drops what was posted before the first one, so those
   * requests leave now; the answers of requests sent over a replaced channel never come, so those
   * fail (sending them again could repeat an operation the old main window had already made).
   */
  onChannel(): void;
  /** Fails every pending request with `message` (the window closes). */
  rejectAll(message: string): void;
}

/**
 * Ids start at a random point of each page load: the main window may still answer a request of
 * the page before a reload, and that answer must not meet a request of the new page.
 */
function randomFirstId(): number {
  const [high = 0] = crypto.getRandomValues(new Uint32Array(1));
  return high * 2 ** 20;
}

const defaultLater = (fn: () => void, ms: number) => {
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
};

function thrownOf(failure: GameServiceFailure): unknown {
  // A refused answer is thrown as its envelope by the request layer; the page reads it that way.
  if (failure.kind === 'answer') return { ...failure.envelope };
  return new GameServiceError(failure.message, failure.code);
}

export function createGameServiceClient(deps: GameServiceClientDeps): GameServiceClient {
  const later = deps.later ?? defaultLater;
  const timeoutMs = deps.timeoutMs ?? GAME_SERVICE_TIMEOUT_MS;
  const pending = new Map<number, { resolve(data: unknown): void; reject(error: unknown): void; cancelTimer(): void }>();
  let lastId = randomFirstId();
  let connected = false;
  let waiting: GameServiceRequest[] = [];

  const post = (request: GameServiceRequest) => {
    if (!deps.post(request)) settle(request.id)?.reject(new GameServiceError(GAME_SERVICE_NO_CHANNEL_TEXT));
  };

  const settle = (id: number) => {
    const entry = pending.get(id);
    if (!entry) return undefined;
    pending.delete(id);
    entry.cancelTimer();
    return entry;
  };

  return {
    request: <T>(name: string, params: unknown[]) =>
      new Promise<T>((resolve, reject) => {
        lastId += 1;
        const id = lastId;
        const cancelTimer = later(() => settle(id)?.reject(new GameServiceError(GAME_SERVICE_TIMEOUT_TEXT)), timeoutMs);
        pending.set(id, { resolve: resolve as (data: unknown) => void, reject, cancelTimer });
        if (connected) post({ id, name, params });
        else waiting.push({ id, name, params });
      }),
    onAnswer: (answer) => {
      const entry = settle(answer.id);
      if (!entry) return;
      if (answer.ok) {
        entry.resolve(answer.data);
        return;
      }
      const failure = answer.error;
      if (failure.kind === 'answer' && failure.prompt) deps.showPrompt(failure.envelope);
      entry.reject(thrownOf(failure));
    },
    onChannel: () => {
      if (connected) for (const id of [...pending.keys()]) settle(id)?.reject(new GameServiceError(GAME_SERVICE_RECONNECTED_TEXT));
      connected = true;
      const queued = waiting;
      waiting = [];
      for (const request of queued) if (pending.has(request.id)) post(request);
    },
    rejectAll: (message) => {
      waiting = [];
      for (const id of [...pending.keys()]) settle(id)?.reject(new GameServiceError(message));
    },
  };
}

type AsyncFunction = (...args: never[]) => Promise<unknown>;

/**
 * The game page's stand-in for an api module: each named function of `Api` becomes a request of
 * the operation "<scope>.<name>" with the function's arguments, so the page calls the same
 * functions it would call on the module itself.
 */
export function remoteApi<Api extends { [K in Names]: AsyncFunction }, Names extends keyof Api & string>(
  scope: string,
  names: readonly Names[],
  request: (name: string, params: unknown[]) => Promise<unknown>,
): Pick<Api, Names> {
  const api = {} as Record<Names, AsyncFunction>;
  for (const name of names) {
    api[name] = (...args: unknown[]) => {
      // Trailing absent arguments are left off: they would not survive the channel as themselves.
      let end = args.length;
      while (end > 0 && args[end - 1] === undefined) end -= 1;
      return request(`${scope}.${name}`, args.slice(0, end));
    };
  }
  return api as unknown as Pick<Api, Names>;
}
