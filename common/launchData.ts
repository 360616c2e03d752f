/**
 * Launch data: what every page learns from its launch arguments before its own code runs. The
 * host writes one argument "yarv-params-<field>=<value>" per field it gives that kind of window;
 * the bridge script reads them back into `launchData`.
 */
import type { AppConfig } from './state/appCode';
import { errorMessage } from './errors';

export const LAUNCH_ARG_PREFIX = 'yarv-params-';

export interface LaunchData {
  /** The application's folder (base of the bridge-script file URLs). */
  appPath?: string;
  /** The app configuration as stored when the window was created (absent before the app is chosen). */
  appConfig?: AppConfig;
  appVersion?: string;
  buildNumber?: string;
  /** The run's session id; only the main window's pages know it. */
  sessionId?: string;
  /** Ms timestamp of the host's start; only the main window's pages know it. */
  startUpTime?: number;
}

export type LaunchField = keyof LaunchData;

/** Fields whose values are percent-encoded on the command line. */
const ENCODED_FIELDS: ReadonlySet<LaunchField> = new Set<LaunchField>(['appPath', 'appConfig']);
const FIELDS: ReadonlySet<string> = new Set<LaunchField>([
  'appPath',
  'appConfig',
  'appVersion',
  'buildNumber',
  'sessionId',
  'startUpTime',
]);

/**
 * Which kind of window gets which field (order carries no meaning). Web views attached to the main
 * window get the main window's list. `appConfig` is given only when the store holds one.
 */
export const LAUNCH_FIELDS_BY_WINDOW = {
  main: ['appPath', 'appConfig', 'startUpTime', 'appVersion', 'buildNumber', 'sessionId'],
  route: ['appPath', 'appConfig'],
  appOwnChild: ['appPath', 'appConfig'],
  keyed: ['appPath', 'appConfig', 'buildNumber', 'appVersion'],
} as const satisfies Record<string, readonly LaunchField[]>;

export type LaunchWindowKind = keyof typeof LAUNCH_FIELDS_BY_WINDOW;

/** The launch arguments of a window of `kind`: fields it does not get, or that are absent, are left out. */
export function buildLaunchArguments(kind: LaunchWindowKind, values: LaunchData): string[] {
  const args: string[] = [];
  for (const field of LAUNCH_FIELDS_BY_WINDOW[kind] as readonly LaunchField[]) {
    const value = values[field];
    if (value === undefined || value === null) continue;
    let text: string;
    if (field === 'appConfig') text = encodeURIComponent(JSON.stringify(value));
    else if (ENCODED_FIELDS.has(field)) text = encodeURIComponent(String(value));
    else text = String(value);
    args.push(`${LAUNCH_ARG_PREFIX}${field}=${text}`);
  }
  return args;
}

export interface LaunchDataParseResult {
  launchData: LaunchData;
  /** One line per argument that was left out, for the page's log. */
  problems: string[];
}

function decodeField(field: LaunchField, raw: string): LaunchData[LaunchField] {
  const text = ENCODED_FIELDS.has(field) ? decodeURIComponent(raw) : raw;
  switch (field) {
    case 'appConfig': {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new Error('not a JSON object');
      }
      return parsed as AppConfig;
    }
    case 'startUpTime': {
      const time = text.trim() === '' ? Number.NaN : Number(text);
      if (!Number.isFinite(time)) throw new Error('not a number');
      return time;
    }
    default:
      return text;
  }
}

/**
 * Reads every "yarv-params-" argument. A value that cannot be read (bad percent-encoding, bad JSON,
 * a start time that is not a number) leaves its field absent, as if the argument had not been
 * given, and is reported in `problems`; pages fall back as they do for an absent field. Arguments
 * of other programs and unknown fields are ignored; when a field is given twice the first counts.
 */
export function parseLaunchArguments(argv: readonly string[]): LaunchDataParseResult {
  const launchData: LaunchData = {};
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const arg of argv) {
    if (typeof arg !== 'string' || !arg.startsWith(LAUNCH_ARG_PREFIX)) continue;
    const rest = arg.slice(LAUNCH_ARG_PREFIX.length);
    const eq = rest.indexOf('=');
    if (eq < 0) continue;
    const field = rest.slice(0, eq);
    if (!FIELDS.has(field)) continue;
    if (seen.has(field)) {
      problems.push(`${LAUNCH_ARG_PREFIX}${field}: given more than once, the first is used`);
      continue;
    }
    seen.add(field);
    try {
      const value = decodeField(field as LaunchField, rest.slice(eq + 1));
      (launchData as Record<string, unknown>)[field] = value;
    } catch (error) {
      problems.push(`${LAUNCH_ARG_PREFIX}${field}: ${errorMessage(error)}`);
    }
  }
  return { launchData, problems };
}

/** `launchData` of a page from its launch arguments. */
export function parseLaunchData(argv: readonly string[]): LaunchData {
  return parseLaunchArguments(argv).launchData;
}
