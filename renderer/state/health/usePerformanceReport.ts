/**
 * The page's performance reporting, mounted once under the App root. Every window reports its page
 * metrics; the main window also reports its cold start, keeps a timeline of long tasks, business
 * requests, resources, the largest paint and clicks, and reports it every minute. `performanceEnable`
 * 0 in the server configuration turns all of it off.
 */
import { useEffect } from 'react';
import { getLaunchData } from '../../base/bridge';
import { clickTargetText } from '../../base/health/clickTarget';
import { withoutQuery } from '../../base/health/WebMonitorClient';
import { onCLS, onFCP, onINP, onLCP, type PageMetric } from '../../base/health/pageMetrics';
import { getPerformanceReporter, type PerformanceReporter } from '../../base/health/PerformanceReporter';
import { clearWorkerInterval, setWorkerInterval } from '../../base/events/WorkerTimers';
import { commonLogger } from '../../base/log/Logger';
import { isReloadNavigation } from '../../base/utils/navigation';
import { getBusinessDomainList, matchBusinessDomain } from '../request/businessDomains';
import { useAppSelector } from '../store/hooks';

/** How often the main window reports its timeline (ms). */
export const PERIODIC_REPORT_MS = 60000;
const TIMELINE_TYPES = ['longtask', 'resource', 'largest-contentful-paint'];

export interface PerformanceReportDeps {
  reporter(): PerformanceReporter;
  isReload(): boolean;
  startUpTime(): number | undefined;
  log: { info(...args: unknown[]): void; error(...args: unknown[]): void };
}

const pageDeps: PerformanceReportDeps = {
  reporter: getPerformanceReporter,
  isReload: () => isReloadNavigation(),
  startUpTime: () => {
    const value = Number(getLaunchData().startUpTime);
    return Number.isFinite(value) && value > 0 ? value : undefined;
  },
  log: commonLogger,
};

function hasObserver(type: string): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes(type);
}

/** Which timeline entries are kept: business requests, resources other than images, everything else. */
export function keepTimelineEntry(entry: { entryType: string; initiatorType?: string; name: string }, domains: readonly string[]): boolean {
  if (entry.entryType !== 'resource') return true;
  if (entry.initiatorType === 'xmlhttprequest') return matchBusinessDomain(entry.name, domains).matched;
  return entry.initiatorType !== 'img';
}

/**
 * A resource's path after its business domain, or its address when it matches none; never the
 * query, where a signature or a user's token could ride.
 */
export function resourceTarget(url: string, domains: readonly string[]): string {
  const match = matchBusinessDomain(url, domains);
  return match.matched ? (match.target.split(/[?#]/)[0] ?? '') : withoutQuery(url);
}

export function usePerformanceReport(deps: PerformanceReportDeps = pageDeps): void {
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow);
  const performanceEnable = useAppSelector((state) => state.app.businessCommonConfig?.commonConfig?.performanceEnable);
  const appCode = useAppSelector((state) => state.app.appConfig?.appCode);
  const businessBakDomains = useAppSelector((state) => (state.app.businessCommonConfig as { businessBakDomains?: unknown })?.businessBakDomains);
  const enabled = performanceEnable !== 0;
  const mainParts = isMainWindow && enabled;

  useEffect(() => {
    deps.reporter().setEnabled(performanceEnable);
  }, [deps, performanceEnable]);

  // Page metrics, every window, once.
  useEffect(() => {
    const reporter = deps.reporter();
    const report = (metric: PageMetric) => reporter.reportPerformanceMetric(metric);
    const onChat = window.location.hash.startsWith('#/chat');
    const stops = [...(onChat ? [] : [onFCP(report), onLCP(report)]), onCLS(report), onINP(report, { reportAllChanges: true })];
    return () => stops.forEach((stop) => stop());
  }, [deps]);

  // Cold start: the first contentful paint of a first load, measured from the host's start.
  useEffect(() => {
    if (!mainParts || deps.isReload()) return;
    const reporter = deps.reporter();
    let done = false;
    const report = () => {
      if (done) return;
      done = true;
      const startUpTime = deps.startUpTime();
      if (startUpTime !== undefined) reporter.reportPerformanceMetric({ name: 'COLD_START', value: Date.now() - startUpTime, rating: '' });
    };
    const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
    if (painted()) {
      report();
      return;
    }
    if (!hasObserver('paint')) return;
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) {
        observer.disconnect();
        report();
      }
    });
    observer.observe({ type: 'paint', buffered: true });
    return () => {
      observer.disconnect();
      if (!done) deps.log.info('性能 -> 取消冷启动监听');
      done = true;
    };
  }, [deps, mainParts]);

  // Clicks into the timeline.
  useEffect(() => {
    if (!mainParts) return;
    const reporter = deps.reporter();
    const onClick = (event: MouseEvent) => {
      reporter.addTimelineEntry({ startTime: performance.now(), entryType: 'event', initiatorType: 'click', target: clickTargetText(event, window.location.hash) });
    };
    document.addEventListener('click', onClick, true);
    return () => {
      document.removeEventListener('click', onClick, true);
      deps.log.info('性能 -> 取消用户行为监听');
    };
  }, [deps, mainParts]);

  // Long tasks, business requests, resources and the largest paint into the timeline.
  useEffect(() => {
    if (!mainParts) return;
    const reporter = deps.reporter();
    const domains = getBusinessDomainList({
      appCode,
      businessBakDomains: businessBakDomains && typeof businessBakDomains === 'object' ? (businessBakDomains as Record<string, unknown>) : null,
    });
    const observers: PerformanceObserver[] = [];
    try {
      for (const type of TIMELINE_TYPES.filter(hasObserver)) {
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const initiatorType = (entry as PerformanceResourceTiming).initiatorType;
            if (!keepTimelineEntry({ entryType: entry.entryType, initiatorType, name: entry.name }, domains)) continue;
            const target = entry.entryType === 'resource' ? resourceTarget(entry.name, domains) : entry.name;
            reporter.addTimelineEntry({ startTime: entry.startTime, duration: entry.duration, entryType: entry.entryType, initiatorType, target });
          }
        });
        observer.observe({ type, buffered: false });
        observers.push(observer);
      }
    } catch (error) {
      deps.log.error('PerformanceObserver error', error);
    }
    return () => {
      observers.forEach((observer) => observer.disconnect());
      deps.log.info('性能 -> 取消长任务&资源加载监听');
    };
  }, [deps, mainParts, appCode, businessBakDomains]);

  // The minute's report.
  useEffect(() => {
    if (!mainParts) return;
    const reporter = deps.reporter();
    let id: number;
    try {
      id = setWorkerInterval(() => reporter.flushTimeline(), PERIODIC_REPORT_MS);
    } catch (error) {
      // A page without workers reports no timeline; it must not stop the page.
      deps.log.error('性能 -> 长任务定时上报启动失败', error);
      return;
    }
    return () => {
      clearWorkerInterval(id);
      deps.log.info('性能 -> 取消长任务定时上报');
    };
  }, [deps, mainParts]);
}
