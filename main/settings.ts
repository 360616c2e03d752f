import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Settings of this installation that are not user preferences: where things are and which outside
 * services to talk to. Read from the environment so the development run, tests and a release build
 * each point them where they need.
 */
export interface HostSettings {
  /** Folder holding version.json, renderer/ and main/ of the built application. */
  appRoot: string;
  userDataDir: string | undefined;
  chromium: string | undefined;
  headless: boolean | undefined;
  /** Error-reporting service address; no reports when unset. */
  errorReportDsn: string | undefined;
  isDev: boolean;
}

function bool(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return value === '1' || value.toLowerCase() === 'true';
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): HostSettings {
  // dist/main/<bundle>.js: the application root is dist/.
  const here = dirname(fileURLToPath(import.meta.url));
  return {
    appRoot: env.YARV_APP_ROOT ?? join(here, '..'),
    userDataDir: env.YARV_USER_DATA || undefined,
    chromium: env.YARV_CHROMIUM || undefined,
    headless: bool(env.YARV_HEADLESS),
    errorReportDsn: env.YARV_ERROR_REPORT_DSN || undefined,
    isDev: env.NODE_ENV !== 'production',
  };
}
