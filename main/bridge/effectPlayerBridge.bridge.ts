/*
 * The effect-player bridge: `effectPlayerHostApi` for an effect view, and the few window-bridge
 * members a view needs (logging, store reads, telemetry, the main window's minimised state).
 * It runs in every frame of an app window and sets up only in an effect view: a frame of the
 * effect-player page on the app's own origin, inside an app page that has a bridge. The view talks
 * to that page alone; its host calls go through that page's bridge.
 */
import {
  EFFECT_PLAYER_HOST_API_TABLE,
  EFFECT_PLAYER_PAGE,
  EFFECT_VIEW_HOST_API_TABLE,
  IPC_EVENT,
  buildBridgeSurface,
  effectViewMessage,
  readEffectViewMessage,
  type BridgeTransport,
} from '../../common/bridge';

type EmbeddingPage = Window & { launchData?: unknown };

(function installEffectPlayerBridge() {
  if (window.top === window) return;
  let embedding: EmbeddingPage;
  try {
    embedding = window.parent as EmbeddingPage;
    // A cross-origin parent throws here: a view exists only inside the app's own pages.
    if (embedding.location.origin !== location.origin) return;
  } catch {
    return;
  }
  if (!location.pathname.endsWith(`/${EFFECT_PLAYER_PAGE}`)) return;
  const hostTransport: BridgeTransport | undefined = (embedding as { __yarvTransport?: BridgeTransport }).__yarvTransport;
  if (!hostTransport) return;

  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  window.addEventListener('message', (event) => {
    if (event.source !== embedding || event.origin !== location.origin) return;
    const message = readEffectViewMessage(event.data);
    if (!message) return;
    for (const listener of [...(listeners.get(message.channel) ?? [])]) {
      try {
        listener(...message.args);
      } catch (error) {
        console.error(error);
      }
    }
  });
  const toEmbedding: BridgeTransport = {
    invoke: () => Promise.reject(new Error('an effect view has no request members of its embedding page')),
    send(channel, args) {
      // A status travels as one record {type, data}, whatever the player passed.
      const sent = channel === IPC_EVENT.PLAYER_STATUS ? [{ type: args[0], data: args[1] }] : args;
      embedding.postMessage(effectViewMessage(channel, sent), location.origin);
    },
    subscribe(channel, listener) {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      set.add(listener);
      return () => set!.delete(listener);
    },
  };

  // The view's renderer is its embedding page's in the stand-in; it has no process id of its own to give.
  toEmbedding.send(IPC_EVENT.PLAYER_BRIDGE_START, [0]);
  const define = (name: string, value: unknown) => Object.defineProperty(window, name, { value, writable: false, configurable: false });
  define('effectPlayerHostApi', buildBridgeSurface(EFFECT_PLAYER_HOST_API_TABLE, toEmbedding));
  define('hostApi', buildBridgeSurface(EFFECT_VIEW_HOST_API_TABLE, hostTransport));
  // Views get the launch data of the page they are attached to.
  if (embedding.launchData !== undefined) define('launchData', embedding.launchData);
  toEmbedding.send(IPC_EVENT.PLAYER_BRIDGE_FINISHED, ['effectPlayerHostApi']);
})();
