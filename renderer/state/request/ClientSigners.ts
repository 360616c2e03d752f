import axios, { type AxiosHeaders, type AxiosResponse } from 'axios';
import type { HostApi } from '../../../common/bridge';
import type { RequestDependencySeam } from '../registry/requestDependencies';
import type { RequestSignerHook, SignerContext, SignerFactory } from './hooks';
import { LegacyRequestSigner, type KeyFetchAnswer } from './LegacyRequestSigner';
import type { RequestScheduler } from './notLoggedIn';
import type { PromptSink } from '../../base/ui/prompt';
import { RequestSigner } from '../../../common/request/RequestSigner';
import { transformRequest, type SignerTimers } from '../../../common/request/signing';
import type { RequestLog } from './stages';
import type { LayerRequestConfig, SignKeyStatus } from '../../../common/request/types';
import { errorMessage } from '../../../common/errors';

export const SIGN_FAIL_TOAST_TEXT = '签名失败，请重试';
export const SIGN_FAIL_TOAST_DEBOUNCE_MS = 1000;
export const SIGNER_FLAG_KEY = 'disabledSignKeyOPTI';

export type SignerHostApi = Pick<HostApi, 'getSignKeyMeta' | 'onSignKeyMetaUpdated' | 'getStoreValue'>;

export interface ClientSignersDeps {
  hostApi(): SignerHostApi;
  registry: RequestDependencySeam;
  log: RequestLog;
  scheduler: RequestScheduler;
  sink(): PromptSink;
  /** The key mask of the build. */
  mod: number;
  /** A plain GET for the older signer's key; axios with no stages by default. */
  fetchKey?(url: string, timeoutMs: number): Promise<KeyFetchAnswer>;
  timers?: SignerTimers;
  now?: () => number;
  monotonic?: () => number;
  random?: () => number;
}

/** Any HTTP answer resolves; only a transport failure rejects. */
async function plainFetchKey(url: string, timeoutMs: number): Promise<KeyFetchAnswer> {
  const answer = await axios.get(url, { timeout: timeoutMs, validateStatus: () => true });
  return { status: answer.status, data: answer.data };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One client's pair of signers; the signer flag picks, per request, the one that signs it. */
export class ClientSigners implements RequestSignerHook {
  constructor(
    readonly current: RequestSigner,
    readonly legacy: LegacyRequestSigner,
    private readonly usesLegacy: () => boolean,
  ) {}

  private active(): RequestSigner | LegacyRequestSigner {
    return this.usesLegacy() ? this.legacy : this.current;
  }

  request(config: LayerRequestConfig): Promise<LayerRequestConfig> {
    return this.active().request(config);
  }

  transformRequest(body: unknown, headers: AxiosHeaders): unknown {
    return transformRequest(body, headers);
  }

  response(answer: AxiosResponse): Promise<unknown> {
    return this.active().response(answer);
  }

  getSignKeyStatus(): SignKeyStatus {
    return this.active().getSignKeyStatus();
  }

  /** The platform URL stage 1 chose, or the domain logic moved to: the older signer's key host. */
  useKeyHost(url: string): void {
    this.legacy.switchHost(url);
  }

  dispose(): void {
    this.current.dispose();
    this.legacy.dispose();
  }
}

export interface SignerFactoryHandle {
  createSigner: SignerFactory;
  /** Stops every signer's ticks and broadcast subscription. */
  dispose(): void;
}

/**
 * The signers of one window's layer. The stored signer flag is read once, at the first signed
 * request (so loading the layer asks the host nothing); until it is read, the server
 * configuration's flag or the host's signer decides.
 */
export function createClientSignersFactory(deps: ClientSignersDeps): SignerFactoryHandle {
  const created: ClientSigners[] = [];
  const starts = new Set<unknown>();
  let storedFlag: unknown;
  let flagRead: Promise<void> | undefined;

  const readStoredFlag = (): void => {
    flagRead ??= Promise.resolve()
      .then(() => deps.hostApi().getStoreValue(SIGNER_FLAG_KEY))
      .then(
        (value) => {
          storedFlag = value ?? undefined;
        },
        (failure: unknown) => deps.log.warn('读取签名开关失败', errorMessage(failure)),
      );
  };

  const signerFlag = (): unknown => {
    const fromServer = deps.registry.get().state?.businessCommonConfig?.commonConfig?.[SIGNER_FLAG_KEY];
    return fromServer !== undefined ? fromServer : storedFlag;
  };

  let toastTimer: unknown;
  const showSignFailToast = (): void => {
    // One toast for a burst of failures, a second after the last.
    if (toastTimer !== undefined) deps.scheduler.clearTimeout(toastTimer);
    toastTimer = deps.scheduler.setTimeout(() => {
      toastTimer = undefined;
      deps.sink().errorToast(SIGN_FAIL_TOAST_TEXT);
    }, SIGN_FAIL_TOAST_DEBOUNCE_MS);
  };

  const storedToken = async (): Promise<string> => textOf(await deps.hostApi().getStoreValue('token'));

  const createSigner: SignerFactory = (context: SignerContext) => {
    const name = `renderer:${context.tag}`;
    // The very token the request's header carries: after a sign-out the stored token is gone a
    // moment before the layer's cache is emptied, and a signature without the token the header
    // still sends is refused, replay after replay, whatever the key.
    const readToken = context.readToken;
    const getToken = readToken ? async (): Promise<string> => textOf(await readToken()) : storedToken;
    const current = new RequestSigner({
      name,
      getSignKeyMeta: ({ forceRefresh }) =>
        deps.hostApi().getSignKeyMeta({ host: context.platformBaseUrl(), mod: deps.mod, source: name, forceRefresh }),
      getToken,
      onSignError: (text) => deps.log.error(text),
      logger: (level, text, ...values) => deps.log[level](text, ...values),
      onSignKeyMetaUpdated: (listener) => deps.hostApi().onSignKeyMetaUpdated(listener),
      replay: (config) => context.replay(config),
      now: deps.now,
      monotonic: deps.monotonic,
      random: deps.random,
    });
    const legacy = new LegacyRequestSigner({
      host: context.platformBaseUrl(),
      mod: deps.mod,
      getToken,
      fetchKey: deps.fetchKey ?? plainFetchKey,
      isOnline: () => context.isOnline(),
      showSignFailToast,
      replay: (config) => context.replay(config),
      timers: deps.timers,
      now: deps.now,
      monotonic: deps.monotonic,
      random: deps.random,
    });
    const signers = new ClientSigners(current, legacy, () => {
      readStoredFlag();
      return signerFlag() === true;
    });
    created.push(signers);
    // On the next turn, once whatever registers the server configuration at start had its turn.
    const start = deps.scheduler.setTimeout(() => {
      starts.delete(start);
      if (signerFlag() !== false) legacy.startCheckKey();
    }, 0);
    starts.add(start);
    return signers;
  };

  return {
    createSigner,
    dispose() {
      for (const start of starts) deps.scheduler.clearTimeout(start);
      starts.clear();
      for (const signers of created.splice(0)) signers.dispose();
      if (toastTimer !== undefined) deps.scheduler.clearTimeout(toastTimer);
      toastTimer = undefined;
    },
  };
}
