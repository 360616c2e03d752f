/** The Gliv view fills the Jolo page's slot as a chunk of its own: the kit loads only with a Gliv game. */
import { lazy, Suspense } from 'react';
import type { JoloGameViewProps } from '../joloGamePageServices';

const JoloGlivGame = lazy(() => import('./JoloGlivGame'));

export function JoloGlivGameSlot(props: JoloGameViewProps) {
  return (
    <Suspense fallback={null}>
      <JoloGlivGame {...props} />
    </Suspense>
  );
}
