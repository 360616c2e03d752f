import type { AxiosHeaders, AxiosResponse } from 'axios';
import {
  appBusinessHostOf,
  businessHostsOf,
  isUsableBaseUrl,
  toBusinessKey,
  type ServiceHosts,
} from './hosts';
import type { ClientNameValue, LayerRequestConfig, SignKeyStatus } from '../../../common/request/types';
import type { AppCodeValue } from '../../../common/state/appCode';

/*
 * The places where request signing and domain failover plug into the stages. Each client gets one
 * signer from `createSigner`; the domain hook chooses base URLs and handles transport failures of
 * the platform client. The defaults sign nothing and keep every client on its host table entry.
 */

export interface SignerContext {
  name: ClientNameValue;
  /** "name@route", as the client's own tag. */
  tag: string;
  isPlatform: boolean;
  /** Sends a configuration through every stage of this client again (a replay). */
  replay(config: LayerRequestConfig): Promise<unknown>;
  /** The platform base URL of the moment: the standby domain during disaster recovery, else the current platform domain. */
  platformBaseUrl(): string;
  isOnline(): boolean;
  /**
   * The token the identity stage sends in the `token` header (the layer's cached read of the
   * stored one). A signature over another token than the header's is refused by the service.
   */
  readToken?(): Promise<string>;
}

export interface RequestSignerHook {
  /** Stage 3: adds the sign headers (or passes the configuration unchanged). */
  request(config: LayerRequestConfig): LayerRequestConfig | Promise<LayerRequestConfig>;
  /** Runs on the final body text as the request is sent; returns the body to send. */
  transformRequest(body: unknown, headers: AxiosHeaders): unknown;
  /**
   * Stage 6: checks the answer for sign failures and may replay through `SignerContext.replay`.
   * Resolves with an answer (or with the failure of a replay in place of one).
   */
  response(answer: AxiosResponse): unknown;
  getSignKeyStatus(): SignKeyStatus;
  /** Platform client: the base URL stage 1 chose (never a forced one), the key host of a signer that fetches its own key. */
  useKeyHost?(url: string): void;
  /** Stops the signer's timers and subscriptions. */
  dispose?(): void;
}

export type SignerFactory = (context: SignerContext) => RequestSignerHook;

export interface DomainClientContext {
  tag: string;
  signer: RequestSignerHook;
}

export interface RequestDomainHook {
  /**
   * Runs once, when the platform client sends its first request (so that loading the layer asks
   * the host nothing); that request and every later one wait for it to settle.
   */
  preparePlatformClient?(context: DomainClientContext): Promise<void>;
  currentPlatformDomain(appCode: string | undefined): string;
  currentBusinessDomain(appCode: AppCodeValue): string;
  /** Stage 8 of the platform client, for a failure; the failure itself still reaches the caller. */
  backupDomainHandler?(failure: unknown, context: DomainClientContext): void | Promise<void>;
  dispose?(): void;
}

export interface NetworkHealthHook {
  /** One counted time-out. */
  handleTimeout(): void;
  destroy?(): void;
}

export interface RequestLayerHooks {
  createSigner?: SignerFactory;
  domains?: RequestDomainHook;
  networkHealth?: NetworkHealthHook;
  /** Stops whatever the hooks hold beyond the clients (timers of the signers they made). */
  dispose?(): void;
}

const IDLE_SIGN_STATUS: SignKeyStatus = Object.freeze({
  getSignKeyStartTimestamp: 0,
  getSignKeyEndTimestamp: 0,
  isFailed: false,
});

export const noSigner: SignerFactory = () => ({
  request: (config) => config,
  transformRequest: (body) => body,
  response: (answer) => answer,
  getSignKeyStatus: () => ({ ...IDLE_SIGN_STATUS }),
});

/**
 * Every client on its host table entry. A development build's `DEBUG_CONFIG` domain, when it is
 * a usable URL, replaces the platform host of the "default" key (no app chosen yet).
 */
export function createStaticDomainHook(hosts: ServiceHosts, debugDomain = ''): RequestDomainHook {
  const platform = businessHostsOf(hosts);
  if (debugDomain !== '' && isUsableBaseUrl(debugDomain)) platform.default = debugDomain.replace(/\/+$/, '');
  return {
    currentPlatformDomain: (appCode) => platform[toBusinessKey(appCode)],
    currentBusinessDomain: (appCode) => appBusinessHostOf(hosts, appCode),
  };
}

export const noNetworkHealth: NetworkHealthHook = { handleTimeout: () => {} };
