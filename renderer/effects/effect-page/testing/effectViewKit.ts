// Test support: a recording effect-view bridge, a host bridge with the main window's minimised
// state, and a PAG runtime whose files last as long as a test says.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { EffectPlayerHostApi, PlayerStatusMessage } from '../../../../common/bridge';
import { giftResourceUrl } from '../../../../common/schemes/schemeUrl';
import { setHostApiForTests } from '../../../base/bridge';
import { playableUrl } from '../../players/effectUrl';
import { fakePag, type FakePagSlot } from '../../players/testing/fakePlatform';
import { installHost } from '../../players/testing/pageKit';
import { setEffectPlayerHostApiForTests } from '../viewBridge';

export function installEffectView() {
  const statuses: PlayerStatusMessage[] = [];
  const listeners = new Set<(event: unknown) => void>();
  const none = () => () => {};
  const api: EffectPlayerHostApi = {
    syncPlayerStatusToHost: (status, data) => void statuses.push({ type: status as PlayerStatusMessage['type'], data: (data ?? {}) as PlayerStatusMessage['data'] }),
    onGiftEventToWebview: (callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    onAvatarEventToWebview: none,
    onBroadcastEventToWebview: none,
    onEnterAnimationEventToWebview: none,
  };
  setEffectPlayerHostApiForTests(api);
  return {
    statuses,
    types: () => statuses.map((s) => s.type),
    listenerCount: () => listeners.size,
    send: (eventType: string, data: unknown = {}) =>
      act(() => {
        for (const listener of [...listeners]) listener({ eventType, data });
      }),
  };
}

/** The page's host bridge, with the main window's minimised state to report. */
export function installViewHost() {
  const base = installHost();
  const minimisedListeners = new Set<(minimised: boolean) => void>();
  const host = {
    ...base,
    onMainWindowMinimized: vi.fn((callback: (minimised: boolean) => void) => {
      minimisedListeners.add(callback);
      return () => minimisedListeners.delete(callback);
    }),
  };
  setHostApiForTests(host);
  return { ...host, minimise: (minimised: boolean) => act(() => minimisedListeners.forEach((l) => l(minimised))) };
}

/** A PAG runtime whose files last `durationUs` (settable, as the player sets it). */
export function pagRuntime(options: { durationUs?: number; texts?: FakePagSlot[]; images?: FakePagSlot[] } = {}) {
  const pag = fakePag({ texts: options.texts, images: options.images });
  const load = pag.runtime.PAGFile.load;
  pag.runtime.PAGFile.load = vi.fn(async (data: ArrayBuffer) => {
    const file = await load(data);
    let duration = options.durationUs ?? 1500000;
    return Object.assign(file, {
      duration: () => duration,
      setDuration: vi.fn((value: number) => {
        duration = value;
      }),
      setTimeStretchMode: vi.fn(),
    });
  });
  return pag;
}

/** The package files of effect `id` as the page reads them. */
export const packageFile = (id: string, name: string): string => playableUrl(giftResourceUrl(id, name))!;
