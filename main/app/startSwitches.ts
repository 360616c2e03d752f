/*
 * The browser engine's start options that the pages leave in the configuration store. Free of the
 * host's log, so the entry can read them before the host loads and start the browser with them.
 */
import type { Shell } from '../../platform/shell/Shell.js';

const on = (value: unknown) => value === true;

export type SwitchTarget = Pick<Shell, 'appendSwitch' | 'disableHardwareAcceleration'>;

/** Gives `target` the switches the stored keys ask for. */
export function applyStoredSwitches(target: SwitchTarget, store: { get(key: string): unknown }): void {
  // The user's settings page writes the first two; the server's flags the others.
  if (on(store.get('disableHardwareAcceleration'))) target.disableHardwareAcceleration();
  const userSandbox = store.get('disableGpuSandboxLocalOnOff');
  // The user's own choice, when made, wins over the server's.
  if (typeof userSandbox === 'boolean' ? userSandbox : on(store.get('disableGpuSandbox'))) target.appendSwitch('disable-gpu-sandbox');
  if (on(store.get('disabledBackgroundThrottling'))) {
    target.appendSwitch('disable-background-timer-throttling');
    target.appendSwitch('disable-renderer-backgrounding');
    target.appendSwitch('disable-backgrounding-occluded-windows');
  }
  if (on(store.get('disableConcurrentMarkingUsers'))) target.appendSwitch('js-flags', '--no-concurrent-marking');
}
