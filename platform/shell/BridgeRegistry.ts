/*
 * Maps channel names to host callbacks: a page's invoke is answered by the channel's one handler,
 * while a send runs its listeners in the order they were added.
 */
import type { BridgeHandler, BridgeListener, Disposer, ShellBridge } from './Shell.js';

/** The host's side of the bridge as both shells keep it: one handler per channel, any listeners. */
export class BridgeRegistry implements ShellBridge {
  private readonly handlers = new Map<string, BridgeHandler>();
  private readonly listeners = new Map<string, Set<BridgeListener>>();

  handle = (channel: string, handler: BridgeHandler): Disposer => {
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
    return () => this.handlers.delete(channel);
  };

  on = (channel: string, listener: BridgeListener): Disposer => {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    // A listener added twice is held once, so either disposer removes it.
    set.add(listener);
    return () => set!.delete(listener);
  };

  handler(channel: string): BridgeHandler | undefined {
    return this.handlers.get(channel);
  }

  listenersOf(channel: string): BridgeListener[] {
    // The copy keeps a dispatch loop unaffected by listeners that subscribe or dispose during it.
    return [...(this.listeners.get(channel) ?? [])];
  }
}
