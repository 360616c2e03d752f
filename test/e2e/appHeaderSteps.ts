import type { Locator, Page } from 'playwright-core';
import { PyraControlServer } from '../../platform/pyra/PyraControlServer';
import { withSigninServices } from '../../sim/account';
import { createLogServerService } from '../../sim/logServer';
import { createPushService } from '../../sim/push/service';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { eventually, settled, startDevPortSimulator, startHost, type RunningHost, type StartOptions } from './harness';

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

/** The About dialog's key sequences that switch debug mode on and off (the build's defaults). */
export const DEBUG_ON_KEYS = ['KeyQ', 'KeyU', 'KeyE', 'KeyL', 'KeyP', 'KeyO', 'KeyP', 'KeyE', 'KeyN'];
export const DEBUG_OFF_KEYS = ['KeyQ', 'KeyU', 'KeyE', 'KeyL', 'KeyP', 'KeyS', 'KeyH', 'KeyU', 'KeyT', 'KeyS'];

/** Opens the header menu's "关于" and answers its dialog, at rest. */
export async function openAbout(page: Page): Promise<Locator> {
  await page.locator('#mainWindow-header').getByRole('button', { name: '菜单' }).click();
  const menu = page.locator('.ant-dropdown:not(.ant-dropdown-hidden)');
  await menu.getByRole('menuitem', { name: '关于' }).waitFor();
  await settled(menu, 'the header menu opened');
  await menu.getByRole('menuitem', { name: '关于' }).click();
  const dialog = page.locator('.ant-modal', { hasText: '版本：' });
  await dialog.waitFor();
  await settled(dialog, 'the About dialog opened');
  return dialog;
}

/** Switches debug mode as a developer does: its key sequence typed into the About dialog, which then closes. */
export async function switchDebugMode(page: Page, on: boolean): Promise<void> {
  const dialog = await openAbout(page);
  const before = await page.locator('.ant-message-notice', { hasText: on ? 'open' : 'close' }).count();
  for (const key of on ? DEBUG_ON_KEYS : DEBUG_OFF_KEYS) await page.keyboard.press(key);
  await eventually(() => page.locator('.ant-message-notice', { hasText: on ? 'open' : 'close' }).count(), (count) => count > before, `debug mode ${on ? 'on' : 'off'}`);
  await dialog.locator('.ant-modal-close').click();
  await dialog.waitFor({ state: 'hidden' });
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
