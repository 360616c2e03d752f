import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PyraControlServer } from '../../platform/pyra/PyraControlServer';
import { withSigninServices } from '../../sim/account';
import { appConfigs } from '../../sim/account/platformRoutes';
import { createPushService } from '../../sim/push/service';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { eventually, hostLog, screenshot, startDevPortSimulator, startHost, type RunningHost } from './harness';
import { goOnAir } from './liveSteps';
import { startOutsideListener, type OutsideListener } from './testing/outsideListener';

/*
 * The room's pendant is held to its origin before its first document runs: a pendant page whose
 * script, as it first loads, sends the pendant's frame to another address gets no further than the
 * request, and that address is asked nothing.
 */

let sim: Simulator;
let control: PyraControlServer;
let host: RunningHost;
let main: Page;
let outside: OutsideListener;
let pendantHost: Server;
let pendantOrigin: string;

beforeAll(async () => {
  outside = await startOutsideListener();
  // The service's pendant page, gone bad: the first thing it does is leave for the outside address.
  pendantHost = createServer((req, res) => {
    const away = JSON.stringify(`${outside.origin}/away?from=pendant-first-load`);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><title>挂件</title><script>location.replace(${away})</script><p id="pendant">挂件</p>`);
  });
  await new Promise<void>((resolve) => pendantHost.listen(0, '127.0.0.1', () => resolve()));
  pendantOrigin = `http://127.0.0.1:${(pendantHost.address() as AddressInfo).port}`;
  const push = createPushService();
  control = await PyraControlServer.start();
  sim = await startDevPortSimulator(withSigninServices([push, ...SIM_SERVICES.filter((service) => service.name !== 'push')]));
  const rundo = appConfigs(sim.state).find((config) => config.appCode === 'rundo')!;
  const userId = sim.state.fixtures.hostUserId;
  host = startHost({ env: control.env, config: { appConfig: { ...rundo, pendantUrl: `${pendantOrigin}/pendant.html` }, token: sim.sessions.issue(userId) } });
  main = await host.page((url) => url.includes('/index.html#/home'));
  await control.waitForConnection('pyraProcess');
}, 120000);

afterAll(async () => {
  await host?.stop();
  await sim?.close();
  await control?.close();
  pendantHost?.closeAllConnections();
  await new Promise((resolve) => pendantHost?.close(resolve));
  await outside?.close();
});

describe('the pendant web view', () => {
  it('holds the pendant to its origin before its first document runs', async () => {
    await goOnAir(main, sim);
    const pendant = (): Frame | undefined => main.frames().find((frame) => frame.url().startsWith(pendantOrigin));
    const held = () => hostLog(host.userData).includes(`held to ${pendantOrigin} may not go to ${outside.origin}`);
    // Either the pendant is held as its first document sends it away, or the outside address is asked.
    await eventually(() => held() || outside.hits.length > 0, Boolean, 'the pendant page at its first load', 30000);
    expect(outside.hits).toEqual([]);
    expect(held()).toBe(true);
    expect(pendant()?.url()).toMatch(/\/pendant\.html\?.*isPendant=1/);
    // The refused navigation stops the page's load where it was, as a stopped load does: the pendant's own document stays.
    await eventually(() => pendant()?.title().catch(() => ''), (title) => title === '挂件', 'the pendant document kept');
    await screenshot(main, 'pendant-held');
  });
});
