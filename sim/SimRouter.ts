import type { SimReply } from './envelope';
import type { SimHostName } from './hosts';
import type { SimState } from './SimState';

/** A request as route handlers see it. */
export interface SimRequest {
  host: SimHostName;
  method: string;
  path: string;
  rawQuery: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  rawBody: string;
}

export type SimHandler = (request: SimRequest, state: SimState) => SimReply | Promise<SimReply>;

/** The routes of one host: exact method and path (no patterns; the service's paths are fixed). */
export class SimRouter {
  private readonly routes = new Map<string, SimHandler>();
  // Paths that end in an id ("/comment/emotion/delDiyEmotion/<id>"): matched by their fixed start.
  private readonly prefixes: Array<{ method: string; prefix: string; handler: SimHandler }> = [];

  constructor(readonly host: SimHostName) {}

  get(path: string, handler: SimHandler): this {
    return this.route('GET', path, handler);
  }

  post(path: string, handler: SimHandler): this {
    return this.route('POST', path, handler);
  }

  route(method: string, path: string, handler: SimHandler): this {
    const key = `${method.toUpperCase()} ${path}`;
    if (this.routes.has(key)) throw new Error(`[sim:${this.host}] route registered twice: ${key}`);
    this.routes.set(key, handler);
    return this;
  }

  /** A route for every path that starts with `prefix` (which ends in "/"); the handler reads the rest. */
  routePrefix(method: string, prefix: string, handler: SimHandler): this {
    if (!prefix.endsWith('/')) throw new Error(`[sim:${this.host}] a route prefix ends in "/": ${prefix}`);
    this.prefixes.push({ method: method.toUpperCase(), prefix, handler });
    return this;
  }

  match(method: string, path: string): SimHandler | undefined {
    const exact = this.routes.get(`${method.toUpperCase()} ${path}`);
    if (exact) return exact;
    return this.prefixes.find((entry) => entry.method === method.toUpperCase() && path.startsWith(entry.prefix) && path.length > entry.prefix.length)?.handler;
  }

  /** "METHOD /path" of every route, for diagnostics. */
  list(): string[] {
    return [...this.routes.keys(), ...this.prefixes.map((entry) => `${entry.method} ${entry.prefix}*`)];
  }
}

/** A module of routes for one area of the service (sim/routes/<area>.ts): `register` adds them to a host's router. */
export interface SimRouteModule {
  register(router: SimRouter): void;
}
