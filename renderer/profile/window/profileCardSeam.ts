import type { ComponentType } from 'react';
import { defineSeam } from '../../base/seams';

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

const splitViewCardSeam = defineSeam<{ card: ComponentType<SplitViewCardProps> | null }>('UserProfileModule', () => ({ card: null }));

/** The profile card's work installs its card here; until then the split view shows its own short card. */
export const provideSplitViewCard = (card: ComponentType<SplitViewCardProps>) => splitViewCardSeam.provide({ card });

export function splitViewCard(): ComponentType<SplitViewCardProps> | null {
  return splitViewCardSeam.get().card;
}
