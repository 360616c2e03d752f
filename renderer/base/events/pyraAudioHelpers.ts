import { findHostApi, getHostApiOf, type RuntimeHostApi } from '../bridge';
import { commonLogger } from '../log/Logger';
import { keyPathTracer } from '../log/Tracer';
import { errorMessage } from '../../../common/errors';

const AUDIO = '音频模块';

/**
 * The engine's events go to the main window only, so a child window opened by the main window
 * drives the engine through the main window's bridge. Chosen at each call: a bridge taken once at
 * load would be the dead one of a main window that has reloaded since.
 */
export function engineBridge(): RuntimeHostApi {
  let opener: unknown = null;
  try {
    opener = typeof window === 'undefined' ? null : window.opener;
  } catch {
    opener = null;
  }
  const api = getHostApiOf(opener) ?? findHostApi();
  if (!api) throw new Error('hostApi is not available in this window');
  return api;
}

// A trace that cannot be sent must not keep the microphone open or the channel joined.
function trace(fields: Parameters<typeof keyPathTracer.info>[0]): void {
  try {
    keyPathTracer.info(fields);
  } catch {
    // Nothing to add: the engine call below is what matters.
  }
}

/**
 * Leaves the audio channel; rejects with the bridge's own error, unchanged: the exit flow tells a
 * time-out ("pyraLeaveChannel timeout") from other failures by its message.
 */
export async function leaveAudio(source: string, { traceId }: { traceId?: string } = {}): Promise<void> {
  const message = `source: ${source}`;
  const bizTraceId = traceId ?? '';
  const api = engineBridge();
  trace({ bizTraceId, subheading: AUDIO, operation: '开始离开音频', message });
  try {
    await api.pyraLeaveChannel();
  } catch (error) {
    trace({
      bizTraceId,
      subheading: AUDIO,
      operation: '离开音频结果',
      state: 'fail',
      message,
      messageMap: errorMessage(error),
    });
    throw error;
  }
  trace({ bizTraceId, subheading: AUDIO, operation: '离开音频结果', state: 'success', message });
}

/** Mutes (true) or unmutes (false) the microphone; gives the engine call's result. */
export function togglePyraMute(mute: boolean, source: string): Promise<unknown> {
  const api = engineBridge();
  commonLogger.info('[togglePyraMute] 开闭麦', `mute=${mute}`, `source=${source}`);
  trace({ subheading: AUDIO, operation: '开闭麦', state: mute ? '闭麦' : '开麦', message: `source: ${source}` });
  return api.pyraMuteLocalAudioStream(mute);
}

/**
 * Whether the page may take the engine to be in the target channel. A status the engine could not
 * give, or no target to compare with, lets the caller go on: refusing then would strand the user.
 */
export async function checkTargetChannel(targetChannelId: string, tag: string): Promise<boolean> {
  const status = await engineBridge().pyraGetChannelStatus();
  if (targetChannelId && status?.result) {
    if (status.channel_id === targetChannelId) {
      commonLogger.info(`${tag} 频道与目标频道一致, 已加入目标频道`);
      return true;
    }
    commonLogger.info(`${tag} 频道与目标频道不一致, 未加入目标频道`);
    return false;
  }
  commonLogger.info(`${tag} 频道信息不完整，跳过校验，可能会出问题`, `targetChannelId=${targetChannelId}`, `channelStatus=${JSON.stringify(status)}`);
  return true;
}

/** The channel check under the name the live and call windows use. */
export const checkChannelStatus = checkTargetChannel;
