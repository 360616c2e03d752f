import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { ErrorBoundary } from '../../base/ui/ErrorBoundary';
import { useAppSelector } from '../../state/store/hooks';

// The dialog's code (form and upload) is fetched the first time someone reports.
const LazyReportModal = lazy(() => import('./ReportModal'));

// A window may mount several hosts (a title bar and a base tab); the first mounted one shows the
// dialog, so a report never opens twice.
const mounted: symbol[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function useIsFirstHost(): boolean {
  const [id] = useState(() => Symbol('ReportModalHost'));
  useEffect(() => {
    mounted.push(id);
    notify();
    return () => {
      mounted.splice(mounted.indexOf(id), 1);
      notify();
    };
  }, [id]);
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => mounted[0] === id,
    // No host has mounted when the page's first render is made ahead or taken over.
    () => false,
  );
}

/** Shows the report dialog of this window while the profile slice asks for it. */
export function ReportModalHost() {
  const visible = useAppSelector((state) => state.userProfileModule.reportModalInfo?.visible === true);
  const first = useIsFirstHost();
  if (!visible || !first) return null;
  return (
    <ErrorBoundary componentName="ReportModal" fallback={<></>}>
      <Suspense fallback={null}>
        <LazyReportModal />
      </Suspense>
    </ErrorBoundary>
  );
}
