import { useSyncExternalStore } from 'react';

/** What the edit dialog's frame is given, e.g. its distance from the window's top. */
export interface EditProfileModalProps {
  style?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface EditProfileModalState {
  userId: string;
  modalProps?: EditProfileModalProps;
}

// One dialog per window: a second show replaces the first.
let shown: EditProfileModalState | null = null;
const listeners = new Set<() => void>();

function set(next: EditProfileModalState | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

export function showEditProfileModal({ userId, modalProps }: { userId: string; modalProps?: EditProfileModalProps }): void {
  set({ userId: String(userId), modalProps });
}

export function hideEditProfileModal(): void {
  if (shown) set(null);
}

export function useShownEditProfileModal(): EditProfileModalState | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shown,
    // Nothing is shown when the page's first render is made ahead or taken over.
    () => null,
  );
}
