import type { AppConfig } from '../../../common/state/appCode';
import type { BusinessCommonConfig, DisasterBackupConfig, NetworkState, SystemStatus } from '../store/slices/appTypes';
import { DependencyRegistry } from './DependencyRegistry';

/** The store values the request layer needs, as the page root last registered them. */
export interface RequestStateDependency {
  networkState: NetworkState;
  businessCommonConfig: BusinessCommonConfig;
  systemStatus: SystemStatus;
  isFocus: boolean;
  disasterBackupConfig: DisasterBackupConfig;
  appConfig: AppConfig | null;
  /** The signed-in user's id, empty when none (the request mocks of a developer build read it). */
  userId?: string;
}

export interface RequestActionsDependency {
  /** Signs the user out in the main window, or asks the main window to from a child window. */
  requestLogout(force?: boolean): void;
}

export interface RequestDependencies {
  state: RequestStateDependency;
  actions: RequestActionsDependency;
}

/** One per window page. Until the first registration the request layer finds nothing here. */
export const requestDependencyRegistry = new DependencyRegistry<RequestDependencies>(
  'RequestDependencyRegistry',
);

export function registerRequestDependencies(record: Partial<RequestDependencies>): void {
  requestDependencyRegistry.register(record);
}

export function getRequestDependency<K extends keyof RequestDependencies>(
  key: K,
): RequestDependencies[K] | undefined {
  return requestDependencyRegistry.get(key);
}
