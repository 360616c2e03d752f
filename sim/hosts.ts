/**
 * The service hosts the simulator plays. Each runs on its own loopback port, as the real hosts are
 * separate origins: that keeps base-URL selection, CORS and failover honest in tests.
 */
export const SIM_HOSTS = [
  'platform',
  'platform2',
  'nokta',
  'rundo',
  'jolo',
  'tundelGame',
  'platformBak',
  'platform2Bak',
  'standby',
] as const;

export type SimHostName = (typeof SIM_HOSTS)[number];

/**
 * Fixed development ports. The page build's default host table points at exactly these
 * (renderer/state/request/hosts.ts), so a development build reaches the simulator unconfigured.
 */
export const SIM_DEV_PORTS = {
  platform: 17880,
  platform2: 17881,
  nokta: 17882,
  rundo: 17883,
  jolo: 17884,
  tundelGame: 17885,
  platformBak: 17886,
  platform2Bak: 17887,
  standby: 17888,
} as const satisfies Record<SimHostName, number>;

/**
 * Fixed development ports of the side services beside the hosts (sign-in, telemetry, uploads,
 * CDNs, H5 pages); each service starts on its own when the hosts are on the development ports.
 */
export const SIM_SIDE_DEV_PORTS = {
  account: 17900,
  captcha: 17901,
  collector: 17902,
  objectStorage: 17903,
  objects: 17904,
  phone: 17905,
  logServer: 17910,
  updateCdn: 17911,
  effectCdn: 17920,
  h5: 17930,
  h5Foreign: 17931,
  commentStyleCdn: 17940,
  ambrel: 17950,
  rongCloud: 17955,
  games: 17960,
} as const;

/**
 * Numbered blocks of development ports: block n is every fixed port of the simulator (its hosts and
 * the side services beside them, 17880-17940) moved up by n * DEV_PORT_BLOCK_STEP, so that several
 * simulators run side by side, each with a build of its own that names its block (block 0 is the
 * fixed ports `npm start` uses). The blocks stay below 20000, out of the kernel's range for outgoing
 * connections and of the app origins' ports.
 */
export const DEV_PORT_BLOCK_STEP = 100;
export const DEV_PORT_BLOCKS = 20;

/** How far block `block` sits from the fixed ports. */
export function devPortBlockOffset(block: number): number {
  if (!Number.isInteger(block) || block < 0 || block >= DEV_PORT_BLOCKS) throw new RangeError(`no development port block ${block} (0-${DEV_PORT_BLOCKS - 1})`);
  return block * DEV_PORT_BLOCK_STEP;
}

/**
 * A block no simulator ever listens on: the build for the end-to-end files that start no
 * simulator points here, so their pages cannot reach a simulator another chain runs meanwhile on
 * the other blocks (and sign out, or fill its records, by what that chain scripted).
 */
export const NO_SIMULATOR_DEV_PORT_BLOCK = 20000;

/** The simulator's hosts on the development ports moved by `offset` (0: the fixed ports). */
export function simDevPortsAt(offset: number): Record<SimHostName, number> {
  return Object.fromEntries(SIM_HOSTS.map((name) => [name, SIM_DEV_PORTS[name] + offset])) as Record<SimHostName, number>;
}

/**
 * How far the hosts of a simulator whose platform host has this URL sit from the fixed ports, when
 * they are on one of the development blocks; nothing when they are elsewhere (free ports).
 */
export function devPortOffsetOf(platformUrl: string): number | undefined {
  const port = Number(new URL(platformUrl).port);
  const offset = port - SIM_DEV_PORTS.platform;
  return offset >= 0 && offset % DEV_PORT_BLOCK_STEP === 0 && offset / DEV_PORT_BLOCK_STEP < DEV_PORT_BLOCKS ? offset : undefined;
}

/**
 * The platform API is served under both platform hosts (apps are split between the two), under
 * a backup host of each (listed as backup domains in the business common configuration) and
 * under the disaster-recovery standby host (named by the standby-cluster configuration).
 */
export const PLATFORM_HOSTS: readonly SimHostName[] = ['platform', 'platform2', 'platformBak', 'platform2Bak', 'standby'];

/** The simulator answers on IPv4 loopback only. */
export function isLoopbackAddress(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || parts[0] !== '127') return false;
  return parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}
