/*
 * The text a user copies for support after uploading the logs: who they are, where they are, what
 * runs, the engine's channel and the settings that most often explain a broken room. It carries
 * no token or key: support matches it with the uploaded logs by user id and time.
 */
import dayjs from 'dayjs';
import type { GpuAdapter } from '../../../common/processes/systemInfo';
import { cleanGpuName } from '../../../common/gpu/gpuName';

export interface DiagnosticInput {
  user: { userId?: unknown; nickName?: unknown; band?: unknown };
  liveId: unknown;
  njUser: { nickName?: unknown; userId?: unknown };
  app: { version?: unknown; buildNumber?: unknown; business?: unknown };
  now: Date;
  pyra: {
    myVoiceUserId?: unknown;
    /** Empty on macOS, where the engine is not asked. */
    version: string;
    status?: { in_channel?: unknown; channel_id?: unknown; client_role?: unknown; app_id?: unknown; sdk_type?: unknown } | null;
    audioDeviceCache: Record<string, unknown>;
  };
  settings: {
    disableHardwareAcceleration: unknown;
    avatarGiftOnoffByManual: unknown;
    effectOnoffList: Record<string, unknown> | null | undefined;
  };
  device?: { totalmem?: unknown; freemem?: unknown; cpu_model?: unknown; gpuInfo?: GpuAdapter[] } | null;
  /** The graphics renderer the window draws with, as its probe named it. */
  activeGpu?: string;
}

const ROLE_TEXT: Record<number, string> = { 0: '主播', 1: '观众' };
const SDK_TEXT: Record<number, string> = { 0: '未知', 1: '声网', 2: 'Pyra', 3: 'Zego' };
const SDK_ZEGO = 3;

/** A value as the text prints it: missing values print empty. */
const v = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function gpuLine(device: NonNullable<DiagnosticInput['device']>, activeGpu: string | undefined): string {
  const list = Array.isArray(device.gpuInfo) ? device.gpuInfo : [];
  const active = activeGpu ?? '';
  const match = active ? list.find((gpu) => cleanGpuName(gpu.modelName) === active) : undefined;
  if (!match) return `GPU:${JSON.stringify(list)}`;
  return `GPU:${JSON.stringify({ venderId: match.vendorId, deviceId: match.deviceId, driverVersion: match.driverVersion, modelName: match.modelName, activeGpu: active })}`;
}

export function composeDiagnosticText(input: DiagnosticInput): string {
  const { user, njUser, app, pyra, settings, device } = input;
  const status = pyra.status ?? {};
  const effects = settings.effectOnoffList ?? {};
  const pyraLines = [
    `PyraId:${v(pyra.myVoiceUserId)}`,
    `Version:${pyra.version}`,
    `IN_CHANNEL:${v(status.in_channel)}`,
    `CHANNEL_ID:${v(status.channel_id)}`,
    `CLIENT_ROLE:${v(ROLE_TEXT[Number(status.client_role)])}`,
    ...(Number(status.sdk_type) === SDK_ZEGO && status.sdk_type !== undefined && status.sdk_type !== null ? [] : [`APP_ID:${v(status.app_id)}`]),
    `SDK_TYPE:${v(SDK_TEXT[Number(status.sdk_type)])}`,
    `AudioDeviceCache:${JSON.stringify(pyra.audioDeviceCache)}`,
  ];
  const sections: string[][] = [
    ['【用户信息】', `ID:${v(user.userId)}`, `NickName:${v(user.nickName)}`, `波段号:${v(user.band)}`],
    ['【直播间信息】', `LiveId:${v(input.liveId)}`, `NjUser:${v(njUser.nickName)}_${v(njUser.userId)}`],
    ['【应用信息】', `Version:${v(app.version)}`, `BuildNumber:${v(app.buildNumber)}`, `Business:${v(app.business)}`],
    ['【操作时间】', dayjs(input.now).format('YYYY-MM-DD HH:mm:ss')],
    ['【Pyra】', ...pyraLines],
    [
      '【设置信息】',
      `硬件加速:${String(settings.disableHardwareAcceleration !== true)}`,
      `形象礼物特效:${settings.avatarGiftOnoffByManual === 'close' ? '关闭' : '开启'}`,
      `送礼特效:${v(effects.giftOnoff)}`,
      `座驾特效:${v(effects.enterAnimationOnoff)}`,
      `头像框特效:${v(effects.avatarOnoff)}`,
      `直播间皮肤:${v(effects.skinOnoff)}`,
      `气泡特效:${v(effects.bubbleOnoff)}`,
    ],
    ['【系统信息】', ...(device ? [`总内存:${v(device.totalmem)}`, `空闲内存:${v(device.freemem)}`, `CPU:${v(device.cpu_model)}`, gpuLine(device, input.activeGpu)] : [])],
  ];
  return sections.map((lines) => lines.join('\n')).join('\n\n');
}
