/**
 * Deployment settings of the web monitoring service. Like the other service addresses of the page
 * build, an unset value points at the local service simulator on its fixed development port.
 */
type Env = Record<string, unknown>;

/** The simulator's event collector, which also takes the monitoring beacons in development. */
const SIM_COLLECTOR = 'http://127.0.0.1:17902';

export interface FrontendMonitorSettings {
  /** The service's project id: ten lower-case letters or digits, "@", fifteen hex digits. */
  projectId: string;
  beaconUrl: string;
  /** The telemetry collector's address: its own requests are not monitored. */
  collectorHost: string;
  /** An outside script host whose requests and errors are not ours to report. */
  outsideScriptHost: string;
}

export const PROJECT_ID_PATTERN = /^[a-z0-9]{10}@[0-9a-f]{15}$/;

function readEnv(): Env {
  return ((import.meta as { env?: Env }).env ?? {}) as Env;
}

function setting(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function readFrontendMonitorSettings(env: Env = readEnv()): FrontendMonitorSettings {
  const collectorHost = setting(env, 'VITE_YARV_TAMSU_HOST', SIM_COLLECTOR).replace(/\/+$/, '');
  return {
    projectId: setting(env, 'VITE_YARV_MONITOR_PID', 'yarvdesk01@0a1b2c3d4e5f607'),
    beaconUrl: setting(env, 'VITE_YARV_MONITOR_BEACON', `${SIM_COLLECTOR}/monitor/beacon`),
    collectorHost,
    outsideScriptHost: setting(env, 'VITE_YARV_MONITOR_IGNORED_SCRIPT_HOST', 'scripts.outside.invalid'),
  };
}
