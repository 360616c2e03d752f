import { useContext, useEffect, type ComponentType } from 'react';
import { dispatchModuleLoaded } from '../../base/events/pageReady';
import { PageReadyGateContext } from './pageReadyGate';

/**
 * The page, unchanged, raising the page-ready event once after its first mount. Effects run
 * children first, so the page's own mount work (its window-message listeners among it) is done
 * when the event goes out; the app root's gate holds it further until its start-up parts are up.
 */
export function withPageReady<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function PageReady(props: P) {
    const gate = useContext(PageReadyGateContext);
    useEffect(() => gate.whenOpen(() => dispatchModuleLoaded()), [gate]);
    return <Page {...props} />;
  }
  PageReady.displayName = `withPageReady(${Page.displayName ?? Page.name ?? 'Page'})`;
  return PageReady;
}
