/*
 * The game page each app brings into the game window. The pages come with each app's game work;
 * until an app's page is provided its slot stays empty below the header.
 */
import type { ComponentType } from 'react';

export type MiniGameAppSlot = 'jolo' | 'rundo' | 'nokta';

/** `JoloMiniGamePage`, `RundoMiniGamePage` and `NoktaMiniGameContainer`, by app. */
const pages: Partial<Record<MiniGameAppSlot, ComponentType>> = {};

export function provideMiniGameAppPage(slot: MiniGameAppSlot, page: ComponentType | undefined): void {
  if (page) pages[slot] = page;
  else delete pages[slot];
}

export function miniGameAppPage(slot: MiniGameAppSlot): ComponentType | undefined {
  return pages[slot];
}
