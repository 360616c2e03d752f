/*
 * Saving a wheel from the edit form: the right, the form's check with each app's texts, the
 * request, the content audit's marks on the fields, the toasts, the last-saved key and the
 * signals that close the form and reload the lists.
 */
import { errorMessage } from '../../../common/errors';
import type { RouletteOption, RouletteWheelRecord } from '../../state/store/slices/rouletteState';
import { RouletteVisibility, type RouletteApi, type RouletteSaveRequest } from './rouletteApi';
import type { RouletteApp } from './rouletteApps';

export const ROULETTE_SAVE_TEXT = {
  noRight: '您没有权限',
  emptyTitle: '转盘标题不能为空',
  emptyOption: '转盘选项不能为空',
  emptyWeight: '转盘概率不能为空，请填写1-9的整数',
  incomplete: '请填写完整信息',
  optionAudit: '选项内容审核未通过',
  titleAudit: '标题内容审核未通过',
} as const;

export interface RouletteFormValues {
  name?: string;
  options?: Partial<RouletteOption>[];
  permissionType?: number;
}

/** A field error for the form: `['name']` or `['options', index, 'name']`. */
export interface RouletteFieldError {
  name: (string | number)[];
  errors: string[];
}

/**
 * Collaborators of one save, passed in by the caller. `app` supplies the per-app switches, `saved`
 * receives the time read from `now`, and `formInvalid` is read once, before the request is built.
 */
export interface RouletteSaveDeps {
  app: Pick<RouletteApp, 'name' | 'sendsLiveId' | 'marksAuditFailures' | 'lastSavedKey'>;
  api: Pick<RouletteApi, 'saveWheel'>;
  canEdit: boolean;
  njId: string;
  liveId: string;
  toast(kind: 'success' | 'error', text: string): void;
  storage: Pick<Storage, 'setItem'>;
  trace(options: Record<string, unknown>): void;
  trackResult(fields: Record<string, unknown>): void;
  /** The form's own check, when it found a missing field. */
  formInvalid: boolean;
  setFieldErrors(errors: RouletteFieldError[]): void;
  saved(now: number): void;
  now(): number;
}

/**
 * Spaces alone count as blank, but zero does not: `String(0)` is '0', so a weight of 0 gets past
 * this test and is turned down by the range test.
 */
const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** The text for an incomplete form, or nothing when it is complete. */
export function rouletteValidationText(values: RouletteFormValues, appName: RouletteApp['name'], formInvalid = false): string | null {
  // A form without a list is treated like one with an empty list, which counts as a missing
  // option.
  const options = values.options ?? [];
  // Numeric strings are accepted too: '5' and 9 pass, while 0, 10, 2.5 and 'a' fail.
  const weightOk = (weight: unknown) => !blank(weight) && Number.isInteger(Number(weight)) && Number(weight) >= 1 && Number(weight) <= 9;
  // With an empty list only `option` is set, because `some` on no rows is false for the weight.
  const missing = {
    title: blank(values.name),
    option: options.length === 0 || options.some((option) => blank(option.name)),
    weight: options.some((option) => !weightOk(option.weight)),
  };
  // `formInvalid` can be true while none of the three is missing; that case falls through to the
  // last return.
  const anything = formInvalid || missing.title || missing.option || missing.weight;
  if (!anything) return null;
  // Rundo gets one text whatever is missing. Elsewhere the first gap in the order title, option,
  // weight is named, so a blank title with a weight of 12 yields only the title's text.
  if (appName === 'rundo') return ROULETTE_SAVE_TEXT.incomplete;
  if (missing.title) return ROULETTE_SAVE_TEXT.emptyTitle;
  if (missing.option) return ROULETTE_SAVE_TEXT.emptyOption;
  if (missing.weight) return ROULETTE_SAVE_TEXT.emptyWeight;
  return ROULETTE_SAVE_TEXT.incomplete;
}

/** The audit's marks: each failed option's name, and the title when an id is no option's. */
export function auditFieldErrors(auditFailedIds: unknown, options: readonly Partial<RouletteOption>[]): RouletteFieldError[] {
  // An answer without a list of ids gives no marks, and the caller then leaves the form's field
  // errors alone.
  if (typeof auditFailedIds !== 'string' || auditFailedIds === '') return [];
  // Empty pieces are dropped, so '12,,15,' becomes 12 and 15. Otherwise an empty piece would match
  // each option that has no id, since those read as '' below.
  const ids = auditFailedIds.split(',').filter((id) => id !== '');
  const optionIds = options.map((option) => String(option.optionId ?? ''));
  const errors: RouletteFieldError[] = [];
  options.forEach((option, index) => {
    if (ids.includes(String(option.optionId ?? ''))) errors.push({ name: ['options', index, 'name'], errors: [ROULETTE_SAVE_TEXT.optionAudit] });
  });
  // An id found on no option is read as the title's, and several such ids still give one mark,
  // placed first. With options 11 and 12, the ids '12,99' mark the title and then `['options', 1,
  // 'name']`.
  if (ids.some((id) => !optionIds.includes(id))) errors.unshift({ name: ['name'], errors: [ROULETTE_SAVE_TEXT.titleAudit] });
  return errors;
}

