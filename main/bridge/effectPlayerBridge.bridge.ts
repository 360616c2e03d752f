/*
 * The effect-player bridge: `effectPlayerHostApi` for an effect view, and the few window-bridge
 * members a view needs (logging, the app configuration, telemetry, the main window's minimised
 * state). The shell serves it as the first script of the effect views' own site, so it runs in a
 * frame whose parent is an app page of another site. It talks to that page alone, by posted
 * messages to and from the parent's origin; its window-bridge calls are relayed by that page.
 */
import {
  EFFECT_PLAYER_HOST_API_TABLE,
  EFFECT_VIEW_HOST_API_TABLE,
  IPC_EVENT,
  buildBridgeSurface,
  effectViewMessage,
  readEffectViewMessage,
  readRelayAnswer,
  relayMessage,
  type BridgeTransport,
  type EffectViewService,
  type HostApiRelayRequest,
} from '../../common/bridge';
import { deserializeError } from '../../common/errors';

(function installEffectPlayerBridge() {
  if (window.top === window) return;
  // The renderer's process id as the shell learnt it from the browser (else the shell's view id).
  const processId = Number((window as { __yarvEffectViewProcess?: { processId?: unknown } }).__yarvEffectViewProcess?.processId) || 0;
  const hostOrigin = location.ancestorOrigins?.[0];
  if (!hostOrigin || hostOrigin === 'null') return;
  const host = window.parent;
  const post = (record: Record<string, unknown>) => host.postMessage(record, hostOrigin);

  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const replies = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  const relayed = new Map<number, (...args: unknown[]) => void>();
  let nextId = 1;

  window.addEventListener('message', (event) => {
    if (event.source !== host || event.origin !== hostOrigin) return;
    const message = readEffectViewMessage(event.data);
    if (message) {
      for (const listener of [...(listeners.get(message.channel) ?? [])]) {
        try {
          listener(...message.args);
        } catch (error) {
          console.error(error);
        }
      }
      return;
    }
    const answer = readRelayAnswer(event.data);
    if (answer?.kind === 'reply') {
      const waiting = replies.get(answer.id);
      replies.delete(answer.id);
      if (answer.error) waiting?.reject(deserializeError(answer.error));
      else waiting?.resolve(answer.value);
    } else if (answer?.kind === 'event') {
      relayed.get(answer.id)?.(...answer.args);
    }
  });

  const toEmbedding: BridgeTransport = {
    invoke: () => Promise.reject(new Error('an effect view has no request members of its embedding page')),
    send(channel, args) {
      // A status travels as one record {type, data}, whatever the player passed.
      const sent = channel === IPC_EVENT.PLAYER_STATUS ? [{ type: args[0], data: args[1] ?? {} }] : args;
      post(effectViewMessage(channel, sent));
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

  // Window-bridge members by channel, relayed through the embedding page by member name.
  const memberOf = new Map<string, string>();
  for (const [member, spec] of Object.entries(EFFECT_VIEW_HOST_API_TABLE)) {
    if ('channel' in spec) memberOf.set(spec.channel, member);
    else for (const channel of spec.channels) memberOf.set(channel, member);
  }
  const relay = (request: HostApiRelayRequest) => post(relayMessage(request));
  const toHost: BridgeTransport = {
    invoke(channel, args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        replies.set(id, { resolve, reject });
        relay({ kind: 'invoke', id, member: memberOf.get(channel) ?? channel, args });
      });
    },
    send(channel, args) {
      relay({ kind: 'send', member: memberOf.get(channel) ?? channel, args });
    },
    subscribe(channel, listener) {
      const id = nextId++;
      relayed.set(id, listener);
      relay({ kind: 'listen', id, member: memberOf.get(channel) ?? channel });
      return () => {
        relayed.delete(id);
        relay({ kind: 'unlisten', id });
      };
    },
  };

  // A web view reports its console lines to the page that embeds it; in a frame, the error lines
  // (level 3) and uncaught errors are passed on, as text, at most 2000 characters each.
  const consoleLine = (parts: readonly unknown[]) => {
    try {
      const text = parts.map((part) => (part instanceof Error ? `${part.name}: ${part.message}` : typeof part === 'string' ? part : JSON.stringify(part) ?? String(part))).join(' ');
      post(effectViewMessage(IPC_EVENT.EFFECT_VIEW_CONSOLE_MESSAGE, [3, text.slice(0, 2000)]));
    } catch {
      // A line that cannot be told is not worth breaking the page for.
    }
  };
  const consoleError = console.error.bind(console);
  console.error = (...parts: unknown[]) => {
    consoleError(...parts);
    consoleLine(parts);
  };
  window.addEventListener('error', (event) => consoleLine([`Uncaught ${event.message}`]));

  toEmbedding.send(IPC_EVENT.PLAYER_BRIDGE_START, [processId]);
  const define = (name: string, value: unknown) => Object.defineProperty(window, name, { value, writable: false, configurable: false });
  define('effectPlayerHostApi', buildBridgeSurface(EFFECT_PLAYER_HOST_API_TABLE, toEmbedding));
  define('hostApi', buildBridgeSurface(EFFECT_VIEW_HOST_API_TABLE, toHost));
  const service: EffectViewService = {
    get(path) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        replies.set(id, { resolve, reject });
        relay({ kind: 'service', id, path: String(path) });
      });
    },
  };
  define('effectViewService', Object.freeze(service));
  toEmbedding.send(IPC_EVENT.PLAYER_BRIDGE_FINISHED, ['effectPlayerHostApi']);
})();
