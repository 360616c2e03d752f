/*
 * Where the app's pages may fetch from: the shell writes it into every page's policy. The build's
 * places (service hosts, push and IM links, CDNs, H5 pages, the simulator's address in a build that
 * talks to it), the hosts of the selected app's configuration, and the H5 and game origins the host
 * trusts; a new app configuration (another app chosen, a new sign-in) takes effect for the pages
 * served from then on.
 */
import { pageSourcesOf } from '../../common/config/pageSources.js';
import type { Shell } from '../../platform/shell/Shell.js';
import type { HostSettings } from '../settings.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import { log } from '../store/log.js';

export function pagePolicySourcesOf(settings: Pick<HostSettings, 'pageSourceSettings' | 'serviceHosts' | 'trustedH5Origins' | 'gameSdkOrigins'>, appConfig: unknown): string[] {
  return pageSourcesOf(settings.pageSourceSettings, appConfig, [...settings.serviceHosts, ...settings.trustedH5Origins, ...settings.gameSdkOrigins]);
}

/** Sets the pages' sources now and whenever the app configuration changes; answers the function that stops following it. */
export function installPagePolicy(shell: Shell, store: ConfigStore, settings: Parameters<typeof pagePolicySourcesOf>[0]): () => void {
  const apply = () => {
    const sources = pagePolicySourcesOf(settings, store.get('appConfig'));
    shell.setPagePolicySources(sources);
    log.info('[pagePolicy] 页面可访问的来源', sources.join(' '));
  };
  apply();
  return store.onDidChange('appConfig', apply);
}
