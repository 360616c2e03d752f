/*
 * What can be told of this run's first window before the host loads: whether it will show one, and
 * the browser switches it will ask for. The entry starts the browser early with them, and so does
 * the launcher, which reads this module from the installation it runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EngineSwitches } from '../../platform/shell/EngineSwitches.js';
import type { HostSettings } from '../settings.js';
import { isVersionText } from '../version/versionText.js';
import { applyStoredSwitches } from './startSwitches.js';

/** The configuration store's plain keys as the file holds them; null when it cannot be read. */
function readStoredConfig(userData: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Whether this run will show its main window as far as can be told before the host loads: not
 * when a prepared resource update will make it quit at once, nor when the version record is
 * damaged. Anything unreadable here is left for the host to judge and counts as a window.
 */
function opensAWindow(settings: HostSettings, config: Record<string, unknown> | null): boolean {
  try {
    const version = JSON.parse(readFileSync(join(settings.appRoot, 'version.json'), 'utf8')) as { version?: unknown };
    if (!isVersionText(version.version)) return false;
  } catch {
    return false;
  }
  return config?.hotUpdateReady !== true;
}

/** The switches the first window's browser will start with; null when no window is expected. */
export function firstWindowSwitches(settings: HostSettings, userData: string): string[] | null {
  const stored = readStoredConfig(userData);
  if (!opensAWindow(settings, stored)) return null;
  const switches = new EngineSwitches();
  applyStoredSwitches(switches, { get: (key) => stored?.[key] });
  return switches.switches();
}
