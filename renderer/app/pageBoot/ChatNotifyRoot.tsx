/*
 * Mounts a page handed in as a prop beneath an error boundary, the shared theme and the prompt
 * host. The boundary and its fallback are props too, and a reset calls `reloadWithoutCache`.
 */
import { ConfigProvider } from 'antd';
import { useEffect, type ComponentType } from 'react';
import type { ErrorBoundaryProps, FallbackProps } from '../../base/ui/ErrorBoundary';
import { dispatchModuleLoaded } from '../../base/events/pageReady';
import { reloadWithoutCache } from '../../base/ui/reload';
import { pageTheme } from '../../base/ui/theme';
import { PromptSinkHost } from '../../base/ui/PromptSinkHost';

export interface ChatNotifyRootProps {
  PageComponent: ComponentType;
  ErrorBoundary: ComponentType<ErrorBoundaryProps>;
  ErrorFallback: ComponentType<FallbackProps>;
}

/** The root of the tray notification window: an error boundary around the page, no store. */
export function ChatNotifyRoot({ PageComponent, ErrorBoundary, ErrorFallback }: ChatNotifyRootProps) {
  // The effect belongs to the root, outside the boundary, so the loaded event also goes out when
  // the boundary catches a page that throws on its first render.
  useEffect(() => {
    dispatchModuleLoaded();
  }, []);
  return (
    <ErrorBoundary onReset={reloadWithoutCache} FallbackComponent={ErrorFallback}>
      <ConfigProvider theme={pageTheme}>
        <PromptSinkHost />
        <PageComponent />
      </ConfigProvider>
    </ErrorBoundary>
  );
}
