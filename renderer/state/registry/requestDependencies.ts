import type { AppConfig } from '../../../common/state/appCode';
import type { BusinessCommonConfig, DisasterBackupConfig, NetworkState, SystemStatus } from '../store/slices/appTypes';
import type { Disposable } from '../../../common/disposable';
import { defineSeam, type Seam } from '../../base/seams';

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

/** Where the request layer reads them: until the page root registers, it finds nothing. */
export type RequestDependencySeam = Seam<Partial<RequestDependencies>>;

/** One per window page. */
export const requestDependencySeam: RequestDependencySeam = defineSeam<Partial<RequestDependencies>>('RequestDependencies', () => ({}));

/** Each given record replaces the one there; disposing puts the previous back. */
export function registerRequestDependencies(record: Partial<RequestDependencies>): Disposable {
  return requestDependencySeam.provide(record);
}

export function getRequestDependency<K extends keyof RequestDependencies>(key: K): RequestDependencies[K] | undefined {
  return requestDependencySeam.get()[key];
}
