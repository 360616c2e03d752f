/** The Fennix view fills the Jolo page's slot as a chunk of its own. */
import { lazy, Suspense } from 'react';
import type { JoloGameViewProps } from '../joloGamePageServices';

const JoloFennixGame = lazy(() => import('./JoloFennixGame'));

export function JoloFennixGameSlot(props: JoloGameViewProps) {
  return (
    <Suspense fallback={null}>
      <JoloFennixGame {...props} />
    </Suspense>
  );
}
