/*
 * "日志上传": the host zips and uploads the logs, then the user copies a short diagnostic text
 * for support, composed from this window's state and the host's system answers.
 */
import { ESysInfoType } from '../../../common/processes/systemInfo';
import { errorMessage } from '../../../common/errors';
import { findHostApi, getLaunchData, type RuntimeHostApi } from '../../base/bridge';
import { getCurrentGPUInfo } from '../../base/health/GpuProbe';
import { isMac } from '../../base/identity/platform';
import { TraceEventName } from '../../base/log/eventNames';
import { reportFrontendError } from '../../base/log/frontendErrorReport';
import { commonLogger } from '../../base/log/Logger';
import { traceEvent } from '../../base/log/traceEvent';
import { feedback } from '../../base/ui/feedback';
import type { RootState } from '../../state/store/rootReducer';
import { localSettingsProxy } from '../../state/store/localSettings';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { composeDiagnosticText } from './diagnosticText';

type Host = Pick<RuntimeHostApi, 'getSystemInfo' | 'getStoreValue' | 'getAudioDeviceConfig' | 'pyraGetVersion' | 'pyraGetChannelStatus'>;

interface DeviceEntry {
  name?: unknown;
  deviceIdOrigin?: unknown;
}

/**
 * The display name of the device saved under `originId`. An undefined id matches nothing, not even
 * an entry that lacks an id itself; no match or a name that is not a string gives an empty string.
 */
function nameOf(list: unknown[], originId: unknown): string {
  const found = (list as DeviceEntry[]).find((d) => d && originId !== undefined && d.deviceIdOrigin === originId);
  return typeof found?.name === 'string' ? found.name : '';
}

/** Traces the system's base information for support's dashboards; the text does not print it. */
async function traceSystemInfo(host: Host): Promise<void> {
  const info = await host.getSystemInfo(ESysInfoType.SYS_BASE_INFO);
  // Without base information there is nothing to trace.
  if (!info?.baseInfo) return;
  const messageMap = JSON.stringify(info.baseInfo);
  traceEvent(TraceEventName.EVENT_YARV_TRACER_DATA, {
    bizTraceId: 'system_info',
    heading: '系统信息',
    subheading: '基础信息',
    level: 'info',
    state: '成功',
    operation: '',
    message: '',
    messageMap,
  });
  commonLogger.info('系统信息', messageMap);
}

/**
 * Collects the host's answers, the given store state and the local settings into one
 * `DiagnosticInput`. `mac` and `now` are parameters so that a caller can fix the platform and the
 * time.
 */
export async function buildDiagnosticText(state: RootState, host: Host, mac: boolean = isMac, now: Date = new Date()): Promise<string> {
  // The requests run side by side, and the names on the left must keep the order of the array. A
  // rejected host call rejects the whole text, which `copyDiagnosticText` turns into an error
  // toast. The graphics probe alone may fail: `activeGpu` is then undefined and the text lists all
  // adapters.
  const [pyraVersion, status, saved, disableHardwareAcceleration, deviceInfo, gpu] = await Promise.all([
    mac ? Promise.resolve('') : host.pyraGetVersion(),
    mac ? Promise.resolve(null) : host.pyraGetChannelStatus(),
    host.getAudioDeviceConfig(),
    host.getStoreValue('disableHardwareAcceleration'),
    host.getSystemInfo(ESysInfoType.BASE_DEVICE_INFO),
    getCurrentGPUInfo().catch(() => undefined),
  ]);
  // A failed trace is logged and dropped here, so it cannot cost the user the text.
  await traceSystemInfo(host).catch((error: unknown) => commonLogger.warn('[logUpload] 系统信息上报失败', errorMessage(error)));
  // With no saved config both device ids are undefined, so both device names come out empty.
  const config = saved ?? {};
  // Read after the waits above, while `state` is still the snapshot the caller passed in.
  const effects = localSettingsProxy.effectOnoffList;
  const launch = getLaunchData();
  return composeDiagnosticText({
    user: state.app.userInfo,
    liveId: state.liveModule.liveId,
    njUser: state.liveModule.njUser,
    app: { version: launch.appVersion, buildNumber: launch.buildNumber, business: selectCurrentAppCode(state) },
    now,
    pyra: {
      myVoiceUserId: state.liveModule.liveVoiceData.myVoiceUserId,
      version: typeof pyraVersion === 'string' ? pyraVersion : '',
      status: status as Record<string, unknown> | null,
      audioDeviceCache: {
        ...config,
        recordingDeviceName: nameOf(state.app.recordingDevices, config.recordDeviceOriginId),
        playoutDeviceName: nameOf(state.app.playoutDevices, config.playoutDeviceOriginId),
      },
    },
    settings: {
      disableHardwareAcceleration,
      avatarGiftOnoffByManual: localSettingsProxy.avatarGiftOnoffByManual,
      effectOnoffList: effects && typeof effects === 'object' ? (effects as Record<string, unknown>) : null,
    },
    device: deviceInfo?.baseDeviceInfo ?? null,
    activeGpu: gpu?.friendlyName,
  });
}

/** Shows the reminder after an upload; its OK button runs `onCopy`. */
export type ShowUploadReminder = (onCopy: () => Promise<void>) => void;

/** Uploads the logs, then offers the diagnostic text for the clipboard. */
export async function uploadLogFlow(getState: () => RootState, showReminder: ShowUploadReminder): Promise<void> {
  const host = findHostApi();
  // Without a host the flow ends here, with no toast and no reminder.
  if (!host) return;
  try {
    // The reminder depends on this succeeding: after a failure the user sees the error and is not
    // offered a text for logs that were not uploaded.
    await host.uploadLog();
  } catch (error) {
    commonLogger.warn('[logUpload] 日志上传失败', errorMessage(error));
    // An error with an empty message still gives a readable toast.
    feedback().toast('error', errorMessage(error) || '日志上传失败');
    return;
  }
  feedback().toast('success', '日志上传成功');
  // Passes `getState` rather than a state, so the text describes the moment OK is pressed, not the
  // moment of the upload.
  showReminder(() => copyDiagnosticText(getState));
}

/** The dialog's OK: composes the text and copies it. */
export async function copyDiagnosticText(getState: () => RootState): Promise<void> {
  const host = findHostApi();
  try {
    // Thrown inside the try so that a missing host ends in the same toast and report as any other
    // failure.
    if (!host) throw new Error('hostApi is not available');
    const text = await buildDiagnosticText(getState(), host);
    host.operateCopy({ content: text, fileType: 0 });
    feedback().toast('success', '复制成功');
  } catch (error) {
    feedback().toast('error', '复制日志信息失败');
    // The report is given an Error, so any other thrown value is wrapped with its message.
    reportFrontendError(error instanceof Error ? error : new Error(errorMessage(error)), 'HeaderModule/copyLogInfo');
  }
}
