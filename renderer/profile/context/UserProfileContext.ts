import { createContext, useContext } from 'react';

/**
 * What the profile window lends its profile tree: the open trace's checkpoints. Outside that
 * window both are absent and every consumer skips its calls.
 */
export interface UserProfileContextValue {
  /** With a time, inserts the checkpoint there; without, records it now unless present; then finishes the trace once complete. */
  recordInComponent?: (name: string, time?: number, data?: unknown) => void;
  finishFail?: (message: string) => void;
}

export const UserProfileContext = createContext<UserProfileContextValue>({});

export function useUserProfileContext(): UserProfileContextValue {
  return useContext(UserProfileContext);
}
