import { PUSH_GATEWAY_PATH } from './pushProtocol';
import type { ReconnectOptions } from './ReconnectingWebSocket';

/** Connection settings of the push socket; options given to the client's constructor go over these. */
export const pushReconnectOptions: Partial<ReconnectOptions> = {
  maxReconnectionDelay: 180000,
  maxRetries: Infinity,
  connectionTimeout: 10000,
  debug: false,
};

/**
 * The gateway's address is a setting of the build: VITE_YARV_PUSH_URL, the scheme, host and port
 * ("wss://push.example:443", or the simulator's "ws://127.0.0.1:17880"); the path is always "/push".
 */
export function pushGatewayUrl(base: unknown = readBuildSetting()): string | undefined {
  if (typeof base !== 'string' || base.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(base.trim());
  } catch {
    // Handed on as it is: the client refuses it with a clear message instead of the page failing to load.
    return base;
  }
  url.pathname = PUSH_GATEWAY_PATH;
  url.search = '';
  url.hash = '';
  return url.toString();
}

/** Like the service hosts, an unset gateway means the local simulator's (on the platform host). */
export const SIM_DEV_PUSH_URL = 'ws://127.0.0.1:17880';

function readBuildSetting(): unknown {
  // Outside a Vite build (Node, the benchmark) there is no import.meta.env at all.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (!env) return undefined;
  const value = env.VITE_YARV_PUSH_URL;
  return typeof value === 'string' && value.trim() !== '' ? value : SIM_DEV_PUSH_URL;
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The device id and the user's alias travel on this connection, so it must be encrypted; plain
 * "ws:" is accepted only to this machine (the local simulator).
 */
export function checkPushAddress(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`push gateway address is not a URL: ${address}`);
  }
  if (url.protocol === 'wss:') return;
  if (url.protocol === 'ws:' && isLoopbackHost(url.hostname)) return;
  throw new Error(`push gateway address must be wss:// (ws:// only to this machine): ${address}`);
}
