/*
 * Publishing a take to the trend square: its length is read first, so a take the service would
 * refuse for its length never reaches the object store; then the upload, then the publish call.
 */
import { errorMessage } from '../../../common/errors';
import { audioExtensionOfMimeType } from '../../base/audio/audioMimeTypes';
import { commonLogger } from '../../base/log/Logger';
import { ResourceType, uploadFile, type UploadedResource, type UploadResourceOptions } from '../../lib/request/fileUpload';
import { trendAudioDuration } from './trendDuration';
import type { TrendApi } from './trendApi';

const TAG = '[EditTrend]';

export type TrendPublishOutcome = { ok: true; text: string } | { ok: false; text: string };

export interface TrendPublishDeps {
  api: Pick<TrendApi, 'apiPublishTrend'>;
  upload(file: Blob, options: UploadResourceOptions): Promise<UploadedResource | null | undefined>;
  duration(data: Blob): Promise<number>;
}

export const defaultTrendPublishDeps = (api: Pick<TrendApi, 'apiPublishTrend'>): TrendPublishDeps => ({
  api,
  upload: (file, options) => uploadFile(file, options),
  duration: (data) => trendAudioDuration(data),
});

/** The upload's file name: the song's name, and the extension of the audio's type when it has one. */
export function trendFileName(name: string, type: string): string {
  return type ? `${name}.${audioExtensionOfMimeType(type)}` : name;
}

export async function publishTrend(name: string, audio: Blob | null | undefined, uploadDomain: string | undefined, deps: TrendPublishDeps): Promise<TrendPublishOutcome> {
  if (!name.trim()) return { ok: false, text: '请输入歌曲名称' };
  if (!audio) return { ok: false, text: '获取音频数据失败' };
  try {
    const duration = await deps.duration(audio);
    if (duration <= 0) {
      commonLogger.error(`${TAG} 音频时长无效,终止上传`, duration);
      return { ok: false, text: '无法获取音频时长,请检查音频文件是否有效' };
    }
    const uploaded = await deps.upload(audio, {
      resourceType: ResourceType.trend_audio,
      fileName: trendFileName(name, audio.type),
      customDomain: uploadDomain,
      hostApp: 'video',
    });
    if (!uploaded?.relativeFileUrl) {
      commonLogger.error(`${TAG} upload 返回结果无效`, JSON.stringify(uploaded ?? null));
      return { ok: false, text: '音频上传失败,请重试' };
    }
    const answer = await deps.api.apiPublishTrend({ musicName: name, musicPath: uploaded.relativeFileUrl, duration });
    if (!answer) {
      commonLogger.error(`${TAG} apiPublishTrend 返回结果为空`);
      return { ok: false, text: '发布失败,服务器无响应' };
    }
    if (answer.rCode === 0) return { ok: true, text: answer.data?.errMsg || answer.prompt?.msg || '发布成功,请前往APP查看' };
    return { ok: false, text: answer.prompt?.msg || '保存失败' };
  } catch (error) {
    commonLogger.error(`${TAG} 发布动态失败`, errorMessage(error));
    return { ok: false, text: `发布失败: ${errorMessage(error) || '未知错误'}` };
  }
}
