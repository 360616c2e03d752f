/*
 * The game page each app brings into the game window. The pages come with each app's game work;
 * until an app's page is provided its slot stays empty below the header.
 */
import type { ComponentType } from 'react';
import { defineSeam } from '../../base/seams';

export type MiniGameAppSlot = 'jolo' | 'rundo' | 'nokta';

/** `JoloMiniGamePage`, `RundoMiniGamePage` and `NoktaMiniGameContainer`, by app. */
export const miniGameAppPageSeam = defineSeam<Partial<Record<MiniGameAppSlot, ComponentType>>>('MiniGamePage', () => ({}));

export const provideMiniGameAppPage = (slot: MiniGameAppSlot, page: ComponentType) => miniGameAppPageSeam.provide({ [slot]: page });

export function miniGameAppPage(slot: MiniGameAppSlot): ComponentType | undefined {
  return miniGameAppPageSeam.get()[slot];
}
