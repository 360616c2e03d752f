/*
 * The contract between the simulator and the services it mounts. It lives apart from server.ts,
 * which lists the services, so that a service never imports the module that imports it.
 */
import type { Server } from 'node:http';
import type { SimHostName } from './hosts';
import type { SimRecord } from './SimRecord';
import type { SimRouter } from './SimRouter';
import type { SimState } from './SimState';

/** What a mounted service gets: the running hosts, their routers and the shared state. */
export interface SimServiceContext {
  /** The loopback address everything binds to; a service that listens on its own port uses it. */
  bindHost: string;
  servers: Readonly<Record<SimHostName, Server>>;
  urls: Readonly<Record<SimHostName, string>>;
  routers: Readonly<Record<SimHostName, SimRouter>>;
  state: SimState;
  record: SimRecord;
  log(line: string): void;
}

export interface SimServiceHandle {
  /** Extra addresses the service answers on (merged into the simulator's `urls`). */
  urls?: Record<string, string>;
  reset?(): void;
  close?(): void | Promise<void>;
}

/** A service that is more than HTTP routes (a WebSocket gateway, an IM link). */
export interface SimService {
  name: string;
  start(context: SimServiceContext): SimServiceHandle | void | Promise<SimServiceHandle | void>;
}
