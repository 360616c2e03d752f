/*
 * The small-gift banner: it slides in with a combo's first hit, counts up with each later hit,
 * and slides out with the combo's end, or on its own when no hit came for a while.
 */
import { useMemo, useState } from 'react';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { plainClone } from '../queues/plainClone';
import type { LayerTimers } from './LayerTimers';

export const BANNER_SLIDE_MS = 500;
export const BANNER_AUTO_END_MS = 8000;

export type BannerAnimation = 'none' | 'slideIn' | 'slideOut';

export interface GiftBannerState {
  event: GiftEffectEvent | null;
  animation: BannerAnimation;
}

const HIDDEN: GiftBannerState = { event: null, animation: 'none' };

export class GiftBannerAnimation {
  private state: GiftBannerState = HIDDEN;
  private remembered: GiftEffectEvent | null = null;
  private readonly autoEnd;
  // A start after an end began keeps its banner when that end completes.
  private generation = 0;

  constructor(
    private readonly timers: LayerTimers,
    private readonly onChange: (state: GiftBannerState) => void,
  ) {
    this.autoEnd = timers.slot();
  }

  get current(): GiftBannerState {
    return this.state;
  }

  async start(event: GiftEffectEvent): Promise<void> {
    this.generation += 1;
    this.remembered = plainClone(event);
    this.set({ event: plainClone(event), animation: 'slideIn' });
    await this.timers.sleep(BANNER_SLIDE_MS);
    this.autoEnd.arm(BANNER_AUTO_END_MS, () => void this.end());
  }

  /** A later hit of the combo: only while the banner shows. */
  hit(sum: number): void {
    if (!this.state.event || !this.remembered) return;
    this.autoEnd.arm(BANNER_AUTO_END_MS, () => void this.end());
    this.remembered.repeatAttr.sum = sum;
    this.set({ ...this.state, event: plainClone(this.remembered) });
  }

  async end(): Promise<void> {
    this.autoEnd.cancel();
    const generation = this.generation;
    if (this.state.event) this.set({ ...this.state, animation: 'slideOut' });
    await this.timers.sleep(BANNER_SLIDE_MS);
    if (generation !== this.generation) return;
    this.remembered = null;
    this.set(HIDDEN);
  }

  private set(state: GiftBannerState): void {
    this.state = state;
    this.onChange(state);
  }
}

/** The banner of the layer, bound to the component; its timers go with the layer's. */
export function useGiftBannerAnimation(timers: LayerTimers) {
  const [state, setState] = useState<GiftBannerState>(HIDDEN);
  const banner = useMemo(() => new GiftBannerAnimation(timers, setState), [timers]);
  return { banner, bannerEvent: state.event, animation: state.animation };
}
