// The boundary lives with the shared UI pieces so that feature rows can wrap themselves in it.
export * from '../../base/ui/ErrorBoundary';
