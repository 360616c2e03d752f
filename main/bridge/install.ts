import { buildBridgeSurface, type BridgeTransport, type MemberTable } from '../../common/bridge';
import { parseLaunchData } from '../../common/launchData';

interface ShellTransport extends BridgeTransport {
  readonly launchArgs: readonly string[];
}

/**
 * Installs one bridge surface (and, where the page gets it, `launchData`) over the shell's page
 * transport. Nothing is installed where the shell gave the page no transport: a foreign frame or a
 * page opened under a foreign name gets nothing.
 */
export function installBridge(global: string, table: MemberTable, withLaunchData: boolean): void {
  const transport = (window as unknown as { __yarvTransport?: ShellTransport }).__yarvTransport;
  if (!transport) return;
  const surface = buildBridgeSurface(table, transport);
  Object.defineProperty(window, global, { value: Object.freeze(surface), writable: false, configurable: false });
  if (withLaunchData) {
    Object.defineProperty(window, 'launchData', {
      value: Object.freeze(parseLaunchData(transport.launchArgs)),
      writable: false,
      configurable: false,
    });
  }
}
