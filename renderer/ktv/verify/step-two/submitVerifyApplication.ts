/* The application: both recordings uploaded side by side, then one record per chosen style. */
import { errorMessage } from '../../../../common/errors';
import type { ApiResponse } from '../../../../common/request/codes';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { ResourceType, uploadLocalFile } from '../../../lib/request';
import type { SingerVerifyApplication, VerifySongRecord } from '../singerVerifyApi';
import { singerVerifyTracer, traceSafely } from '../singerVerifyTracer';
import type { VerifyFormValues } from '../verifyForm';
import { preAuditStatusOf, type VerifyTake } from './takeChecks';

const TAG = '[SingerVerifyModule]';

/**
 * Every record shares the same two files, score and delay, so two chosen styles give two records
 * that differ only in songStyle. An empty style list gives no records, and a missing song gives an
 * empty id and name instead of throwing.
 */
export function buildVerifyRecords(values: VerifyFormValues, take: VerifyTake, uploaded: { dryAudioPath: string; audioMixPath: string }): VerifySongRecord[] {
  const song = values.selectedSong;
  return values.songStyleList.map((songStyle) => ({
    songId: song?.id ?? '',
    songStyle,
    songName: song?.name ?? '',
    dryAudioPath: uploaded.dryAudioPath,
    audioMixPath: uploaded.audioMixPath,
    systemReferenceScore: take.score,
    preAuditStatus: preAuditStatusOf(take.voiceCheck),
    delay: take.delay,
  }));
}

/**
 * The link and screenshots are read only while the original-singer box is ticked, so pictures left
 * over from an unticked box are not sent. A picture without a response yet maps to an empty
 * string, which the filter drops.
 */
export function buildApplication(values: VerifyFormValues, singerType: number | undefined, records: VerifySongRecord[]): SingerVerifyApplication {
  const originalSingerInfo: SingerVerifyApplication['originalSingerInfo'] = {
    originalSinger: values.originalSinger === true,
    socialVerifyImageList: values.originalSinger ? values.socialVerifyImage.map((picture) => picture.response?.fullFileUrl ?? '').filter(Boolean) : [],
  };
  // The key is left out entirely when no link applies. Trimming matters because the form's link
  // check accepts surrounding blanks.
  if (values.originalSinger && values.originalSongUrl !== undefined) originalSingerInfo.originalSongUrl = values.originalSongUrl.trim();
  return { originalSingerInfo, singerType, songInfoList: records, contactNumber: values.contactNumber ?? '' };
}

export type UploadAudio = (path: string) => Promise<{ fullFileUrl: string }>;

/**
 * The second parameter exists so that callers can supply their own upload; without it the file
 * goes out as a singer resource.
 */
export async function uploadVerifyAudio(path: string, upload: (path: string) => Promise<{ fullFileUrl: string }> = (p) => uploadLocalFile(p, ResourceType.singer)): Promise<{ fullFileUrl: string }> {
  try {
    return await upload(path);
  } catch (error) {
    // Anything can be thrown, so null and undefined are tolerated here and a missing code is
    // logged as an empty string.
    const code = (error as { code?: unknown } | null)?.code;
    commonLogger.error(`${TAG} 上传音频文件错误:`, errorMessage(error), String(code ?? ''));
    traceSafely(() => singerVerifyTracer.error({ operation: '上传音频文件错误', state: String(code ?? ''), message: errorMessage(error) }));
    // Rethrowing makes the Promise.all in submitVerifyApplication reject, so no application is
    // posted with a path missing.
    throw error;
  }
}

export interface SubmitDeps {
  upload: UploadAudio;
  apply(body: SingerVerifyApplication): Promise<ApiResponse>;
  applyReport(result: { rCode: unknown; code: string }): void;
  refreshMainWindow(): void;
}

/** Posts the application; answers whether it was taken. Every failure is shown here. */
export async function submitVerifyApplication(values: VerifyFormValues, take: VerifyTake, singerType: number | undefined, deps: SubmitDeps): Promise<boolean> {
  traceSafely(() => singerVerifyTracer.info({ operation: '点击确认提交', messageMap: { singerType } }));
  let answer: ApiResponse;
  try {
    // Both uploads start at once. The first rejection jumps to the catch, though the other upload
    // is not cancelled by it.
    const [dry, mix] = await Promise.all([uploadVerifyAudio(take.audioMicFile, deps.upload), uploadVerifyAudio(take.audioMixFile, deps.upload)]);
    const uploaded = { dryAudioPath: dry.fullFileUrl, audioMixPath: mix.fullFileUrl };
    commonLogger.info(`${TAG} 上传音频文件成功, dryAudioPath:${uploaded.dryAudioPath}, audioMixPath:${uploaded.audioMixPath}`);
    traceSafely(() => singerVerifyTracer.info({ operation: '上传音频文件成功', messageMap: uploaded }));
    // The body carries the contact and the screenshots: it goes to the service only, never to a log.
    answer = await deps.apply(buildApplication(values, singerType, buildVerifyRecords(values, take, uploaded)));
    // Reported before the answer is judged, so a refusal's rCode is reported as well as a success.
    deps.applyReport({ rCode: answer?.rCode, code: '' });
  } catch (error) {
    feedback().toast('error', '上传音频文件失败，请重试');
    traceSafely(() => singerVerifyTracer.error({ operation: '上传音频文件失败', state: 'fail', message: errorMessage(error) }));
    return false;
  }
  // Only the number 0 counts as taken; an absent answer or any other rCode falls through to the
  // refusal below.
  if (answer?.rCode === 0) {
    feedback().toast('success', '提交成功');
    deps.refreshMainWindow();
    traceSafely(() => singerVerifyTracer.info({ operation: '提交成功', messageMap: { singerType } }));
    return true;
  }
  // The service's own message is shown when it is a non-empty string, otherwise a general failure
  // text. The trace carries the same text as the toast.
  const text = typeof answer?.prompt?.msg === 'string' && answer.prompt.msg !== '' ? answer.prompt.msg : '提交失败';
  feedback().toast('error', text);
  traceSafely(() => singerVerifyTracer.error({ operation: '提交失败', state: String(answer?.rCode ?? ''), message: text }));
  return false;
}