/**
 * Expects values that passed the validation: `Number` turns a weight of '5' into 5 but does not
 * check it. Options keep their order and count, and one without an id is sent with ''.
 */
export function buildSaveRequest(values: RouletteFormValues, editing: RouletteWheelRecord | null, deps: Pick<RouletteSaveDeps, 'app' | 'njId' | 'liveId'>): RouletteSaveRequest {
  const request: RouletteSaveRequest = {
    name: String(values.name ?? '').trim(),
    options: (values.options ?? []).map((option) => ({ optionId: String(option.optionId ?? ''), name: String(option.name ?? '').trim(), weight: Number(option.weight) })),
    permissionType: Number(values.permissionType ?? RouletteVisibility.所有人可见),
    type: 0,
    njId: deps.njId,
  };
  // `liveId` and `id` are left off the request altogether when they don't apply, so a new wheel
  // carries no `id` key.
  if (deps.app.sendsLiveId) request.liveId = deps.liveId;
  if (editing?.id) request.id = editing.id;
  return request;
}

/** Runs one save; resolves whether the wheel was saved. */
export async function saveRouletteWheel(values: RouletteFormValues, editing: RouletteWheelRecord | null, deps: RouletteSaveDeps): Promise<boolean> {
  // The right is checked before the form, so a user without it sees that text even when fields are
  // empty.
  if (!deps.canEdit) {
    deps.toast('error', ROULETTE_SAVE_TEXT.noRight);
    return false;
  }
  const invalid = rouletteValidationText(values, deps.app.name, deps.formInvalid);
  if (invalid) {
    deps.toast('error', invalid);
    return false;
  }
  // A record without an id counts as a creation, for the texts and for the trace alike.
  const isEdit = Boolean(editing?.id);
  const request = buildSaveRequest(values, editing, deps);
  // Sent before the request, so the trace exists even when the save then fails.
  if (deps.app.name === 'rundo') {
    deps.trace({
      bizTraceId: editing?.id ?? '',
      heading: '随机转盘',
      subheading: '编辑/保存',
      level: 'info',
      operation: isEdit ? 'update' : 'create',
      state: 'before_submit',
      message: '',
      messageMap: JSON.stringify(request),
    });
  }
  // A throw from the request or from a step after it ends as an error toast and `false`, not as a
  // rejection.
  try {
    const answer = await deps.api.saveWheel(request);
    // A non-empty text from the answer takes the place of the built-in toast, for success and
    // failure alike.
    const prompt = typeof answer?.prompt?.msg === 'string' && answer.prompt.msg !== '' ? answer.prompt.msg : '';
    // The comparison is strict, so an absent answer or a code of another type also counts as a
    // failure.
    if (answer?.rCode !== 0) {
      if (deps.app.marksAuditFailures) {
        // The form's own rows are passed, so each index in a mark is the row's index in the form.
        const marks = auditFieldErrors(answer?.data?.auditFailedIds, values.options ?? []);
        if (marks.length > 0) deps.setFieldErrors(marks);
      }
      deps.toast('error', prompt || (isEdit ? '保存失败' : '创建失败'));
      return false;
    }
    deps.toast('success', prompt || (isEdit ? '保存成功' : '创建成功'));
    const savedId = answer.data?.id;
    // An id of 0 would still be stored, as '0'; only undefined, null and '' leave the previous key
    // in place.
    if (savedId !== undefined && savedId !== null && savedId !== '') deps.storage.setItem(deps.app.lastSavedKey, String(savedId));
    deps.saved(deps.now());
    if (deps.app.name === 'rundo') {
      deps.trackResult({
        exclusive_id: 'RB2024111401',
        result_type: 'RandomWheelSave',
        page_business_id: deps.liveId,
        element_business_type: request.permissionType === RouletteVisibility.所有人可见 ? 'all' : 'part',
        element_business_id: String(editing?.id ?? savedId ?? ''),
        element_business_content: request.name,
      });
    }
    return true;
  } catch (error) {
    deps.toast('error', errorMessage(error));
    return false;
  }
}
