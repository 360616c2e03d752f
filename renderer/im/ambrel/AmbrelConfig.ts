import { REGION, validRegion, type AmbrelRegion } from './constants';
import { imSdkLogger, IM_LOG_LEVEL } from './ImSdkLogger';

/*
 * The Ambrel client's configuration. The endpoints of each region are settings of the build
 * (VITE_YARV_AMBREL_SHORT_LINK, the HTTPS base of the commands, and VITE_YARV_AMBREL_LONG_LINK,
 * the WebSocket address); unset, they name the local simulator's Ambrel service.
 */

/** The short link's default time-out, ms. */
export const SHORT_LINK_TIMEOUT = 15000;

export const SIM_DEV_AMBREL_SHORT_LINK = 'http://127.0.0.1:17950';
export const SIM_DEV_AMBREL_LONG_LINK = 'ws://127.0.0.1:17950/link';

function buildSetting(name: string, fallback: string): string {
  // Outside a Vite build (Node) there is no import.meta.env at all.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export interface AmbrelLinks {
  shortLink: string;
  longLink: string;
}

const buildLinks = (): AmbrelLinks => ({
  shortLink: buildSetting('VITE_YARV_AMBREL_SHORT_LINK', SIM_DEV_AMBREL_SHORT_LINK),
  longLink: buildSetting('VITE_YARV_AMBREL_LONG_LINK', SIM_DEV_AMBREL_LONG_LINK),
});

/** The endpoints of each region; one deployment serves both regions from its build settings. */
export const HOST_MAP: Readonly<Record<AmbrelRegion, AmbrelLinks>> = Object.freeze({
  [REGION.GLOBAL]: buildLinks(),
  [REGION.MAINLAND]: buildLinks(),
});

export interface LoginDeviceInfoFields {
  IMEI: string;
  softInfo: string;
  clientSeqID: string;
  signature: string;
  deviceName: string;
  deviceInfo: string;
  language: string;
  deviceBrand: string;
  deviceModel: string;
  osType: string;
  simCountryISO: string;
}

export interface AmbrelHeader {
  clientVersion: number;
  deviceId: string;
  deviceType: string;
  appKey: string;
  uin: string;
  session: string;
  uniqueId: number;
  timeZone: string;
}

/** The fields `init` and `updateConfig` may set. */
export interface AmbrelConfigFields {
  region: string;
  logLevel: number;
  appKey: string;
  uin: string;
  session: string;
  accid: string;
  token: string;
  _shortLink: string;
  _longLink: string;
  deviceId: string;
  clientVersion: number;
  deviceType: string;
  deviceInfo: LoginDeviceInfoFields;
  /** How long a short-link command may take, ms; the service names no limit, so a hung one would wait for ever. */
  timeout: number;
}

export interface AmbrelConfig extends AmbrelConfigFields {
  readonly shortLink: string;
  readonly longLink: string;
  readonly requestHeaders: Record<string, string>;
  readonly publicHeader: AmbrelHeader;
}

/** Ids that start at their creation time and grow by one on every use. */
export function createIdCounter(now: () => number = Date.now): () => number {
  let next = now();
  return () => next++;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const PLACEHOLDER_DEVICE_INFO: Readonly<LoginDeviceInfoFields> = Object.freeze({
  IMEI: 'IMEI-not-set',
  softInfo: 'softInfo-not-set',
  clientSeqID: 'clientSeqID-not-set',
  signature: 'signature-not-set',
  deviceName: 'deviceName-not-set',
  deviceInfo: 'deviceInfo-not-set',
  language: 'language-not-set',
  deviceBrand: 'deviceBrand-not-set',
  deviceModel: 'deviceModel-not-set',
  osType: 'osType-not-set',
  simCountryISO: 'isoCode-not-set',
});

export function createAmbrelConfig(options: { nextId: () => number; deviceId?: string; hostMap?: Readonly<Record<AmbrelRegion, AmbrelLinks>> }): AmbrelConfig {
  const hostMap = options.hostMap ?? HOST_MAP;
  const endpoint = (config: AmbrelConfigFields): AmbrelLinks => {
    if (validRegion(config.region)) return hostMap[config.region];
    imSdkLogger.warn(`invalid region: ${config.region}, the region must in ${Object.values(REGION).join(', ')}`);
    return hostMap[REGION.MAINLAND];
  };
  return {
    region: REGION.GLOBAL,
    logLevel: IM_LOG_LEVEL.NONE,
    appKey: '',
    uin: '0',
    session: '',
    accid: '',
    token: '',
    _shortLink: '',
    _longLink: '',
    deviceId: options.deviceId ?? `W${randomId()}`,
    clientVersion: 1,
    deviceType: 'ios',
    deviceInfo: { ...PLACEHOLDER_DEVICE_INFO },
    timeout: SHORT_LINK_TIMEOUT,
    get shortLink() {
      return this._shortLink || endpoint(this).shortLink;
    },
    get longLink() {
      return this._longLink || endpoint(this).longLink;
    },
    get requestHeaders() {
      return { AppKey: this.appKey, Version: '3', Packer: '0' };
    },
    get publicHeader() {
      return {
        clientVersion: this.clientVersion,
        deviceId: this.deviceId,
        deviceType: this.deviceType,
        appKey: this.appKey,
        uin: this.uin,
        session: this.session,
        uniqueId: options.nextId(),
        timeZone: 'Asia/Shanghai',
      };
    },
  };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The session and token travel on both links, so they must be encrypted; plain http: and ws: are
 * accepted only to this machine (the local simulator).
 */
export function checkLinkAddress(address: string, secure: 'https:' | 'wss:'): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Ambrel address is not a URL: ${address}`);
  }
  if (url.protocol === secure) return;
  const plain = secure === 'https:' ? 'http:' : 'ws:';
  if (url.protocol === plain && LOOPBACK.test(url.hostname)) return;
  throw new Error(`Ambrel address must be ${secure}// (${plain}// only to this machine): ${address}`);
}
