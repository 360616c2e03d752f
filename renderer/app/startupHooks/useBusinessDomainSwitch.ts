/**
 * Moves the current app's business requests to a new domain by the server's ratio. A
 * configuration outside the rules is refused with a warning and changes nothing.
 */
import { useEffect } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { useBootstrapServices } from './services';
import { errorMessage } from '../../../common/errors';

/**
 * Looks up the current app's entry in the business configuration, validates it and passes it to
 * `switchBusinessDomain`. The ratio and the domain are selected as two separate values, so a
 * refetched configuration with the same content does not run the effect again. A missing
 * configuration, app code or entry makes both undefined.
 */
function domainEntry(config: unknown, appCode: string): Record<string, unknown> | undefined {
  if (config === null || typeof config !== 'object' || !appCode) return undefined;
  const entry = (config as Record<string, unknown>)[appCode];
  return entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : undefined;
}

export function useBusinessDomainSwitch(): void {
  const services = useBootstrapServices();
  const appCode = useAppSelector(selectCurrentAppCode);
  const oldUrlRatio = useAppSelector((state) => domainEntry(state.app.businessCommonConfig.commonConfig?.businessNewDomainConfig, appCode)?.oldUrlRatio);
  const newDomain = useAppSelector((state) => domainEntry(state.app.businessCommonConfig.commonConfig?.businessNewDomainConfig, appCode)?.newDomain);

  useEffect(() => {
    try {
      // Both ends are allowed: 0 and 1 pass, while 1.2, NaN and the string '0.5' are refused.
      const ratioOk = typeof oldUrlRatio === 'number' && oldUrlRatio >= 0 && oldUrlRatio <= 1;
      const domainOk = typeof newDomain === 'string' && newDomain !== '';
      if (appCode && ratioOk && domainOk) {
        services.log.info(`【域名切换】更新当前业务 ${appCode} - oldUrlRatio: ${oldUrlRatio}, newDomain: ${newDomain}`);
        services.domains.switchBusinessDomain(appCode, { oldUrlRatio, newDomain });
        return;
      }
      // With neither value set there is nothing to refuse, so no warning is logged. A ratio of 0.5
      // without a domain does go on to the warning.
      if (oldUrlRatio === undefined && newDomain === undefined) return;
      services.log.warn(`【域名切换】当前业务 ${appCode} 配置无效: oldUrlRatio=${String(oldUrlRatio)}, newDomain=${String(newDomain)}`);
    } catch (error) {
      services.log.error(`【域名切换】配置更新失败: ${errorMessage(error)}`, error);
    }
  }, [appCode, oldUrlRatio, newDomain, services]);
}
