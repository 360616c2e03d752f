/*
 * Runs one HTTP server per simulated host on IPv4 loopback and answers requests from scripts or
 * from the host's routes. Start-up goes in a fixed order: routers are filled, servers listen,
 * services start with the real URLs, and the world keeper comes last. Each request passes the Host
 * check, the Origin check and the body limit, is recorded, and is then answered as a preflight, by
 * a script, by a signature refusal or by a route handler, whichever applies first. All hosts share
 * one state, record and script list, so a reset clears them together. Closing ends timers,
 * services, sockets and servers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { SimReply } from './envelope';
import { isLoopbackAddress, SIM_HOSTS, type SimHostName } from './hosts';
import { allowedRequestHeaders, BodyTooLargeError, isAllowedOrigin, parseBody, readBody, send } from './http';
import { parseQuery, SimRecord } from './SimRecord';
import { SimRouter, type SimRequest } from './SimRouter';
import { HOST_ROUTES } from './hostRoutes';
import { SimScripts, type SimScriptAnswer, type SimScriptOptions } from './SimScripts';
import type { SimSigning, SimSigningOptions } from './SimSigning';
import { SimState, type SimSessions } from './SimState';
import { createPushService } from './push/service';
import { accountService } from './account';
import { captchaService } from './captcha';
import { collectorService } from './collector';
import { objectStoreService } from './objectStore';
import type { SimService, SimServiceHandle } from './simService';
import { logServerService } from './logServer';
import { cdnService } from './cdn';
import { commentStyleService } from './commentStyles';
import { effectService } from './effects';
import { giftService } from './gifts';
import { updateService } from './update';
import { phoneService } from './phone/phoneService';
import { h5Service } from './h5/h5Service';
import { ambrelService } from './im/ambrel/ambrelService';
import { rongService } from './im/rong/rongService';
import { gamesService } from './games/sudGamesService';
import { MemoryWorldStore } from './store/MemoryWorldStore';
import type { SimWorldStore } from './store/SimWorldStore';
import { SimWorldKeeper } from './store/SimWorldKeeper';

export type { SimHostName } from './hosts';
export type { SimService, SimServiceContext, SimServiceHandle } from './simService';
export type { RecordedRequest, RecordFilter, SimRecord } from './SimRecord';
export type { SimScriptAnswer, SimScriptBehaviour, SimScriptOptions } from './SimScripts';
export { SignCheckMode, SignVerdict, type SignCheckModeValue, type SignVerdictValue } from './SimSigning';

/**
 * Services mounted into every simulator after the hosts listen. The push gateway, the IM
 * services and anything else that is not a plain route module are added to this list.
 */
export const SIM_SERVICES: SimService[] = [
  createPushService(),
  collectorService,
  captchaService,
  objectStoreService,
  accountService,
  phoneService,
  logServerService,
  cdnService,
  effectService,
  giftService,
  updateService,
  h5Service,
  commentStyleService,
  ambrelService,
  rongService,
  gamesService,
];

export interface StartSimulatorOptions {
  /** A loopback IPv4 address; 127.0.0.1 by default. */
  host?: string;
  /** Port per host; 0 or absent picks a free port. */
  ports?: Partial<Record<SimHostName, number>>;
  /**
   * Replaces SIM_SERVICES instead of adding to it, so an empty array starts none. Services start
   * in array order and close in reverse.
   */
  services?: readonly SimService[];
  /** Receives one line per answered request (method, host, path, status; never headers). */
  log?: (line: string) => void;
  /** The signature check (mode, mask, key period, allowed clock skew). */
  signing?: SimSigningOptions;
  /**
   * Where the world that outlives a run is kept (accounts, sessions, rooms); in memory unless
   * given. The simulator disposes of it on close.
   */
  world?: SimWorldStore;
}

export interface Simulator {
  /**
   * The host URLs plus any a service returns from its start. Service URLs are merged in last, so
   * one with a host's name would replace that host's entry here, though not in state.urls.
   */
  urls: Readonly<Record<SimHostName, string>> & Readonly<Record<string, string>>;
  record: SimRecord;
  state: SimState;
  sessions: SimSessions;
  /** The sign key and the signature check; `sim.signing.mode`, `clockOffsetMs`, `rotateKey()` and `revokeKey()` are scriptable. */
  signing: SimSigning;
  /** Scripts the answer of one route (all hosts unless `options.host`); returns its remover. */
  script(method: string, path: string, answer: SimScriptAnswer, options?: SimScriptOptions): () => void;
  /** Forgets scripts, the record, issued tokens and changed fixtures; cuts hanging requests. */
  reset(): void;
  /**
   * May be called more than once: later calls get the promise of the first.
   */
  close(): Promise<void>;
}

/**
 * Resolves with the port actually bound, which differs from the one asked for when that is 0.
 * Whichever event comes first removes the other's listener, so neither is left on the server.
 */
