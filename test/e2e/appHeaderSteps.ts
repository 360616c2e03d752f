import type { Page } from 'playwright-core';
import { PyraControlServer } from '../../platform/pyra/PyraControlServer';
import { withSigninServices } from '../../sim/account';
import { createLogServerService } from '../../sim/logServer';
import { createPushService } from '../../sim/push/service';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { startDevPortSimulator, startHost, type RunningHost, type StartOptions } from './harness';

/** The simulator with a log server of the test's own, the engine's control channel; hosts start per test. */
export interface HeaderRig {
  sim: Simulator;
  control: PyraControlServer;
  logServer: ReturnType<typeof createLogServerService>;
  start(options?: StartOptions): Promise<{ host: RunningHost; main: Page }>;
  close(): Promise<void>;
}

export async function startHeaderRig(): Promise<HeaderRig> {
  const push = createPushService();
  const logServer = createLogServerService();
  const control = await PyraControlServer.start();
  const own = new Set(['push', logServer.name]);
  const sim = await startDevPortSimulator(withSigninServices([push, logServer, ...SIM_SERVICES.filter((service) => !own.has(service.name))]));
  const hosts: RunningHost[] = [];
  return {
    sim,
    control,
    logServer,
    async start(options = {}) {
      const host = startHost({ ...options, env: { ...control.env, ...options.env }, config: { tamsuDomain: sim.urls.collector, ...options.config } });
      hosts.push(host);
      const main = await host.page((url) => url.includes('/index.html#/'));
      await control.waitForConnection('pyraProcess');
      return { host, main };
    },
    async close() {
      for (const host of hosts.splice(0)) await host.stop();
      await sim.close();
      await control.close();
    },
  };
}

/** Opens the header's menu and answers the labels of its entries. */
export async function headerMenu(page: Page): Promise<string[]> {
  await page.locator('#mainWindow-header').getByRole('button', { name: '菜单' }).click();
  const menu = page.locator('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu');
  await menu.waitFor();
  return (await menu.getByRole('menuitem').allTextContents()).map((text) => text.trim());
}

export async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('.ant-dropdown:not(.ant-dropdown-hidden)').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
}

/** What the host's clipboard holds, pasted into a field of the page ('' when the paste brings nothing). */
export async function clipboardText(page: Page): Promise<string> {
  await page.evaluate(() => {
    const input = document.createElement('textarea');
    input.id = 'yv-e2e-paste';
    document.body.appendChild(input);
    input.focus();
    (window as unknown as { hostApi: { operatePaste(): void } }).hostApi.operatePaste();
  });
  const field = page.locator('#yv-e2e-paste');
  await page.waitForFunction(() => (document.getElementById('yv-e2e-paste') as HTMLTextAreaElement).value !== '', undefined, { timeout: 5000 }).catch(() => undefined);
  const text = await field.inputValue();
  await field.evaluate((input) => input.remove());
  return text;
}
