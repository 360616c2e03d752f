// Test support: the stand-in renderer engine on this window, driven by the test's fake timers,
// as the avatar page loads it, and an effect view bridge that records statuses.
import { act } from '@testing-library/react';
import { AvatarRendererEngine, type AvatarRendererScope } from '../../../../platform/avatarRenderer/AvatarRendererEngine';
import { AVATAR_RENDERER_FAULTS_KEY, type AvatarRendererFaults } from '../../../../platform/avatarRenderer/faults';
import type { EffectPlayerHostApi } from '../../../../common/bridge';
import { setEffectPlayerHostApiForTests } from '../../effect-page/viewBridge';
import { AvatarRendererBridge } from '../AvatarRendererBridge';
import { setAvatarRendererDepsForTests } from '../useAvatarRenderer';

const scope = () => window as unknown as AvatarRendererScope;

/**
 * Passing undefined deletes the key rather than storing undefined, so no trace of an earlier
 * test's faults stays on the window.
 */
export function setRendererFaults(faults: AvatarRendererFaults | undefined): void {
  if (faults) scope()[AVATAR_RENDERER_FAULTS_KEY] = faults;
  else delete scope()[AVATAR_RENDERER_FAULTS_KEY];
}

/** A stand-in engine on `window`, answering through the page's window-level entries. */
export function standInEngine(): AvatarRendererEngine {
  // The timers look up `window.setTimeout` at each call, so fake timers installed after the engine
  // was made still drive it.
  return new AvatarRendererEngine({
    canvas: null,
    scope: scope(),
    timers: { setTimeout: (cb, ms) => window.setTimeout(cb, ms), clearTimeout: (h) => window.clearTimeout(h as number) },
  });
}

/** The page loads the stand-in; the config answer is the test's. */
export function installStandInRenderer(readConfig: () => Promise<unknown> = async () => null) {
  // Each load adds a new engine, and the accessors below read the latest one, so a reload within a
  // test starts with a fresh call list.
  const engines: AvatarRendererEngine[] = [];
  const ratios: number[] = [];
  setAvatarRendererDepsForTests({
    loadBuild: async (_canvas, options) => {
      options.onProgress(1);
      const engine = standInEngine();
      engines.push(engine);
      ratios.push(options.devicePixelRatio);
      return {
        SendMessage: engine.SendMessage,
        // Records the ratio before passing it on, so `ratios` keeps the order of load and later
        // changes.
        SetDevicePixelRatio: (ratio: number) => {
          ratios.push(ratio);
          engine.setDevicePixelRatio(ratio);
        },
        Quit: async () => engine.dispose(),
      };
    },
    readConfig,
  });
  return {
    // Valid only after the page has loaded the build; before that there is no engine, while
    // `methods` gives an empty list.
    engine: () => engines.at(-1)!,
    /** The pixel ratio the build was loaded at, then each it was told of. */
    ratios,
    methods: () => engines.at(-1)?.calls.map((c) => c.method) ?? [],
  };
}

export function installAvatarView() {
  const statuses: string[] = [];
  const listeners = new Set<(event: unknown) => void>();
  // A subscription that ignores its callback and returns an unsubscribe doing nothing, for the
  // channels these tests do not send on.
  const none = () => () => {};
  const api: EffectPlayerHostApi = {
    syncPlayerStatusToHost: (status) => void statuses.push(status),
    onGiftEventToWebview: none,
    // Listeners are a set: the same callback registered twice counts once and is gone after one
    // unsubscribe. `listenerCount` can thus show whether a view cleaned up.
    onAvatarEventToWebview: (callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    onBroadcastEventToWebview: none,
    onEnterAnimationEventToWebview: none,
  };
  setEffectPlayerHostApiForTests(api);
  return {
    statuses,
    listenerCount: () => listeners.size,
    // Runs inside `act`, so React has applied the resulting updates before the test looks at the
    // screen.
    send: (eventType: string, data: unknown = {}) =>
      act(() => {
        // Iterates over a copy, so a listener added during delivery does not receive the event
        // being delivered.
        for (const listener of [...listeners]) listener({ eventType, data });
      }),
  };
}

/**
 * Undoes the module-level and window-level state set by the helpers above, which would otherwise
 * carry over into the next test.
 */
export function resetAvatarKit(): void {
  AvatarRendererBridge.resetForTests();
  setAvatarRendererDepsForTests(undefined);
  setEffectPlayerHostApiForTests(undefined);
  setRendererFaults(undefined);
}

/** An avatar layer item with one entry per decoration. */
export function avatarLayer(decorations: Record<string, unknown>[], config: Record<string, unknown> = { customShowTime: true, timeConfig: { startTime: 0, endTime: 3000 } }) {
  // `json` is filled in directly, in the form `buildAvatarLayers` gives avatar layers. The actions
  // have a name but no duration, so `actionDurationOf` finds 0 for them; the default window gives
  // a delay of 0 and a duration of 3000.
  return {
    avatarData: {
      json: decorations.map((decoration, i) => ({
        actionJson: JSON.stringify({ action: { name: `dance_${i + 1}` } }),
        avatarImageUrl: `https://cdn.example/avatar${i + 1}.png`,
        decorateJson: JSON.stringify(decoration),
      })),
    },
    config,
    frame: { width: 300, height: 400, x: 30, y: 112, showViewSize: { width: 375, height: 812 } },
  };
}

/**
 * Carries both a `combinermakeup_lip` and a `lip` part and several colours, while `girl` has one
 * part and one property, so full and sparse decorations can both be tried.
 */
export const boy = { modelPath: 'models/BoyBase', package: { hair: 'hair/h1', combinermakeup_lip: 'lip/l1', lip: 'lip/l2', top: 'top/t1' }, property: { arm: 0.25, leg: 1, skin_color: 'f0c8a0', lip_color_v2: 'cc3344', hair_root_color: '111111', hair_end_color: '333333' } };
export const girl = { modelPath: 'models/GirlBase', package: { hair: 'hair/h2' }, property: { arm: 0.5 } };
