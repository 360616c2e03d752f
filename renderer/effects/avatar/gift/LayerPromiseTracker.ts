/*
 * One promise per layer of the gift now loaded, settled by the layer's own reports: the
 * pre-render wait reads who got ready, failed or is still pending when it ends; the end wait
 * completes when every awaited layer has ended. A report for an id without entry changes
 * nothing, so a late report of a gift already cleared is harmless.
 */
import { EffectResourceFormat } from '../../../state/store/enums/effectEnums';
import { AvatarGiftError, AvatarGiftErrorCode } from './AvatarGiftError';
import type { AvatarLayerEvent } from './avatarLayers';

export type LayerStatus = 'pending' | 'fulfilled' | 'rejected';

export interface LayerEntry {
  layerId: string;
  effectType: string;
  status: LayerStatus;
  promise: Promise<void>;
}

interface OwnEntry extends LayerEntry {
  settle(outcome: Outcome): void;
}

type Outcome = { ok: true } | { ok: false; error: unknown };

export class LayerPromiseTracker {
  protected entries: OwnEntry[] = [];
  /** Reports that came before their layer's entry, kept until the entry is made or the tracker cleared. */
  private held = new Map<string, Outcome>();

  get list(): readonly LayerEntry[] {
    return this.entries;
  }

  has(layerId: string): boolean {
    return this.entries.some((entry) => entry.layerId === layerId);
  }

  create(layers: readonly AvatarLayerEvent[]): LayerEntry[] {
    const made = layers.map((layer) => {
      let settle!: (outcome: Outcome) => void;
      const promise = new Promise<void>((resolve, reject) => {
        settle = (outcome) => (outcome.ok ? resolve() : reject(outcome.error));
      });
      // A rejection nobody waits for is not an unhandled one.
      promise.catch(() => undefined);
      const entry: OwnEntry = { layerId: layer.layerId, effectType: layer.effectInfo.effectType, status: 'pending', promise, settle };
      return entry;
    });
    this.entries.push(...made);
    for (const entry of made) {
      const early = this.held.get(entry.layerId);
      if (!early) continue;
      this.held.delete(entry.layerId);
      if (early.ok) this.resolve(entry.layerId);
      else this.reject(entry.layerId, early.error);
    }
    return made;
  }

  resolve(layerId: string): void {
    const entry = this.entries.find((e) => e.layerId === layerId);
    if (!entry) return;
    entry.status = 'fulfilled';
    entry.settle({ ok: true });
  }

  reject(layerId: string, error: unknown): void {
    const entry = this.entries.find((e) => e.layerId === layerId);
    if (!entry) return;
    entry.status = 'rejected';
    entry.settle({ ok: false, error });
  }

  /** Holds a report for a layer whose entry is not made yet; `create` applies it. */
  hold(layerId: string, outcome: { ok: true } | { ok: false; error: unknown }): void {
    if (this.has(layerId)) {
      if (outcome.ok) this.resolve(layerId);
      else this.reject(layerId, outcome.error);
      return;
    }
    this.held.set(layerId, outcome);
  }

  resolveAll(): void {
    for (const entry of this.entries) entry.settle({ ok: true });
  }

  clear(): void {
    this.entries = [];
    this.held.clear();
  }
}

export interface PreRenderResult {
  avatarError: boolean;
  pagError: boolean;
  imageError: boolean;
  timedOut: boolean;
}

export class PreRenderTracker extends LayerPromiseTracker {
  /**
   * Waits for every layer to get ready or fail, at most `limitMs` (a plain timer, left to run
   * out). With the avatar switch off the avatar layer fails at once, though it still reads
   * "pending". A PAG layer still pending at the limit is an error; a picture still loading is not.
   */
  async wait(layers: readonly AvatarLayerEvent[], limitMs: number, avatarOn: boolean): Promise<PreRenderResult> {
    const entries = this.create(layers) as OwnEntry[];
    if (!avatarOn) {
      for (const entry of entries) if (entry.effectType === EffectResourceFormat.AVATAR) entry.settle({ ok: false, error: new AvatarGiftError(AvatarGiftErrorCode.AVATAR_CLOSED) });
    }
    let settledFirst = false;
    const settled = Promise.allSettled(entries.map((entry) => entry.promise)).then(() => {
      settledFirst = true;
    });
    const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
    await Promise.race([settled, limit]);
    const timedOut = !settledFirst;
    const of = (type: string) => entries.filter((entry) => entry.effectType === type);
    const failedOrPending = (type: string) => of(type).some((entry) => entry.status !== 'fulfilled');
    return {
      avatarError: failedOrPending(EffectResourceFormat.AVATAR),
      pagError: failedOrPending(EffectResourceFormat.PAG),
      imageError: of(EffectResourceFormat.IMG).some((entry) => entry.status === 'rejected'),
      timedOut,
    };
  }
}

export class PlayEndTracker extends LayerPromiseTracker {
  /** Completes when every given layer has ended; fails with the first failure. */
  wait(layers: readonly AvatarLayerEvent[]): Promise<void> {
    return Promise.all(this.create(layers).map((entry) => entry.promise)).then(() => undefined);
  }
}

/** The page's one pair of trackers, serving its one avatar gift player. */
export const preRenderTracker = new PreRenderTracker();
export const playEndTracker = new PlayEndTracker();
