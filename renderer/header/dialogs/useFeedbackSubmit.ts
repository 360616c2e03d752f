/*
 * Holds the state of the feedback form and sends it. On mount the hook starts one read of the
 * system information and keeps its promise; files upload as they are picked, and their URLs travel
 * inside the file list. A submit checks the form, waits for that promise, builds the record, posts
 * it and, for a fault report, starts the log upload. Host, request and store access goes through
 * FeedbackServices, so sendFeedback can run without React or a host.
 */
import type { UploadFile, UploadProps } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ESysInfoType } from '../../../common/processes/systemInfo';
import { errorMessage } from '../../../common/errors';
import { findHostApi, getLaunchData } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { platformClient } from '../../state/request';
import { ResourceType, uploadFile } from '../../lib/request/fileUpload';
import { startSteppedProgress } from '../../lib/request/steppedProgress';
import { getAppStore } from '../../state/store/store';

/**
 * These numbers are sent as the record's typeId, so changing one changes what the service
 * receives.
 */
export const FeedbackKind = {
  故障问题: 1,
  功能建议: 2,
} as const;
export type FeedbackKind = (typeof FeedbackKind)[keyof typeof FeedbackKind];

export const FEEDBACK_MAX_FILES = 5;
/**
 * In KB: 30720 / 1024 = 30 MB.
 */
export const FEEDBACK_MAX_FILE_KB = 30720;
export const FEEDBACK_FILE_TYPES = '.jpg,.png,.jpeg,.mp4';
export const FEEDBACK_MAX_CONTENT = 500;

/**
 * The form as typed: texts are untrimmed and the list may hold failed or unfinished uploads.
 * Trimming and filtering happen when the record is built.
 */
export interface FeedbackForm {
  type: FeedbackKind;
  star: number | undefined;
  content: string;
  contact: string;
  fileList: UploadFile[];
}

export interface FeedbackServices {
  systemInfo(): Promise<unknown>;
  post(record: Record<string, unknown>): Promise<unknown>;
  uploadLog(): Promise<void>;
  myVoiceUserId(): number;
  clientVersion(): string;
}

/** The first check the form fails, in the order the user is told; null when it may be sent. */
export function feedbackFormProblem(form: FeedbackForm): string | null {
  // Catches a rating of 0 as well as one not yet given.
  if (!form.star) return '请给出评分';
  if (form.content.trim() === '') return '请输入反馈内容';
  if (form.contact.trim() === '') return '请输入联系方式';
  // Only a running upload blocks sending. A failed one passes here and is left out of the record
  // by uploadedUrl.
  if (form.fileList.some((file) => file.status === 'uploading')) return '文件上传中，请稍后';
  return null;
}

/** The URL an uploaded item carries; failed and unfinished items have none and are left out. */
function uploadedUrl(file: UploadFile): string | null {
  if (file.status !== 'done') return null;
  // This is the object fileUpload hands to onSuccess, which antd keeps as the file's response; the
  // two shapes must change together.
  const response = file.response as { status?: number; data?: unknown } | undefined;
  return response?.status === 200 && typeof response.data === 'string' && response.data !== '' ? response.data : null;
}

/**
 * Does not check the form, so call feedbackFormProblem first. The extra field is JSON followed by
 * a suffix, such as {"baseInfo":{"platform":"linux"}};PYRA_ID:0, and therefore does not parse as
 * JSON as a whole; absent system information becomes {}.
 */
export function buildFeedbackRecord(form: FeedbackForm, systemInfo: unknown, services: Pick<FeedbackServices, 'myVoiceUserId' | 'clientVersion'>): Record<string, unknown> {
  return {
    typeId: form.type,
    star: form.star,
    content: form.content.trim(),
    contact: form.contact.trim(),
    fileList: form.fileList.map(uploadedUrl).filter((url): url is string => url !== null),
    clientVersion: services.clientVersion(),
    extra: `${JSON.stringify(systemInfo ?? {})};PYRA_ID:${services.myVoiceUserId()}`,
  };
}

/**
 * Sends a checked form: true once the service took it. A fault report then uploads the logs,
 * unawaited; a failed post (the request layer shows the service's prompt) keeps the form and
 * uploads nothing.
 */
