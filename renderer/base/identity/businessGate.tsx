import type { ComponentType, JSX } from 'react';
import { BusinessApp, isJoloApp, isNoktaApp, isRundoApp } from './appCode';
import { GateErrorBoundary } from './GateErrorBoundary';

function businessGate(app: BusinessApp, isCurrentApp: () => boolean) {
  return function gate<P extends object>(Wrapped: ComponentType<P>): ComponentType<P> {
    function BusinessGate(props: P): JSX.Element | null {
      if (!isCurrentApp()) return null;
      return (
        <GateErrorBoundary componentName={`BusinessModule-${app}`}>
          <Wrapped {...props} />
        </GateErrorBoundary>
      );
    }
    BusinessGate.displayName = `${app}BusinessGate(${Wrapped.displayName ?? Wrapped.name ?? 'Component'})`;
    return BusinessGate;
  };
}

/** Renders the component only on a Nokta page. */
export const noktaBusinessGate = businessGate(BusinessApp.Nokta, () => isNoktaApp());
/** Renders the component only on a Jolo page. */
export const joloBusinessGate = businessGate(BusinessApp.Jolo, () => isJoloApp());
/** Renders the component only on a Rundo page. */
export const rundoBusinessGate = businessGate(BusinessApp.Rundo, () => isRundoApp());
