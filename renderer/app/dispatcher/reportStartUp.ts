/**
 * The main window's start-up report: the server clock on every load, and on a first load (not a
 * reload) the start-up event and, a few seconds later, the device information.
 */
import { ESysInfoType } from '../../../common/processes/systemInfo';
import { TraceEventName } from '../../base/log/eventNames';
import { hostInvoke } from '../startupHooks/hostCalls';
import { DEVICE_INFO_DELAY_MS, SERVER_CLOCK_INTERVAL_MS } from './constants';
import type { DispatcherServices } from './services';

type Rec = Record<string, unknown>;

function record(value: unknown): Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

export interface StartUpReportContext {
  services: DispatcherServices;
  now(): number;
  /** Runs the task later; the report's own timer. */
  later(task: () => void, ms: number): void;
}

/** Resolves once the report has been gathered (the device report itself goes out later). */
export async function reportStartUpAndDeviceInfo({ services, now, later }: StartUpReportContext): Promise<void> {
  const { log } = services;
  let isMain = false;
  try {
    isMain = Boolean(await hostInvoke(services.host(), 'isMainWindow', log));
  } catch {
    return;
  }
  if (!isMain) return;
  services.startServerClock(SERVER_CLOCK_INTERVAL_MS);
  if (services.isReloadNavigation()) return;
  services.trace(TraceEventName.EVENT_YARV_APP_START_UP, { timeStamp: now() });

  let device: Rec;
  let commonConfig: Rec;
  try {
    const host = services.host();
    const disableHardwareAcceleration = await hostInvoke(host, 'getStoreValue', log, 'disableHardwareAcceleration');
    const disablePSGetGPU = await hostInvoke(host, 'getStoreValue', log, 'disablePSGetGPU');
    const disableGetCurrentGPU = await hostInvoke(host, 'getStoreValue', log, 'disableGetCurrentGPU');
    const answer = record(await services.fetchBusinessCommonConfigOnce());
    if (answer.commonConfig === null || typeof answer.commonConfig !== 'object') return;
    commonConfig = record(answer.commonConfig);
    const info = await hostInvoke(host, 'getSystemInfo', log, ESysInfoType.BASE_DEVICE_INFO, {
      getGPUInfo: !commonConfig.disableGetGPU,
    });
    const baseDeviceInfo = (info as { baseDeviceInfo?: Rec } | undefined)?.baseDeviceInfo;
    device = { baseDeviceInfo, disableHardwareAcceleration, disablePSGetGPU, disableGetCurrentGPU };
    if (commonConfig.enableHardwareInfoGet) {
      const hardware = await hostInvoke(host, 'getHardwareInfo', log);
      log.info('macAddressInfo:', hardware);
      device.hardware = hardware;
    }
  } catch (error) {
    log.error('上报设备信息失败', error instanceof Error ? error.message : error);
    return;
  }

  later(() => void sendDeviceInfo(services, device, commonConfig), DEVICE_INFO_DELAY_MS);
}

async function sendDeviceInfo(services: DispatcherServices, device: Rec, commonConfig: Rec): Promise<void> {
  const { log } = services;
  let gpu: unknown;
  if (!commonConfig.disableGetGPU) {
    try {
      gpu = await services.neighbours.getCurrentGPUInfo();
    } catch (error) {
      log.warn('[reportStartUp] GPU 探测失败', error);
    }
  }
  const baseDeviceInfo = device.baseDeviceInfo as Rec | undefined;
  if (baseDeviceInfo) {
    const report: Rec = {
      ...baseDeviceInfo,
      disableHardwareAcceleration: device.disableHardwareAcceleration,
      disablePSGetGPU: device.disablePSGetGPU,
      disableGetCurrentGPU: device.disableGetCurrentGPU,
      currentGPU: gpu && typeof gpu === 'object' ? { ...(gpu as Rec) } : {},
    };
    if (device.hardware !== undefined) {
      const hardware = record(device.hardware);
      report.physicalNetworkMacAddress = hardware.macAddress;
      report.physicalNetworkMacAddressGetTime = hardware.cost;
      report.physicalNetworkMacAddressHash = hardware.macAddressHash;
      report.physicalNetworkErrorCode = hardware.code;
      report.virtualMachineProbability = hardware.virtualMachineProbability;
    }
    try {
      services.trace(TraceEventName.EVENT_YARV_DEVICE_INFO, report);
    } catch (error) {
      log.warn('[reportStartUp] 设备信息上报失败', error);
    }
  }
  if (gpu === undefined || gpu === null) return;
  const host = services.host();
  try {
    await hostInvoke(host, 'deleteStoreValue', log, 'currentGPUInfo');
    await hostInvoke(host, 'setStoreValue', log, 'currentGPUInfo', gpu as never);
  } catch (error) {
    log.warn('[reportStartUp] currentGPUInfo 写入失败', error);
  }
}
