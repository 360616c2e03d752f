/**
 * The stand-in's audio devices. Each physical device is listed once per driver type, numbered
 * within each list; the system default of each kind is flagged under every driver. The MME
 * driver cuts device names to 31 characters, as that driver does.
 */
import { AUDIO_DRIVER_TYPES, AudioDriverType, DEVICE_FOLLOW_SYSTEM, type AudioDevice, type AudioDriverTypeValue } from '../../common/processes/pyraCodes.js';

export type DeviceKind = 'input' | 'output';

export interface PhysicalDevice {
  id: string;
  name: string;
  kind: DeviceKind;
}

export interface DeviceSelection {
  deviceIdOrigin: string;
  driverType: AudioDriverTypeValue;
  followSystem: boolean;
}

const MME_NAME_LIMIT = 31;

export const DEFAULT_DEVICES: PhysicalDevice[] = [
  { id: '{0.0.1.00000000}.{6a1f7b6e-0c11-4d5e-9a51-3a8e0c1d0001}', name: '麦克风 (Realtek(R) Audio)', kind: 'input' },
  { id: '{0.0.1.00000000}.{6a1f7b6e-0c11-4d5e-9a51-3a8e0c1d0002}', name: 'USB Condenser Microphone (USB Audio Device)', kind: 'input' },
  { id: '{0.0.0.00000000}.{6a1f7b6e-0c11-4d5e-9a51-3a8e0c1d0101}', name: '扬声器 (Realtek(R) Audio)', kind: 'output' },
  { id: '{0.0.0.00000000}.{6a1f7b6e-0c11-4d5e-9a51-3a8e0c1d0102}', name: 'Headphones (USB Audio Device)', kind: 'output' },
];

export class DeviceModel {
  private devices: PhysicalDevice[];
  private readonly defaults: Record<DeviceKind, string | null>;
  readonly selection: Record<DeviceKind, DeviceSelection>;

  constructor(devices: PhysicalDevice[] = DEFAULT_DEVICES) {
    this.devices = devices.map((d) => ({ ...d }));
    this.defaults = {
      input: this.devices.find((d) => d.kind === 'input')?.id ?? null,
      output: this.devices.find((d) => d.kind === 'output')?.id ?? null,
    };
    const follow = (): DeviceSelection => ({ deviceIdOrigin: DEVICE_FOLLOW_SYSTEM, driverType: AudioDriverType.MME, followSystem: true });
    this.selection = { input: follow(), output: follow() };
  }

  list(kind: DeviceKind): AudioDevice[] {
    const own = this.devices.filter((d) => d.kind === kind);
    const out: AudioDevice[] = [];
    for (const driverType of AUDIO_DRIVER_TYPES) {
      own.forEach((d, index) => {
        out.push({
          name: driverType === AudioDriverType.MME ? d.name.slice(0, MME_NAME_LIMIT) : d.name,
          index,
          deviceIdOrigin: d.id,
          driverType,
          default: d.id === this.defaults[kind],
        });
      });
    }
    return out;
  }

  has(kind: DeviceKind, id: string): boolean {
    return this.devices.some((d) => d.kind === kind && d.id === id);
  }

  /** Chooses a device; DEVICE_FOLLOW_SYSTEM follows the system default. */
  select(kind: DeviceKind, deviceIdOrigin: string, driverType: AudioDriverTypeValue): boolean {
    if (deviceIdOrigin === DEVICE_FOLLOW_SYSTEM) {
      this.selection[kind] = { deviceIdOrigin, driverType, followSystem: true };
      return true;
    }
    if (!this.has(kind, deviceIdOrigin)) return false;
    this.selection[kind] = { deviceIdOrigin, driverType, followSystem: false };
    return true;
  }

  /** The device in use: the chosen one, or the system default when following the system. */
  current(kind: DeviceKind): PhysicalDevice | null {
    const sel = this.selection[kind];
    const id = sel.followSystem ? this.defaults[kind] : sel.deviceIdOrigin;
    return this.devices.find((d) => d.id === id) ?? null;
  }

  add(device: PhysicalDevice, makeDefault = false): void {
    this.devices = this.devices.filter((d) => d.id !== device.id);
    this.devices.push({ ...device });
    if (makeDefault || this.defaults[device.kind] === null) this.defaults[device.kind] = device.id;
  }

  /** Unplugs every device of a kind (a machine without a microphone); answers how many went. */
  removeKind(kind: DeviceKind): number {
    const gone = this.devices.filter((d) => d.kind === kind);
    for (const device of gone) this.remove(device.id);
    return gone.length;
  }

  /** Unplugging: a chosen device that vanishes falls back to following the system. */
  remove(id: string): PhysicalDevice | null {
    const gone = this.devices.find((d) => d.id === id) ?? null;
    if (!gone) return null;
    this.devices = this.devices.filter((d) => d.id !== id);
    if (this.defaults[gone.kind] === id) this.defaults[gone.kind] = this.devices.find((d) => d.kind === gone.kind)?.id ?? null;
    if (this.selection[gone.kind].deviceIdOrigin === id) this.select(gone.kind, DEVICE_FOLLOW_SYSTEM, AudioDriverType.MME);
    return gone;
  }

  setDefault(kind: DeviceKind, id: string): boolean {
    if (!this.has(kind, id)) return false;
    this.defaults[kind] = id;
    return true;
  }
}
