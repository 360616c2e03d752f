import { lazy, Suspense, useState, type ComponentType } from 'react';

/**
 * A header dialog whose code loads the first time it is shown, so the start pages carry none of
 * it; once shown it stays mounted and keeps what the user typed.
 */
export function lazyDialog<P extends { visible: boolean }>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Dialog = lazy(load);
  function LazyDialog(props: P) {
    const [shown, setShown] = useState(props.visible);
    if (props.visible && !shown) setShown(true);
    if (!shown) return null;
    return (
      <Suspense fallback={null}>
        <Dialog {...props} />
      </Suspense>
    );
  }
  return LazyDialog;
}
