import { Flex, Spin } from 'antd';
import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { HashRouter } from 'react-router-dom';
import { getAppStore } from '../../state/store/store';
import { ErrorBoundary } from '../../base/ui/ErrorBoundary';
import { ErrorFallback } from './ErrorFallback';
import { reloadWithoutCache } from '../../base/ui/reload';
import { AppRoutes, PAGE_LOADERS, createLazyPages, type PageName } from './routes';
import { appRootTheme } from '../../base/ui/theme';
import { UiProviders } from './UiProviders';
import { PageReadyGateContext, createPageReadyGate } from './pageReadyGate';
import { afterNextPaint } from '../../base/ui/afterNextPaint';

const lazyPages = createLazyPages(PAGE_LOADERS);

/**
 * The start-up parts' code (one module, however often it is asked for). It reaches the push
 * client, the window manager and the health monitors: most of the root's code, none of which the
 * first route needs to be shown, so it loads beside the route.
 */
export const loadAppParts = (): Promise<typeof import('./appParts')> => import('./appParts');

const LazyAppParts = lazy(() => loadAppParts().then((m) => ({ default: m.AppParts })));

/**
 * The start-up parts, at once or, given `afterFirstPaint`, once the window has painted its first
 * frame; `afterFirstPaint` runs then too.
 */
function AppPartsSlot({ onMounted, afterFirstPaint }: { onMounted(): void; afterFirstPaint?: () => void }) {
  const [wanted, setWanted] = useState(afterFirstPaint === undefined);
  useEffect(() => {
    // Once only: a root rendered again with another call does not start the services twice.
    if (wanted || afterFirstPaint === undefined) return;
    return afterNextPaint(() => {
      setWanted(true);
      afterFirstPaint();
    });
  }, [wanted, afterFirstPaint]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyAppParts onMounted={onMounted} />
    </Suspense>
  );
}

function PageLoading() {
  return (
    <Flex align="center" justify="center" style={{ height: '100vh' }}>
      <Spin />
    </Flex>
  );
}

/**
 * The root of the index page (the main window and every route child window). The routed page is
 * shown as soon as its code is here; the start-up parts mount when theirs is (with
 * `afterFirstPaint`, they start loading only once the route's first frame is painted), and the
 * page-ready event, which opens the window to its opener's messages, waits for both.
 */
export function App({
  pages = lazyPages,
  afterFirstPaint,
  onShown,
}: {
  pages?: Record<PageName, ComponentType>;
  afterFirstPaint?: () => void;
  /** Once the root's first render is on the page (a static markup it took over included). */
  onShown?: () => void;
}) {
  const [gate] = useState(createPageReadyGate);
  useEffect(() => onShown?.(), [onShown]);
  return (
    <ErrorBoundary onReset={reloadWithoutCache} fallbackRender={(props) => <ErrorFallback {...props} />}>
      <Provider store={getAppStore()}>
        <UiProviders theme={appRootTheme}>
          <AppPartsSlot onMounted={gate.open} afterFirstPaint={afterFirstPaint} />
          <PageReadyGateContext.Provider value={gate}>
            <Suspense fallback={<PageLoading />}>
              <HashRouter>
                <AppRoutes pages={pages} />
              </HashRouter>
            </Suspense>
          </PageReadyGateContext.Provider>
        </UiProviders>
      </Provider>
    </ErrorBoundary>
  );
}
