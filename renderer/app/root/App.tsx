import { Flex, Spin } from 'antd';
import { Suspense, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { HashRouter } from 'react-router-dom';
import { getAppStore } from '../../state/store/store';
import { AccountKickOut } from './accountKickOut';
import { MainWindowSyncListener, PerformanceReport, PresenceHeartbeat, RendererBootstrap } from './appParts';
import { ErrorBoundary } from './ErrorBoundary';
import { ErrorFallback } from './ErrorFallback';
import { reloadWithoutCache } from '../../base/ui/reload';
import { AppRoutes, PAGE_LOADERS, createLazyPages, type PageName } from './routes';
import { appRootTheme } from '../../base/ui/theme';
import { UiProviders } from './UiProviders';

const lazyPages = createLazyPages(PAGE_LOADERS);

function PageLoading() {
  return (
    <Flex align="center" justify="center" style={{ height: '100vh' }}>
      <Spin />
    </Flex>
  );
}

/**
 * The root of the index page (the main window and every route child window). Mount work runs
 * children first and in this order: the bootstrap's, the main-window listener's, then the routed
 * page's, which raises the page-ready event when done.
 */
export function App({ pages = lazyPages }: { pages?: Record<PageName, ComponentType> }) {
  return (
    <ErrorBoundary onReset={reloadWithoutCache} fallbackRender={(props) => <ErrorFallback {...props} />}>
      <Provider store={getAppStore()}>
        <UiProviders theme={appRootTheme}>
          <RendererBootstrap />
          <PerformanceReport />
          <PresenceHeartbeat />
          <MainWindowSyncListener />
          <AccountKickOut />
          <Suspense fallback={<PageLoading />}>
            <HashRouter>
              <AppRoutes pages={pages} />
            </HashRouter>
          </Suspense>
        </UiProviders>
      </Provider>
    </ErrorBoundary>
  );
}
