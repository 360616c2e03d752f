export interface CoalescedSnapshotOptions<S> {
  getLiveId(): string;
  fetchSnapshot(liveId: string): Promise<S>;
  applySnapshot(snapshot: S, liveId: string): void;
  onError(error: unknown): void;
}

/**
 * At most one fetch in flight: calls during a fetch collapse into exactly one more, and an answer
 * for a live that is no longer current is dropped.
 */
export function coalescedSnapshotRefresh<S>({ getLiveId, fetchSnapshot, applySnapshot, onError }: CoalescedSnapshotOptions<S>): () => Promise<void> {
  let running = false;
  let pending = false;
  const refresh = async (): Promise<void> => {
    if (running) {
      pending = true;
      return;
    }
    const liveId = getLiveId();
    if (!liveId) return;
    running = true;
    try {
      const snapshot = await fetchSnapshot(liveId);
      if (getLiveId() === liveId) applySnapshot(snapshot, liveId);
    } catch (error) {
      onError(error);
    } finally {
      running = false;
    }
    if (pending) {
      pending = false;
      await refresh();
    }
  };
  return refresh;
}
