/*
 * The live page's check-in opener, handed to the tools panel: the automation that owns the
 * check-in window is mounted once by the live page, and the panel's tile opens the same window.
 */
import { createContext, useContext } from 'react';

export type OpenCheckIn = (scheduleStart: number) => Promise<void>;

export const CheckInEntryContext = createContext<OpenCheckIn | null>(null);

export function useCheckInEntry(): OpenCheckIn | null {
  return useContext(CheckInEntryContext);
}
