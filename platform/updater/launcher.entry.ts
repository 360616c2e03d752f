/*
 * The launcher process: `node dist/main/launcher.cjs`. It runs the host from the installation it
 * belongs to (YARV_INSTALL_DIR, else the folder above this bundle) and applies updates between
 * host runs. YARV_LAUNCHER_HANG_AFTER (a switch step) and YARV_LAUNCHER_READY_TIMEOUT_MS are for
 * tests.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultUserDataDir } from '../shell/chromiumLaunch';
import { HOST_UPDATE_FOLDER, Launcher } from './Launcher';
import type { BrowserPlan } from '../shell/EarlyBrowser';
import type { SwitchStep } from './switchIn';

/** The installation's own answer to whether its host wants a browser started ahead of it. */
const EARLY_BROWSER_PLAN = join('main', 'earlyBrowserPlan.cjs');

async function planEarlyBrowser(appRoot: string, env: NodeJS.ProcessEnv): Promise<BrowserPlan | null> {
  const file = join(appRoot, EARLY_BROWSER_PLAN);
  if (!existsSync(file)) return null;
  const plan = (createRequire(import.meta.url)(file) as { planEarlyBrowser?: (env: NodeJS.ProcessEnv) => Promise<BrowserPlan | null> }).planEarlyBrowser;
  return plan ? plan(env) : null;
}

const STEPS: readonly SwitchStep[] = ['staged', 'moved', 'pointer-written', 'pointer-renamed'];

const installDir = resolve(process.env.YARV_INSTALL_DIR || join(dirname(fileURLToPath(import.meta.url)), '..'));
if (!existsSync(installDir)) {
  process.stderr.write(`[launcher] installation not found: ${installDir}\n`);
  process.exit(1);
}
const hang = process.env.YARV_LAUNCHER_HANG_AFTER as SwitchStep | undefined;
const readyTimeout = Number(process.env.YARV_LAUNCHER_READY_TIMEOUT_MS);
const env = { ...process.env };
delete env.YARV_LAUNCHER_HANG_AFTER;

const launcher = new Launcher({
  installDir,
  env,
  // The host prepares updates in its private temporary folder, under the user data it runs on.
  updateRoot: join(defaultUserDataDir(), 'temp', HOST_UPDATE_FOLDER),
  hangAfter: hang && STEPS.includes(hang) ? hang : undefined,
  readyTimeoutMs: Number.isFinite(readyTimeout) && readyTimeout > 0 ? readyTimeout : undefined,
  planEarlyBrowser,
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => launcher.stop(signal));
launcher.run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    launcher.log(`launcher failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);
