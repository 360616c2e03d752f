/*
 * A minimal client of the service's event collector (Tamsu): the sign-in libraries report the
 * outcome of security-relevant steps with it. A report never fails toward its caller.
 */
import { requestJson, type JsonAnswer } from './httpJson';
import { md5Hex } from './md5';
import { SIGNIN_SETTINGS, type SigninSettings } from './settings';

export const TAMSU_PATH = '/v2/postTamsu';
export const TAMSU_SDK_VERSION = '0.0.8';
export const TAMSU_CLIENT = 'js_tamsu_sdk';

export type TamsuEnv = keyof SigninSettings['collectorHosts'];

/** What one report looks like on the wire. */
export interface TamsuRecord {
  TamsuData: { e: { e: string; l: Record<string, unknown> }; h: { u?: string } };
  TamsuInfo: {
    processname: string;
    sdkVersion: string;
    appSTime: number;
    package: string;
    appid: string;
    vercode: string;
    subAppid: number;
    appkey: string;
    timezone: string;
    appname?: string;
  };
}

/**
 * The signature in the headers covers `JSON.stringify(record)`, so an adapter that serialises the
 * record in another way sends a body the signature does not match.
 */
export type TamsuAdapter = (url: string, record: TamsuRecord, headers: Record<string, string>) => Promise<JsonAnswer>;

/**
 * The type leaves every member optional, but the constructor throws unless `adapter`,
 * `projectName` and `appid` are given.
 */
export interface TamsuOptions {
  adapter?: TamsuAdapter;
  projectName?: string;
  appid?: string;
  env?: TamsuEnv;
  customDomain?: string;
  userId?: string;
  appname?: string;
}

export interface TamsuConfig {
  adapter: TamsuAdapter;
  projectName: string;
  appid: string;
  env: TamsuEnv;
  customDomain?: string;
  userId?: string;
  appname?: string;
  reqUrl: string;
  timezone: string;
  userAgent: string;
  sdkVersion: string;
  tamsuClient: string;
  initTime: number;
  appkey: string;
  subAppid: number;
}

/**
 * What a client takes from its surroundings; replacing it gives fixed times, zones and hosts, and
 * so records and signatures that can be predicted.
 */
export interface TamsuEnvironment {
  now(): number;
  /** Minutes behind UTC, as `Date#getTimezoneOffset` gives them. */
  timezoneOffset(): number;
  userAgent(): string;
  settings: Pick<SigninSettings, 'collectorHosts' | 'tamsuSignText'>;
}

const pageEnvironment: TamsuEnvironment = {
  now: () => Date.now(),
  timezoneOffset: () => new Date().getTimezoneOffset(),
  // Outside a browser `navigator` may not exist; the record then carries an empty user agent.
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent ?? ''),
  settings: SIGNIN_SETTINGS,
};

/** "UTC+" and the offset east of UTC in hours (negative west of it, fractions kept). */
export function timezoneText(offsetMinutes: number): string {
  // The sign is turned because the input counts minutes behind UTC: -480 gives "UTC+8". The plus
  // is fixed text, so 330 gives "UTC+-5.5".
  return `UTC+${-offsetMinutes / 60}`;
}

/** The collector's default transport: the record as JSON to `url`. */
export const postTamsuRecord: TamsuAdapter = (url, record, headers) =>
  requestJson({ method: 'POST', url, headers, body: JSON.stringify(record) });

export class TamsuWebClient {
  private config: TamsuConfig;

  constructor(
    options: TamsuOptions,
    private readonly environment: TamsuEnvironment = pageEnvironment,
  ) {
    // The first missing option is the one named. An empty string counts as missing, while the
    // appid '0' is a non-empty string and passes.
    for (const required of ['adapter', 'projectName', 'appid'] as const) {
      if (!options[required]) throw new Error(`TamsuWebClient: ${required} is required`);
    }
    const env = options.env ?? 'test';
    // A custom domain wins over the host of `env`; an environment without a host falls back to the
    // test collector.
    const host = options.customDomain || environment.settings.collectorHosts[env] || environment.settings.collectorHosts.test;
    // The address, zone, user agent and start time are worked out once here. Each record therefore
    // repeats the client's start time as `appSTime`, while the time of sending goes into the
    // `X-Time` header.
    this.config = {
      adapter: options.adapter!,
      projectName: options.projectName!,
      appid: options.appid!,
      env,
      customDomain: options.customDomain,
      userId: options.userId,
      appname: options.appname,
      reqUrl: `${host}${TAMSU_PATH}`,
      timezone: timezoneText(environment.timezoneOffset()),
      userAgent: environment.userAgent(),
      sdkVersion: TAMSU_SDK_VERSION,
      tamsuClient: TAMSU_CLIENT,
      initTime: environment.now(),
      appkey: '',
      subAppid: 0,
    };
  }

  /**
   * The live object, read-only by type alone. An update replaces it, so a result fetched earlier
   * keeps the old values.
   */
  getConfig(): Readonly<TamsuConfig> {
    return this.config;
  }

  updateConfig(patch: Partial<TamsuConfig>): void {
    // Nothing is derived again: a patch of `env` or `customDomain` leaves `reqUrl` as it was, so
    // moving to another host takes a patch of `reqUrl` itself.
    this.config = { ...this.config, ...patch };
  }

  /**
   * Without a user id `h` stays an empty object, and without an app name that member is absent.
   * `value` goes in by reference, not copied.
   */
  buildRecord(event: string, value: Record<string, unknown>): TamsuRecord {
    const c = this.config;
    const record: TamsuRecord = {
      TamsuData: { e: { e: event, l: value }, h: c.userId ? { u: c.userId } : {} },
      TamsuInfo: {
        processname: c.tamsuClient,
        sdkVersion: c.sdkVersion,
        appSTime: c.initTime,
        package: c.projectName,
        appid: c.appid,
        vercode: c.userAgent,
        subAppid: c.subAppid,
        appkey: c.appkey,
        timezone: c.timezone,
      },
    };
    if (c.appname) record.TamsuInfo.appname = c.appname;
    return record;
  }

  /** Sends one event; true when the collector accepted it, false for anything else. */
  async trace(event: string, value: Record<string, unknown>): Promise<boolean> {
    // Building and signing are inside the try as well, so a value that JSON cannot express, such
    // as a circular one, gives false instead of a rejection. Callers may therefore drop the
    // promise.
    try {
      const record = this.buildRecord(event, value);
      // Read once, because the same number must appear in `X-Time` and in the signed text.
      const time = this.environment.now();
      const headers = {
        'X-ProjectName': this.config.projectName,
        'X-TamsuClient': this.config.tamsuClient,
        'X-TamsuSDKVersion': this.config.sdkVersion,
        'X-Time': String(time),
        'X-Sign': md5Hex(`${this.environment.settings.tamsuSignText}${time}${JSON.stringify(record)}`),
        'Content-Type': 'application/json',
      };
      const answer = await this.config.adapter(this.config.reqUrl, record, headers);
      const data = answer?.data as { rCode?: unknown; rcode?: unknown } | null | undefined;
      // Either spelling is accepted, but only the number 0: `{ rcode: '0' }` gives false. The HTTP
      // status is not consulted.
      return data?.rCode === 0 || data?.rcode === 0;
    } catch {
      return false;
    }
  }
}
