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
