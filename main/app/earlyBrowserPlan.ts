/*
 * The launcher's question to the installation it runs: should a browser start ahead of the host,
 * and how. Built on its own as CommonJS, so that the launcher reads it from the installation (the
 * version whose host will take the browser over) in a few milliseconds.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPlan, defaultUserDataDir } from '../../platform/shell/chromiumLaunch.js';
import type { BrowserPlan } from '../../platform/shell/EarlyBrowser.js';
import { lockAnswers, lockSocketPath } from '../../platform/shell/singleInstance.js';
import { readSettings } from '../settings.js';
import { MAIN_WINDOW_SIZE } from '../windows/mainWindowSize.js';
import { firstWindowSwitches } from './firstWindow.js';

/**
 * The browser the host run with `env` will start for its first window, when it will open one and
 * no other instance runs (a second start only hands its arguments over); null otherwise.
 */
export async function planEarlyBrowser(env: NodeJS.ProcessEnv): Promise<BrowserPlan | null> {
  const settings = readSettings(env);
  const userData = settings.userDataDir ?? defaultUserDataDir();
  if (await lockAnswers(lockSocketPath(userData))) return null;
  const switches = firstWindowSwitches(settings, userData);
  if (!switches) return null;
  mkdirSync(userData, { recursive: true, mode: 0o700 });
  mkdirSync(join(userData, 'chromium-profile'), { recursive: true });
  return chromiumPlan({
    userData,
    executablePath: settings.chromium,
    headless: settings.headless,
    extraArgs: switches,
    firstWindowSize: MAIN_WINDOW_SIZE,
  });
}
