import { lazy, Suspense } from 'react';
import { ErrorBoundary } from '../../base/ui/ErrorBoundary';
import { useAppSelector } from '../../state/store/hooks';

// The dialog's code (form and upload) is fetched the first time someone reports.
const LazyReportModal = lazy(() => import('./ReportModal'));

/** Shows the report dialog of this window while the profile slice asks for it. */
export function ReportModalHost() {
  const visible = useAppSelector((state) => state.userProfileModule.reportModalInfo?.visible === true);
  if (!visible) return null;
  return (
    <ErrorBoundary componentName="ReportModal" fallback={<></>}>
      <Suspense fallback={null}>
        <LazyReportModal />
      </Suspense>
    </ErrorBoundary>
  );
}
