/*
 * Whether a tab of the developer panel is on screen: the panel is open and the tab is the chosen
 * one. A tab stays mounted when it is not shown; one that holds something exclusive (the audio
 * tools' recorder) lets it go while hidden, so the rest of the window can take it.
 */
import { createContext, useContext } from 'react';

export const DebugTabShownContext = createContext(true);

export function useDebugTabShown(): boolean {
  return useContext(DebugTabShownContext);
}
