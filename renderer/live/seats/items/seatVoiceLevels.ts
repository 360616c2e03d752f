import type { RootState } from '../../../state/store/rootReducer';

interface ListenableStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * One subscription per window store for the speaking rings, told only when the volume list
 * changed, with the levels by channel user read out once for all of them.
 */
class VoiceLevels {
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private held: unknown;
  private byUser = new Map<string, number>();

  constructor(private readonly store: ListenableStore) {}

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    if (!this.unsubscribe) {
      this.read(this.store.getState().pyraModule.audioVolumeInfos);
      this.unsubscribe = this.store.subscribe(() => {
        const levels = this.store.getState().pyraModule.audioVolumeInfos;
        if (levels === this.held) return;
        this.read(levels);
        for (const each of [...this.listeners]) each();
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.unsubscribe) {
        this.unsubscribe();
        this.unsubscribe = null;
      }
    };
  }

  private read(levels: RootState['pyraModule']['audioVolumeInfos']): void {
    this.held = levels;
    const byUser = new Map<string, number>();
    for (const info of levels) {
      const uid = idText(info.uid);
      // The first entry of a user counts, as the engine's report lists each user once.
      if (byUser.has(uid)) continue;
      const volume = Number(info.volume);
      byUser.set(uid, Number.isFinite(volume) ? volume : 0);
    }
    this.byUser = byUser;
  }

  /** The level of one channel user in the latest report, 0 when absent. */
  levelOf(uid: string): number {
    return uid ? (this.byUser.get(uid) ?? 0) : 0;
  }
}

const channels = new WeakMap<object, VoiceLevels>();

function channelOf(store: ListenableStore): VoiceLevels {
  let channel = channels.get(store);
  if (!channel) {
    channel = new VoiceLevels(store);
    channels.set(store, channel);
  }
  return channel;
}

/**
 * Listens for changes of the engine's volume list in `store`; `listener` gets the level of a
 * channel user in the latest report. Answers the removal.
 */
export function onVoiceLevels(store: ListenableStore, listener: (levelOf: (uid: string) => number) => void): () => void {
  const channel = channelOf(store);
  const levelOf = (uid: string) => channel.levelOf(uid);
  const off = channel.listen(() => listener(levelOf));
  listener(levelOf);
  return off;
}
