/*
 * Waits for the engine to report a load as done. The engine answers the load call at once and
 * tells the outcome through its player-state events, so the wait settles on the first loading
 * state, an error code, or the time-out, and exactly once.
 */
import { MediaPlayerState } from '../../../common/processes/pyraCodes';

export interface PlayerStateEvent {
  state: number;
  errorCode?: number;
  errorMsg?: string;
}

export interface WaitForPlayerLoadedOptions {
  subscribePlayerState(listener: (event: PlayerStateEvent) => void): () => void;
  startLoad(): unknown;
  timeoutMs: number;
  timeoutMessage: string;
  loadErrorMessage: string;
}

export function waitForPlayerLoaded(options: WaitForPlayerLoadedOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe: (() => void) | undefined;
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe?.();
      if (error) reject(error);
      else resolve();
    };
    unsubscribe = options.subscribePlayerState((event) => {
      const code = Number(event?.errorCode ?? 0);
      if (code) {
        settle(new Error(`播放器出错，code=${code}${event.errorMsg ? `，${event.errorMsg}` : ''}`));
        return;
      }
      if (Number(event?.state) === MediaPlayerState.kLoading) settle();
    });
    if (settled) unsubscribe();
    timer = setTimeout(() => settle(new Error(options.timeoutMessage)), options.timeoutMs);
    setTimeout(() => {
      if (settled) return;
      Promise.resolve()
        .then(() => options.startLoad())
        .catch((error: unknown) => settle(error instanceof Error ? error : new Error(options.loadErrorMessage)));
    }, 0);
  });
}
