/**
 * Our stand-in for the product's native support library: the physical network adapter and its
 * hash (the device id), a hardware probe, per-process memory and process priority. On Linux the
 * adapter and memory come from /sys and /proc; elsewhere from Node's own view of the machine.
 * Tests script it: answer late, hang, fail with a code, or report a chosen adapter.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, realpathSync } from 'node:fs';
import { constants as osConstants, networkInterfaces, setPriority } from 'node:os';
import { join } from 'node:path';

/** Result codes of the adapter query. */
export const MacQueryCode = {
  OK: 0,
  /** No physical adapter with an address. */
  NO_PHYSICAL_ADAPTER: 1,
  /** The system could not be asked. */
  QUERY_FAILED: 2,
} as const;

export interface MacQueryResult {
  code: number;
  hash: string;
  macAddress: string;
  /** ms the query took. */
  cost: number;
}

export interface HardwareInfo {
  macAddress: string;
  cost: number;
  macAddressHash: string;
  code: number;
  virtualMachineProbability: number;
}

export interface NativeScript {
  /** Answer after this many ms. */
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Fields that replace the real answer. */
  result?: Partial<Omit<MacQueryResult, 'cost'>>;
  /** Reject with this message. */
  throws?: string;
}

export interface AdapterSource {
  /** Physical adapters by interface name: MAC address and whether it is wireless. */
  adapters(): { name: string; mac: string; wireless: boolean }[];
}

/** Addresses of virtual adapters (hypervisors, containers, tunnels), by their vendor prefix. */
const VIRTUAL_PREFIXES = ['00:05:69', '00:0c:29', '00:1c:14', '00:50:56', '08:00:27', '00:15:5d', '02:42', '00:16:3e', '0a:00:27'];

export function macHash(mac: string): string {
  return createHash('md5').update(mac.toUpperCase()).digest('hex');
}

export function isVirtualMac(mac: string): boolean {
  const m = mac.toLowerCase();
  return VIRTUAL_PREFIXES.some((p) => m.startsWith(p));
}

function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch {
    return null;
  }
}

/** /sys/class/net: adapters whose device is not under /sys/devices/virtual. */
export const linuxAdapters: AdapterSource = {
  adapters() {
    const root = '/sys/class/net';
    const out: { name: string; mac: string; wireless: boolean }[] = [];
    for (const name of readdirSync(root)) {
      if (name === 'lo') continue;
      const dir = join(root, name);
      let real: string;
      try {
        real = realpathSync(dir);
      } catch {
        continue;
      }
      if (real.includes('/virtual/') || !existsSync(join(dir, 'device'))) continue;
      const mac = readText(join(dir, 'address'));
      if (!mac) continue;
      out.push({ name, mac, wireless: existsSync(join(dir, 'wireless')) || existsSync(join(dir, 'phy80211')) });
    }
    return out;
  },
};

export const nodeAdapters: AdapterSource = {
  adapters() {
    const out: { name: string; mac: string; wireless: boolean }[] = [];
    for (const [name, infos] of Object.entries(networkInterfaces())) {
      const info = infos?.find((i) => !i.internal && i.mac && i.mac !== '00:00:00:00:00:00');
      if (!info || isVirtualMac(info.mac)) continue;
      out.push({ name, mac: info.mac, wireless: /wi-?fi|wlan|wireless/i.test(name) });
    }
    return out;
  },
};

export interface NativeSupportOptions {
  platform?: NodeJS.Platform;
  adapters?: AdapterSource;
  script?: NativeScript;
}

export class NativeSupport {
  private static instance: NativeSupport | null = null;
  private scripted: NativeScript;
  private readonly platform: NodeJS.Platform;
  private readonly source: AdapterSource;

  static getInstance(): NativeSupport {
    NativeSupport.instance ??= new NativeSupport();
    return NativeSupport.instance;
  }

  constructor(options: NativeSupportOptions = {}) {
    this.platform = options.platform ?? process.platform;
    this.source = options.adapters ?? (this.platform === 'linux' ? linuxAdapters : nodeAdapters);
    this.scripted = options.script ?? {};
  }

  /** For tests: how the next queries answer. */
  script(script: NativeScript): void {
    this.scripted = script;
  }

  private query(): Omit<MacQueryResult, 'cost'> {
    let adapters;
    try {
      adapters = this.source.adapters();
    } catch {
      return { code: MacQueryCode.QUERY_FAILED, hash: '', macAddress: '' };
    }
    const usable = adapters
      .filter((a) => a.mac && a.mac !== '00:00:00:00:00:00' && !isVirtualMac(a.mac))
      .sort((a, b) => Number(a.wireless) - Number(b.wireless) || a.name.localeCompare(b.name));
    const first = usable[0];
    if (!first) return { code: MacQueryCode.NO_PHYSICAL_ADAPTER, hash: '', macAddress: '' };
    return { code: MacQueryCode.OK, hash: macHash(first.mac), macAddress: first.mac.toUpperCase() };
  }

  async getPhysicalMacAddress(): Promise<MacQueryResult> {
    const started = Date.now();
    const s = this.scripted;
    if (s.hang) return new Promise<never>(() => {});
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (s.throws) throw new Error(s.throws);
    const real = s.result && s.result.code !== undefined && s.result.hash !== undefined && s.result.macAddress !== undefined ? null : this.query();
    return { ...real, ...s.result, cost: Date.now() - started } as MacQueryResult;
  }

  async getHardwareInfo(): Promise<HardwareInfo> {
    const mac = await this.getPhysicalMacAddress();
    return {
      macAddress: mac.macAddress,
      cost: mac.cost,
      macAddressHash: mac.hash,
      code: mac.code,
      virtualMachineProbability: this.virtualMachineProbability(),
    };
  }

  /** 0 to 1: how likely this machine is a virtual one (hypervisor flag, firmware vendor). */
  virtualMachineProbability(): number {
    if (this.platform !== 'linux') return 0;
    let p = 0;
    const cpuinfo = readText('/proc/cpuinfo') ?? '';
    if (/^flags\s*:.*\bhypervisor\b/m.test(cpuinfo)) p += 0.6;
    const firmware = [readText('/sys/class/dmi/id/sys_vendor'), readText('/sys/class/dmi/id/product_name')].join(' ');
    if (/kvm|qemu|vmware|virtualbox|xen|bochs|hyper-v|virtual machine|amazon ec2|google compute/i.test(firmware)) p += 0.4;
    return Math.min(1, p);
  }

  /** Resident memory of each process in KB; -1 where it cannot be read. */
  async getProcessMemory(pids: number[]): Promise<Record<number, number>> {
    const out: Record<number, number> = {};
    for (const pid of pids) {
      if (this.platform === 'linux') {
        const status = readText(`/proc/${pid}/status`);
        const m = status?.match(/^VmRSS:\s+(\d+)\s+kB/m);
        out[pid] = m ? Number(m[1]) : -1;
      } else {
        out[pid] = pid === process.pid ? Math.round(process.memoryUsage().rss / 1024) : -1;
      }
    }
    return out;
  }

  /** Raises a process's scheduling priority; throws when the system refuses. */
  setProcessPriority(pid: number, level: 'highest' | 'high'): void {
    setPriority(pid, level === 'highest' ? osConstants.priority.PRIORITY_HIGHEST : osConstants.priority.PRIORITY_HIGH);
  }
}
