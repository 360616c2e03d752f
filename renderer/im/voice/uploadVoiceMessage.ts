/*
 * The upload of a recorded voice: read through the local-file scheme, converted to m4a unless it
 * is one already, stored under the voice messages' object path.
 */
import { commonLogger } from '../../base/log/logger';
import { ResourceType, uploadLocalFile, type FileUploadDeps, defaultFileUploadDeps } from '../../lib/request/fileUpload';

export interface UploadedVoiceMessage {
  fullFileUrl: string;
  relativeFileUrl: string;
  size: number;
}

export async function uploadVoiceMessage(filePath: string, deps: FileUploadDeps = defaultFileUploadDeps): Promise<UploadedVoiceMessage> {
  try {
    return await uploadLocalFile(filePath, ResourceType.voicemsg, 'm4a', deps);
  } catch (error) {
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    commonLogger.error(`[VoiceMessageRecord] 上传音频文件错误: ${String(message ?? error)}, ${String(code ?? '')}`);
    throw error;
  }
}
