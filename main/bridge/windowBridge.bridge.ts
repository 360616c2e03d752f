// The window bridge: installs `hostApi` and `launchData` over the shell's page transport.
// Filled in with the full member table; until then pages get the raw launch data.
interface Transport {
  launchArgs: readonly string[];
}

const transport = (window as unknown as { __yarvTransport?: Transport }).__yarvTransport;
if (transport) {
  const launchData: Record<string, unknown> = {};
  for (const arg of transport.launchArgs) {
    const m = /^yarv-params-([^=]+)=(.*)$/.exec(arg);
    if (m) launchData[m[1]!] = m[2];
  }
  Object.defineProperty(window, 'launchData', { value: Object.freeze(launchData), writable: false });
}
