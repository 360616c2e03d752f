/**
 * The installation's device id: the hash of the physical network adapter from the native support
 * library, or, when that is switched off, slow or failing, a stored fallback id. The caller gets
 * an id within about 300 ms whatever the native query does; a late adapter hash is still kept for
 * the next call, and the adapter is asked at most once an hour while a hash is cached.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { log } from '../store/log.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import type { MacQueryResult } from '../../platform/native/NativeSupport.js';
import { noopReporter, type ErrorReporter } from '../processes/reporter.js';
import { errorMessage } from '../../common/errors.js';

export const MAC_QUERY_TIMEOUT_MS = 300;
export const MAC_CACHE_MS = 3600000;

/** Addresses that identify no machine: empty, broadcast, and well-known virtual or tunnel adapters. */
export const EXCLUDED_MAC_ADDRESSES: ReadonlySet<string> = new Set([
  '00:00:00:00:00:00',
  'FF:FF:FF:FF:FF:FF',
  '02:00:4C:4F:4F:50', // loopback capture adapter
  '00:50:56:C0:00:01', // VMware host-only
  '00:50:56:C0:00:08', // VMware NAT
  '0A:00:27:00:00:00', // VirtualBox host-only
  '00:FF:00:00:00:00',
]);

/** Server flags arrive as booleans, numbers or texts. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

export function normaliseMac(mac: string): string {
  return mac.trim().replace(/-/g, ':').toUpperCase();
}

export interface MacAddressSource {
  getPhysicalMacAddress(): Promise<MacQueryResult>;
}

/** The machine identifier the operating system keeps, or none. */
export type MachineIdReader = () => Promise<string | null>;

export const readMachineId: MachineIdReader = async () => {
  for (const path of ['/etc/machine-id', '/var/lib/dbus/machine-id']) {
    try {
      const id = (await readFile(path, 'utf8')).trim();
      if (id) return id;
    } catch {
      /* next */
    }
  }
  return null;
};

export interface DeviceIdDeps {
  store: Pick<ConfigStore, 'get' | 'set'>;
  native: MacAddressSource;
  machineId?: MachineIdReader;
  reporter?: ErrorReporter;
  now?: () => number;
  timeoutMs?: number;
  newUuid?: () => string;
}

export class DeviceIdService {
  private static instance: DeviceIdService | null = null;
  private cached = '';
  private lastQueryAt = 0;
  private inFlight: Promise<string> | null = null;
  private readonly store: DeviceIdDeps['store'];
  private readonly native: MacAddressSource;
  private readonly machineId: MachineIdReader;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private readonly newUuid: () => string;
  private readonly reporter: ErrorReporter;

  static getInstance(): DeviceIdService {
    if (!DeviceIdService.instance) throw new Error('DeviceIdService not created');
    return DeviceIdService.instance;
  }

  static setInstance(instance: DeviceIdService | null): void {
    DeviceIdService.instance = instance;
  }

  constructor(deps: DeviceIdDeps) {
    this.store = deps.store;
    this.native = deps.native;
    this.machineId = deps.machineId ?? readMachineId;
    this.now = deps.now ?? Date.now;
    this.timeoutMs = deps.timeoutMs ?? MAC_QUERY_TIMEOUT_MS;
    this.newUuid = deps.newUuid ?? randomUUID;
    this.reporter = deps.reporter ?? noopReporter;
    this.cached = this.storedHash();
  }

  private storedHash(): string {
    const stored = this.store.get<unknown>('deviceId');
    return typeof stored === 'string' ? stored : '';
  }

  async getDeviceUUID(): Promise<string> {
    const stored = this.store.get<unknown>('deviceUUID');
    if (typeof stored === 'string' && stored !== '') return stored;
    let id: string;
    try {
      const machine = await this.machineId();
      if (machine) {
        log.info('[deviceId]使用 machineId 作为设备标识:', machine);
        id = machine;
      } else {
        id = this.newUuid();
      }
    } catch (error) {
      id = this.newUuid();
      log.warn('[deviceId]machineIdSync 获取失败，使用 UUID 代替:', id, error);
    }
    this.store.set('deviceUUID', id);
    log.info('[deviceId]新生成的设备 ID 已保存到本地存储');
    return id;
  }

  /** The stored adapter hash, or the fallback id when none is stored. */
  private async fallback(): Promise<string> {
    const stored = this.storedHash();
    if (stored) {
      log.info('[deviceId]使用缓存的网卡hash:', stored);
      return stored;
    }
    log.info('[deviceId]无缓存网卡hash，使用原方案获取设备ID');
    return this.getDeviceUUID();
  }

  async getMacHashDeviceId(): Promise<string> {
    this.reporter.addBreadcrumb({ category: 'device', message: 'getMacHashDeviceId', level: 'info' });
    if (!this.cached) this.cached = this.storedHash();
    if (this.cached && this.now() - this.lastQueryAt < MAC_CACHE_MS) {
      log.info('[deviceId]使用1小时内缓存的deviceId:', this.cached);
      return this.cached;
    }
    if (this.inFlight) {
      log.info('[deviceId]正在获取中，复用Promise');
      return this.inFlight;
    }
    const race = this.race();
    this.inFlight = race;
    try {
      return await race;
    } finally {
      this.inFlight = null;
      this.lastQueryAt = this.now();
    }
  }

  private race(): Promise<string> {
    return new Promise<string>((resolve) => {
      let settled = false;
      const win = (value: Promise<string> | string) => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        resolve(value);
        return true;
      };
      const timer = setTimeout(() => {
        if (settled) return;
        log.info(`[deviceId]网卡获取超时${this.timeoutMs}ms，使用备用方案`);
        win(this.fallback());
      }, this.timeoutMs);
      this.queryHash().then(
        (hash) => {
          // Even after the timer won, the hash is kept for the next call.
          this.store.set('deviceId', hash);
          this.cached = hash;
          win(hash);
        },
        (error: unknown) => {
          if (settled) {
            log.warn('[deviceId]网卡获取失败（已使用备用方案）:', errorMessage(error));
            return;
          }
          log.info('[deviceId]网卡获取失败，使用备用方案:', errorMessage(error));
          win(this.fallback());
        },
      );
    });
  }

  private async queryHash(): Promise<string> {
    const result = await this.native.getPhysicalMacAddress();
    const mac = normaliseMac(result?.macAddress ?? '');
    if (result?.code === 0 && result.hash && mac && !EXCLUDED_MAC_ADDRESSES.has(mac)) {
      log.info('[deviceId]网卡获取成功，使用网卡hash作为设备标识:', result.hash);
      return result.hash;
    }
    throw new Error(`getPhysicalMacAddress failed: ${String(result?.code)}`);
  }

  async getNewDeviceId(): Promise<string> {
    try {
      if (isOn(this.store.get('disableNewDeviceId'))) {
        const id = await this.getDeviceUUID();
        log.info('[deviceId]Apollo控制使用旧的设备ID方案,获取到的deviceId:', id);
        return id;
      }
      const id = await this.getMacHashDeviceId();
      log.info('[deviceId]Apollo控制使用新的设备ID方案,获取到的deviceId:', id);
      return id;
    } catch (error) {
      log.error('[deviceId] getNewDeviceId 获取失败:', error);
      return this.getDeviceUUID();
    }
  }
}
