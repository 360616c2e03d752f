/*
 * The upload of a recorded voice: read through the local-file scheme, converted to m4a unless its
 * type is one already, stored under the voice messages' object path. The object is named ".m4a"
 * whatever spelling of the type the file came with ("audio/mp4" would otherwise name it ".mp4").
 */
import { commonLogger } from '../../base/log/Logger';
import { defaultFileUploadDeps, localFileToFile, ResourceType, uploadFile, type FileUploadDeps } from '../../lib/request/fileUpload';

export const VOICE_FORMAT = 'm4a';

export interface UploadedVoiceMessage {
  fullFileUrl: string;
  relativeFileUrl: string;
  size: number;
}

export async function uploadVoiceMessage(filePath: string, deps: FileUploadDeps = defaultFileUploadDeps): Promise<UploadedVoiceMessage> {
  try {
    const file = await localFileToFile(filePath, VOICE_FORMAT, deps);
    const stem = file.name.includes('.') ? file.name.slice(0, file.name.lastIndexOf('.')) : file.name;
    const uploaded = await uploadFile(file, { resourceType: ResourceType.voicemsg, fileName: `${stem || 'voice'}.${VOICE_FORMAT}` }, deps);
    return { ...uploaded, size: file.size };
  } catch (error) {
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    commonLogger.error(`[VoiceMessageRecord] 上传音频文件错误: ${String(message ?? error)}, ${String(code ?? '')}`);
    throw error;
  }
}
