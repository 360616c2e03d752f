import type { ComponentType } from 'react';

/** What the split view hands the profile card in its left column. */
export interface SplitViewCardProps {
  userId: string;
  simpleUserInfo: Record<string, unknown> | null;
  show(): void;
  hide(): void;
  /** The column's content element, where the avatar's overlays anchor. */
  avatarAnchor: HTMLElement | null;
  onReady(): void;
  inPanel: true;
  enableEditProfileEntry: boolean;
  getBizExtraJson(): string;
  userDetailStaleTime: number;
  setTab(key: string): void;
}

let card: ComponentType<SplitViewCardProps> | null = null;

/** The profile card's work installs its card here; until then the split view shows its own short card. */
export function provideSplitViewCard(next: ComponentType<SplitViewCardProps> | null): void {
  card = next;
}

export function splitViewCard(): ComponentType<SplitViewCardProps> | null {
  return card;
}
