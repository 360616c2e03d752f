/** The kinds of `getSystemInfo`, shared by the host that answers and the pages that ask. */
export const ESysInfoType = {
  SYS_BASE_INFO: 'SYS_BASE_INFO',
  SYS_DYNAMIC_INFO: 'SYS_DYNAMIC_INFO',
  SYS_INFO: 'SYS_INFO',
  BASE_DEVICE_INFO: 'BASE_DEVICE_INFO',
  CPU_USAGE: 'CPU_USAGE',
} as const;
export type SysInfoType = (typeof ESysInfoType)[keyof typeof ESysInfoType];

export interface SystemInfoOptions {
  getGPUInfo?: boolean;
  ignoreCache?: boolean;
  mockCrash?: boolean;
}

/** One graphics adapter as the system lists it. */
export interface GpuAdapter {
  modelName: string;
  vendorId: string | null;
  deviceId: string | null;
  driverVersion: string;
}

export interface CurrentGpuDetail {
  gpuVenderId: string;
  gpuDeviceId: string;
  gpuDriverVersion: string;
  gpuModelName: string;
  gpuInfo: string;
}
