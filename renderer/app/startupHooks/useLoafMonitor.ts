/**
 * Starts the page's long-animation-frame monitor with the server-driven configuration that the
 * page-local settings hold (a value stored during a run counts from the next page start), and
 * stops it with the page root.
 */
import { useEffect } from 'react';
import { isDevBuild } from '../../base/identity/buildFlags';
import { DEFAULT_LOAF_SCENES, LoafMonitor } from '../../state/health/LoafMonitor';
import type { LoafMonitorConfig } from '../../state/store/localSettings';
import { useBootstrapServices } from './services';

function sessionFlag(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The stored configuration with the defaults filled in (a duration threshold of 0 counts as unset). */
export function loafSettings(stored: unknown): Required<Pick<LoafMonitorConfig, 'disable' | 'scene' | 'durationThreshold' | 'blockingDurationThreshold'>> & LoafMonitorConfig {
  const config = (stored && typeof stored === 'object' ? stored : {}) as LoafMonitorConfig;
  return {
    ...config,
    disable: Boolean(config.disable),
    scene: Array.isArray(config.scene) ? config.scene : [...DEFAULT_LOAF_SCENES],
    durationThreshold: Number(config.durationThreshold) || 50,
    blockingDurationThreshold: Number(config.blockingDurationThreshold) || 0,
  };
}

export function useLoafMonitor(monitor: () => LoafMonitor = LoafMonitor.getInstance): void {
  const services = useBootstrapServices();
  useEffect(() => {
    // Development pages watch their frames only when a developer asks for it.
    if (isDevBuild && sessionFlag('loAFScriptsAttribution') !== 'true') return;
    const config = loafSettings(services.settings.loafMonitorConfig);
    if (config.disable) return;
    const instance = monitor();
    instance.init(config.durationThreshold, config.blockingDurationThreshold, config.scene, config);
    services.log.info(
      `[LoAF Monitor] 窗口：${window.location.href} 已启用LoAF监控，LoAF持续时长阈值：${config.durationThreshold}ms，阻塞时长阈值：${config.blockingDurationThreshold}ms，监控场景：${config.scene.join(',')}`,
    );
    return () => instance.destroy();
  }, [services, monitor]);
}
