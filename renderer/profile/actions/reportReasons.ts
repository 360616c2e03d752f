/** The report reasons each app knows, and the two that ask where the account moved to. */
import { startSteppedProgress, type ProgressTimers } from '../../lib/request/steppedProgress';

/** The layer of the profile's menu, its notices and the report dialog. */
export const PROFILE_MENU_LAYER = 1077;

export const REPORT_REASON_CODES = {
  Jolo: { 谩骂: 1, 色情低俗: 2, 广告: 3, 敏感: 4, 其他: 5, 大小号跳槽: 6, 原号跳槽: 7 },
  nokta: { 谩骂: 1, 色情低俗: 2, 广告: 3, 敏感: 4, 其他: 5, 大小号跳槽: 6 },
  rundo: { 谩骂: 1, 色情低俗: 2, 广告: 3, 敏感: 4, 其他: 5, 大小号跳槽: 6 },
} as const;

export const REPORT_REASON_JOB_HOPPING = {
  原号跳槽: REPORT_REASON_CODES.Jolo.原号跳槽,
  大小号跳槽: REPORT_REASON_CODES.Jolo.大小号跳槽,
} as const;

export const ReportModalStyles = {
  wrap: 'yv-report-wrap',
  form: 'yv-report-form',
  radio: 'yv-report-radio',
  imgList: 'yv-report-img-list',
} as const;

export const REPORT_LIMITS = {
  maxCount: 3,
  maxSizeKb: 10240,
  accept: '.jpg,.png,.jpeg',
  progressStart: 10,
  progressStep: 20,
  progressEnd: 90,
  progressIntervalMs: 500,
} as const;

/** Which extra fields a reason asks for. */
export function reportFieldsOf(reason: unknown): { liveBand: boolean; mainBand: boolean; details: boolean } {
  if (reason === undefined || reason === null || reason === '') return { liveBand: false, mainBand: false, details: false };
  const code = Number(reason);
  if (code === REPORT_REASON_JOB_HOPPING.原号跳槽) return { liveBand: true, mainBand: false, details: false };
  if (code === REPORT_REASON_JOB_HOPPING.大小号跳槽) return { liveBand: true, mainBand: true, details: false };
  return { liveBand: false, mainBand: false, details: true };
}

function fileRefusal(file: { name: string; size: number }): string | null {
  const dot = file.name.lastIndexOf('.');
  const extension = dot >= 0 ? file.name.slice(dot).toLowerCase() : '';
  if (!REPORT_LIMITS.accept.split(',').includes(extension)) return '仅支持JPG、PNG格式';
  if (file.size > REPORT_LIMITS.maxSizeKb * 1024) return '每张图片需小于10M';
  return null;
}

/**
 * Why each picture of one pick is refused (null: taken), given how many the list holds already.
 * A refused picture takes no place, so the pictures after it may still fit.
 */
export function screenshotRefusals(batch: readonly { name: string; size: number }[], already: number): (string | null)[] {
  let held = already;
  return batch.map((file) => {
    const refusal = held >= REPORT_LIMITS.maxCount ? `最多上传${REPORT_LIMITS.maxCount}张` : fileRefusal(file);
    if (!refusal) held += 1;
    return refusal;
  });
}

/** The simulated progress of one screenshot's upload: the uploads' shared steps. */
export function startUploadProgress(report: (percent: number) => void, timers?: ProgressTimers): () => void {
  return startSteppedProgress(report, timers, REPORT_LIMITS.progressIntervalMs);
}
