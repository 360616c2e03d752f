import type { RuntimeHostApi } from '../../base/bridge';
import type { PromptSink } from '../../base/ui/prompt';
import type { AppConfig } from '../../../common/state/appCode';
import type { LaunchData } from '../../../common/launchData';
import type { RequestDependencySeam } from '../registry/requestDependencies';
import type { RequestLayerHooks } from './hooks';
import type { ServiceHosts } from './hosts';
import type { RequestScheduler } from './notLoggedIn';
import type { RequestErrorReporter } from './report';
import type { RequestLog } from './stages';

/*
 * What a window's request layer is built from, apart from the layer so that the pieces it builds
 * (signers, domains, the time-out monitor) can name it without loading it.
 */

/** The bridge members the layer, its signers and its domain logic use. */
export type LayerHostApi = Pick<
  RuntimeHostApi,
  | 'getStoreValue'
  | 'setStoreValue'
  | 'getDeviceInfo'
  | 'isMainWindow'
  | 'getSignKeyMeta'
  | 'onSignKeyMetaUpdated'
  | 'triggerNetworkCheck'
>;

/** The collaborators of a window's request layer; tests build a layer with their own. */
export interface RequestLayerDeps {
  hosts: ServiceHosts;
  /** Origins a base URL from the service or the configuration store must be one of. */
  allowedHosts: readonly string[];
  /** The sign key's mask (the host's setting has the same value). */
  signKeyMod: number;
  hostApi(): LayerHostApi;
  launchData(): LaunchData;
  /** The window's app configuration (page boot publishes it). */
  appConfig(): AppConfig | null;
  registry: RequestDependencySeam;
  /** False when the system reports no network connection. */
  isOnline(): boolean;
  /** The window location's hash part. */
  currentRoute(): string;
  scheduler: RequestScheduler;
  /** Resolved at each prompt, so a sink the UI installs later is used. */
  promptSink(): PromptSink;
  reporter(): RequestErrorReporter;
  log: RequestLog;
  /** `DEBUG_CONFIG` as the layer honours it: empty in a release build. */
  debugOverrides: { domain: string; realIp: string };
  /** The clock of the domain logic and the time-out monitor. */
  now(): number;
  /** Draws the window's business-domain baseline. */
  random(): number;
  /** Signing, domains and the time-out monitor; a function builds them from the layer's own collaborators. */
  hooks: RequestLayerHooks | ((deps: RequestLayerDeps) => RequestLayerHooks);
}