export async function sendFeedback(form: FeedbackForm, systemInfo: Promise<unknown>, services: FeedbackServices): Promise<boolean> {
  // Checked before anything is awaited, so the user hears of a problem at once even while the
  // system read is pending.
  const problem = feedbackFormProblem(form);
  if (problem) {
    feedback().toast('error', problem);
    return false;
  }
  try {
    // Awaiting inside the try makes a failed system read end like a failed post: logged, and false
    // returned.
    const record = buildFeedbackRecord(form, await systemInfo, services);
    await services.post(record);
  } catch (error) {
    commonLogger.warn('[Feedback] 提交反馈失败', errorMessage(error));
    return false;
  }
  feedback().toast('success', '提交成功');
  if (form.type === FeedbackKind.故障问题) {
    // Nobody awaits this promise, so without the catch a failed upload would be an unhandled
    // rejection. The report itself has already been accepted.
    services.uploadLog().catch((error: unknown) => commonLogger.warn('[Feedback] 日志上传失败', errorMessage(error)));
  }
  return true;
}

function defaultServices(): FeedbackServices {
  return {
    systemInfo: async () => {
      const host = findHostApi();
      // Thrown inside an async function, so the caller gets a rejected promise and not an
      // exception during the mount effect.
      if (!host) throw new Error('hostApi is not available');
      return host.getSystemInfo(ESysInfoType.SYS_BASE_INFO);
    },
    post: (record) => platformClient.post('/business/common/feedback', record),
    uploadLog: async () => {
      await findHostApi()?.uploadLog();
    },
    myVoiceUserId: () => getAppStore().getState().liveModule.liveVoiceData.myVoiceUserId ?? 0,
    clientVersion: () => String(getLaunchData().appVersion ?? ''),
  };
}

/** The form of the feedback dialog and its send, for as long as the form is mounted. */
export function useFeedbackSubmit(services: FeedbackServices = defaultServices()) {
  const [type, setType] = useState<FeedbackKind>(FeedbackKind.故障问题);
  const [star, setStar] = useState<number | undefined>(undefined);
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [fileList, setFileList] = useState<UploadFile[]>([]);
  // The default argument builds a new services object on every render. The ref keeps the first
  // one, so the effect and the callbacks need not depend on it.
  const servicesRef = useRef(services);
  // Holds the promise and not its result, so a submit made before the read ends simply waits for
  // it.
  const systemInfo = useRef<Promise<unknown> | null>(null);

  useEffect(() => {
    const pending = servicesRef.current.systemInfo();
    // Awaited at each submit; a rejection is that submit's failure, not an unhandled one.
    pending.catch(() => undefined);
    systemInfo.current = pending;
  }, []);

  // Replaces antd's own upload request. uploadFile is given no progress callback here, so the
  // percentages come from a timer; the real outcome arrives through onSuccess or onError.
  const fileUpload: NonNullable<UploadProps['customRequest']> = useCallback(async ({ file, onProgress, onSuccess, onError }) => {
    if (!file) return;
    const stop = startSteppedProgress((percent) => onProgress?.({ percent }));
    try {
      const uploaded = await uploadFile(file as File, { resourceType: ResourceType.feedback });
      onSuccess?.({ status: 200, data: uploaded.fullFileUrl });
      return uploaded.fullFileUrl;
    } catch (error) {
      commonLogger.error('[Feedback] 文件上传失败', errorMessage(error));
      onError?.(Object.assign(new Error(errorMessage(error)), { status: 500 }));
      return undefined;
    } finally {
      // Runs on success and failure alike, so no timed progress is reported for a file that has
      // finished.
      stop();
    }
  }, []);

  // antd reports each status change through this list, and the stored copy must follow it, or
  // files would never leave the uploading state.
  const handleFileListChange: NonNullable<UploadProps['onChange']> = useCallback(({ fileList: next }) => setFileList([...next]), []);

  // Rebuilt whenever a field changes, so it sends the current values. The fallback covers a call
  // made before the mount effect has stored its promise.
  const submit = useCallback(
    () => sendFeedback({ type, star, content, contact, fileList }, systemInfo.current ?? servicesRef.current.systemInfo(), servicesRef.current),
    [type, star, content, contact, fileList],
  );

  return { type, setType, star, setStar, content, setContent, contact, setContact, fileList, setFileList, fileUpload, handleFileListChange, submit };
}
