/**
 * Turns a member table into the surface object a page gets (`hostApi` ...), given a transport.
 * The transport is whatever carries channels between the page and the host (a WebSocket in the
 * shell stand-in, a fake in tests); this module only decides what each member does with it.
 */
import type { MemberSpec, MemberTable, Remover, SurfaceOf } from './contract';

export interface BridgeTransport {
  /** Request and reply: resolves with the handler's answer, rejects with its error. */
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** One-way. */
  send(channel: string, args: unknown[]): void;
  /** Calls `listener` with the channel's arguments for every message on `channel`. */
  subscribe(channel: string, listener: (...args: unknown[]) => void): () => void;
}

function invokeMember(transport: BridgeTransport, channel: string) {
  return (...args: unknown[]): Promise<unknown> => {
    try {
      return Promise.resolve(transport.invoke(channel, args));
    } catch (error) {
      // A transport that throws before it has a promise still answers the caller with a rejection.
      return Promise.reject(error);
    }
  };
}

function sendMember(transport: BridgeTransport, channel: string, suffixArg: number | undefined) {
  return (...args: unknown[]): void => {
    const target = suffixArg === undefined ? channel : `${channel}_${String(args[suffixArg])}`;
    transport.send(target, args);
  };
}

/**
 * Every registration gets wrappers of its own, so the transport holds distinct functions even
 * when a page registers the same callback twice, and a remover takes away exactly its own.
 */
function listenMember(
  transport: BridgeTransport,
  channels: readonly string[],
  adapt: readonly (((...channelArgs: never[]) => unknown[]) | undefined)[] | undefined,
  live: Set<Remover>,
) {
  return (...callbacks: unknown[]): Remover => {
    if (typeof callbacks[0] !== 'function') {
      throw new TypeError(`listener for ${channels[0]} must be a function`);
    }
    const unsubscribes: Array<() => void> = [];
    channels.forEach((channel, index) => {
      const callback = callbacks[index];
      if (typeof callback !== 'function') return;
      const shape = adapt?.[index] as ((...channelArgs: unknown[]) => unknown[]) | undefined;
      const wrapper = (...channelArgs: unknown[]): void => {
        const args = shape ? shape(...channelArgs) : channelArgs;
        (callback as (...a: unknown[]) => void)(...args);
      };
      unsubscribes.push(transport.subscribe(channel, wrapper));
    });
    let removed = false;
    const remover: Remover = () => {
      if (removed) return;
      removed = true;
      live.delete(remover);
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
    live.add(remover);
    return remover;
  };
}

function releaseMember(transport: BridgeTransport, channel: string, live: Set<Remover>) {
  return (): void => {
    for (const remover of [...live]) remover();
    transport.send(channel, []);
  };
}

function buildMember(spec: MemberSpec, transport: BridgeTransport, live: Set<Remover>): unknown {
  switch (spec.shape) {
    case 'invoke':
      return invokeMember(transport, spec.channel);
    case 'send':
      return sendMember(transport, spec.channel, spec.suffixArg);
    case 'listen':
      return listenMember(transport, spec.channels, spec.adapt, live);
    case 'release':
      return releaseMember(transport, spec.channel, live);
  }
}

/** Builds the surface of `table` over `transport`: one function per member, frozen. */
export function buildBridgeSurface<T extends MemberTable>(table: T, transport: BridgeTransport): SurfaceOf<T> {
  const live = new Set<Remover>();
  const surface: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(table)) {
    surface[name] = buildMember(spec, transport, live);
  }
  return Object.freeze(surface) as SurfaceOf<T>;
}
