/**
 * The platform domain operations of the request layer, as the start-up hooks use them.
 */
import {
  getCurrentPlatformDomain,
  mergeWindowBackupDomains,
  persistDomainState,
  switchBusinessDomain,
} from '../../state/request';
import { commonLogger } from '../../base/log/Logger';

export interface BusinessDomainConfig {
  oldUrlRatio: number;
  newDomain: string;
}

export interface PlatformDomains {
  /** Backup domains per key (`default` or an app code) into the platform domain state. */
  applyBusinessBakDomains(businessBakDomains: Record<string, unknown>): void;
  /** Writes the platform domain state to the configuration store. */
  persistPlatformDomainState(): void;
  /** The platform client's current base URL for the page's app. */
  getCurrentPlatformDomain(): string;
  switchBusinessDomain(appCode: string, config: BusinessDomainConfig): void;
}

export const pagePlatformDomains: PlatformDomains = {
  applyBusinessBakDomains: (businessBakDomains) => mergeWindowBackupDomains(businessBakDomains),
  persistPlatformDomainState: () => {
    persistDomainState().catch((error: unknown) => commonLogger.warn('[domains] persistDomainState failed', error));
  },
  getCurrentPlatformDomain: () => getCurrentPlatformDomain(),
  switchBusinessDomain: (appCode, config) => switchBusinessDomain(appCode, config),
};
