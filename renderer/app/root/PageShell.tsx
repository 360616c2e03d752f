import { useEffect, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { getAppStore } from '../../state/store/store';
import { RendererBootstrap } from '../startupHooks/RendererBootstrap';
import { ErrorBoundary } from '../../base/ui/ErrorBoundary';
import { ErrorFallback } from './ErrorFallback';
import { dispatchModuleLoaded } from '../../base/events/pageReady';
import { reloadWithoutCache } from '../../base/ui/reload';
import { pageTheme } from '../../base/ui/theme';
import { UiProviders } from './UiProviders';

/**
 * The root of the pages with a page file of their own and a store (chat, homework, rank, the
 * karaoke window): the app root's frame without routes.
 */
export function PageShell({ PageComponent }: { PageComponent: ComponentType }) {
  // Runs after the bootstrap's and the page's own mount work (children first).
  useEffect(() => {
    dispatchModuleLoaded();
  }, []);
  return (
    <ErrorBoundary onReset={reloadWithoutCache} fallbackRender={(props) => <ErrorFallback {...props} />}>
      <Provider store={getAppStore()}>
        <UiProviders theme={pageTheme}>
          <RendererBootstrap />
          <PageComponent />
        </UiProviders>
      </Provider>
    </ErrorBoundary>
  );
}
