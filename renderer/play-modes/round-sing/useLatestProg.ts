import { useEffect, useState } from 'react';
import { useRoundSingContext } from './RoundSingProvider';

/** The song position of the latest pitch sample, of one part when a struct id is given. */
export function useLatestProg(structId?: string): number {
  const player = useRoundSingContext();
  const [prog, setProg] = useState(0);
  useEffect(
    () => player.subscribePitchValue((sample) => {
      if (structId === undefined || sample.songId === structId) setProg(sample.prog);
    }),
    [player, structId],
  );
  return prog;
}