function listen(server: Server, port: number, host: string, name: SimHostName): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      const hint = error.code === 'EADDRINUSE' ? ` (port ${port} is in use)` : '';
      reject(new Error(`[sim] host ${name} could not listen on ${host}:${port}${hint}: ${error.message}`));
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/**
 * Also accepts a server that never began to listen, as happens when an earlier host fails to bind.
 * Without that check the failed start would have to handle the two kinds apart.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    // close() stops new connections but its callback waits for the open ones to end, so they are
    // dropped here; a held request would otherwise delay it indefinitely.
    server.closeAllConnections();
  });
}

export async function startSimulator(options: StartSimulatorOptions = {}): Promise<Simulator> {
  const bindHost = options.host ?? '127.0.0.1';
  // Checked before any server, state or timer is created, so a refusal leaves nothing to undo.
  if (!isLoopbackAddress(bindHost)) {
    throw new Error(`[sim] refuses to bind ${bindHost}: the simulator answers on IPv4 loopback only`);
  }
  const log = options.log ?? (() => {});
  const state = new SimState(options.signing);
  const record = new SimRecord();
  const scripts = new SimScripts();
  const hanging = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();
  // Unset until all services have started, while the servers already listen before that; hence the
  // optional calls on it.
  let keeper: SimWorldKeeper | undefined;
  // Every open connection, including those upgraded to another protocol such as WebSocket, which
  // closeAllConnections leaves open.
  const sockets = new Set<Socket>();
  let closed = false;

  const routers = Object.fromEntries(SIM_HOSTS.map((name) => [name, new SimRouter(name)])) as Record<
    SimHostName,
    SimRouter
  >;
  // Each host has its own router, so a path registered on one host gives 404 on another that lacks
  // it.
  for (const name of SIM_HOSTS) {
    for (const module of HOST_ROUTES[name]) module.register(routers[name]);
  }

  const ports = {} as Record<SimHostName, number>;
  // Host headers this run answers to: a page that reached us through another name (DNS
  // rebinding) is refused.
  const allowedHostHeaders = new Set<string>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      if (ms <= 0) {
        resolve();
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // Answers one request. The order of the steps is part of the behaviour: what is refused before
  // record.add leaves no trace in the record, and a scripted answer comes ahead of both the
  // signature refusal and the route.
  async function answer(name: SimHostName, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = (request.method ?? 'GET').toUpperCase();
    // request.url normally holds just a path and query, and URL needs an absolute base to parse
    // it; the base's host is not used afterwards.
    const url = new URL(request.url ?? '/', 'http://sim.invalid');
    const path = url.pathname;
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : url.search;
    // Sends the reply, logs it and tells the keeper that the world may have changed. This happens
    // for refusals and reads too, not just for requests that altered something. Cut connections
    // and the 500 of a failed handler do not pass through here.
    const finish = (reply: SimReply) => {
      send(response, reply);
      log(`[sim] ${method} ${name} ${path} ${reply.status ?? 200}`);
      keeper?.changed();
    };

    if (!allowedHostHeaders.has(request.headers.host ?? '')) {
      finish({ status: 421, body: 'unknown host' });
      return;
    }
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!isAllowedOrigin(origin)) {
        finish({ status: 403, body: 'origin not allowed' });
        return;
      }
      // Set on the response before the body is read, so later answers, errors included, can be
      // read by the page. The origin is echoed instead of "*", and Vary keeps a cache from reusing
      // the answer for another origin.
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }

    let rawBody = '';
    try {
      rawBody = await readBody(request);
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        // The rest of the body is never read, so this connection cannot carry another request.
        response.on('finish', () => request.socket.destroy());
        finish({ status: 413, headers: { Connection: 'close' }, body: 'request body too large' });
        return;
      }
      throw error;
    }
    const body = parseBody(rawBody, request.headers['content-type']);
    // The verdict works on the query and body as they were sent. Rebuilding them from parsed
    // values could change order or escaping, and with it the signed text.
    const signed = { method, path, rawQuery, headers: request.headers, rawBody };
    // Browsers send preflights without the page's custom headers, so there is nothing to verify;
    // undefined here means not checked.
    const signature = method === 'OPTIONS' ? undefined : state.signing.verdict(signed);
    record.add({
      host: name,
      method,
      path,
      rawQuery,
      query: parseQuery(rawQuery),
      headers: { ...request.headers },
      body,
      rawBody,
      receivedAt: Date.now(),
      signature,
    });

    // Answered before scripts.take, so a preflight does not use up one of a script's limited
    // times.
    if (method === 'OPTIONS') {
      const headers: Record<string, string> = {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Max-Age': '600',
      };
      const requested = allowedRequestHeaders(request.headers['access-control-request-headers'] as string | undefined);
      if (requested) headers['Access-Control-Allow-Headers'] = requested;
      finish({ status: 204, headers });
      return;
    }

    const outcome = scripts.take(name, method, path);
    if (outcome) {
      await wait(outcome.delayMs);
      // The client may have gone or the simulator closed during the wait, and then there is nobody
      // to answer.
      if (closed || response.destroyed) return;
      if (outcome.kind === 'networkError') {
        log(`[sim] ${method} ${name} ${path} connection cut`);
        request.socket.destroy();
        return;
      }
      if (outcome.kind === 'hang') {
        hanging.add(response);
        response.on('close', () => hanging.delete(response));
        // Held until the script goes, which fails it as an overloaded gateway would (a cut
        // connection the browser would send again, and the held request would then succeed).
        void outcome.lifted.then(() => {
          // delete returns false when the response has already left the set, through a reset or
          // because the client disconnected. That makes the set the one place that decides whether
          // a 503 is still owed.
          if (!hanging.delete(response) || closed || response.destroyed) return;
          finish({ status: 503, body: 'stalled request given up' });
        });
        return;
      }
      // An outcome of none of these kinds, such as a script with just a delay, falls through to
      // the signature check and the route.
      if (outcome.kind === 'reply') {
        finish(outcome.reply);
        return;
      }
    }

    // A scripted answer stands in for the whole service, its signature check included.
    const refusal = signature === undefined ? undefined : state.signing.refusal(signed, signature);
    if (refusal) {
      finish(refusal);
      return;
    }

    const handler = routers[name].match(method, path);
    if (!handler) {
      finish({ status: 404, body: { message: `no route ${method} ${path} on ${name}` } });
      return;
    }
    const simRequest: SimRequest = {
      host: name,
      method,
      path,
      rawQuery,
      query: new URLSearchParams(rawQuery),
      headers: { ...request.headers },
      body,
      rawBody,
    };
    finish(await handler(simRequest, state));
  }

  const servers = {} as Record<SimHostName, Server>;
  for (const name of SIM_HOSTS) {
    const server = createServer((request, response) => {
      // Catches whatever answer throws, so a failing handler gives a 500 and not an unhandled
      // rejection. The query is cut from the logged URL.
      answer(name, request, response).catch((error: unknown) => {
        log(`[sim] ${name} ${request.method} ${request.url?.split('?')[0]} failed: ${String(error)}`);
        send(response, { status: 500, body: { message: 'simulator error' } });
      });
    });
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    servers[name] = server;
  }

  try {
    for (const name of SIM_HOSTS) {
      ports[name] = await listen(servers[name], options.ports?.[name] ?? 0, bindHost, name);
      // The Host values can be added only now, because with port 0 the number is known once the
      // server listens.
      allowedHostHeaders.add(`${bindHost}:${ports[name]}`);
      allowedHostHeaders.add(`localhost:${ports[name]}`);
    }
  } catch (error) {
    // Hosts are opened one after another, so some servers may be listening and others not;
    // closeServer takes both. No keeper exists yet to dispose of the world, so that is done
    // directly.
    await Promise.all(SIM_HOSTS.map((name) => closeServer(servers[name])));
    options.world?.dispose();
    throw error;
  }

  const hostUrls = Object.fromEntries(SIM_HOSTS.map((name) => [name, `http://${bindHost}:${ports[name]}`])) as Record<
    SimHostName,
    string
  >;
  // A copy, so the URLs services add do not show up in state.urls, which keeps just the hosts.
  const urls: Record<string, string> = { ...hostUrls };
  state.urls = hostUrls;

  const handles: SimServiceHandle[] = [];
  const services = options.services ?? SIM_SERVICES;
  // Marks the simulator closed first, so work that resumes late stops at the closed checks. The
  // keeper is disposed before the services and servers are taken down. Services close one at a
  // time, the last started first, as a later one may rely on an earlier one.
  const closeAll = async () => {
    closed = true;
    keeper?.dispose();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    for (const handle of [...handles].reverse()) await handle.close?.();
    for (const socket of sockets) socket.destroy();
    await Promise.all(SIM_HOSTS.map((name) => closeServer(servers[name])));
  };
  try {
    for (const service of services) {
      // Awaited one by one: a service can count on the state and routes set up by those before it
      // in the list.
      const handle = await service.start({ bindHost, servers, urls: hostUrls, routers, state, record, log });
      if (handle) {
        handles.push(handle);
        Object.assign(urls, handle.urls ?? {});
      }
    }
    // Loaded once every part of the world exists, before anyone is answered from it.
    keeper = new SimWorldKeeper(state, options.world ?? new MemoryWorldStore(), log);
  } catch (error) {
    // The keeper is still unset if anything in the block threw, so closeAll does not reach the
    // world and it is disposed separately.
    await closeAll();
    options.world?.dispose();
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    urls: urls as Simulator['urls'],
    record,
    state,
    sessions: state.sessions,
    signing: state.signing,
    script: (method, path, scripted, scriptOptions) => scripts.add(method, path, scripted, scriptOptions),
    reset() {
      scripts.clear();
      record.clear();
      state.reset();
      // Callbacks waiting on a lifted script run after this synchronous function has ended. By
      // then the set is empty, so held requests end as cut connections and not as 503 answers.
      for (const response of hanging) response.socket?.destroy();
      hanging.clear();
      for (const handle of handles) handle.reset?.();
    },
    close() {
      closing ??= closeAll();
      return closing;
    },
  };
}

export { PLATFORM_HOSTS, SIM_DEV_PORTS, SIM_HOSTS } from './hosts';
