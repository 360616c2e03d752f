import { createContext, useContext, type ReactNode } from 'react';

/** A pitch sample of the part being sung: its struct id, the song position and the sung pitch's code. */
export interface RoundSingPitchSample {
  songId: string;
  prog: number;
  pitchValue: number;
}

export interface RoundSingLineScore {
  previousScore: number;
}

/** What the panel's player offers the views: the two scoring streams. */
export interface RoundSingPlayerValue {
  subscribePitchValue(listener: (sample: RoundSingPitchSample) => void): () => void;
  subscribeLineScore(listener: (line: RoundSingLineScore) => void): () => void;
}

const RoundSingContext = createContext<RoundSingPlayerValue | null>(null);

export function RoundSingProvider({ value, children }: { value: RoundSingPlayerValue; children?: ReactNode }) {
  return <RoundSingContext.Provider value={value}>{children}</RoundSingContext.Provider>;
}

export function useRoundSingContext(): RoundSingPlayerValue {
  const value = useContext(RoundSingContext);
  if (!value) throw new Error('useRoundSingContext must be used within RoundSingProvider');
  return value;
}
