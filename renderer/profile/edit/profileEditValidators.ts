/*
 * The rules of the profile editor, without any view: the nickname and birthday checks, the draft
 * kept between openings, what changed since the dialog opened, and what a card lays over its
 * loaded profile after a save.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { AppCode } from '../../../common/state/appCode';
import type { UserDetail } from '../../state/request';

/**
 * Ten minutes. A draft of exactly this age is still used, as the check asks for more than the
 * limit.
 */
export const EDIT_PROFILE_DRAFT_LIFETIME_MS = 600_000;
/**
 * Counted in UTF-8 bytes, which is how one limit yields both figures in the message: 10 characters
 * of 3 bytes or 30 of 1 byte.
 */
export const NICKNAME_MAX_BYTES = 30;
export const NICKNAME_TOO_LONG = '昵称最多支持10个中文或30个英文字符';
export const NICKNAME_EMPTY = '请输入昵称';
/**
 * The date at which the dialog's picker opens when no birthday is set; it is not written into the
 * form by itself.
 */
export const DEFAULT_BIRTHDAY = '1990-01-01';
export const BIRTHDAY_MIN_AGE_YEARS = 18;
export const BIRTHDAY_MAX_AGE_YEARS = 120;
export const PROFILE_PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];
/** Our limits for a picked profile picture: its bytes and its longer side. */
export const PROFILE_PICTURE_MAX_BYTES = 1_048_576;
export const PROFILE_PICTURE_MAX_DIMENSION = 1080;
export const DRAFT_BACKGROUND_ID_PREFIX = 'draft-background:';

/**
 * Other app codes have no entry, and `getPerAppCount` answers 0 for them.
 */
const PER_APP_COUNT: Readonly<Record<string, number>> = { [AppCode.jolo]: 1, [AppCode.nokta]: 7, [AppCode.rundo]: 7 };

/**
 * A missing member and an empty text mean the same to `computeProfileDiff`.
 */
export interface EditRegion {
  province?: string;
  city?: string;
}

export interface EditProfileForm {
  avatar: string;
  nickname: string;
  sign: string;
  /**
   * "YYYY-MM-DD" or empty, the shape `normalizeBirthday` gives; it becomes milliseconds just for
   * sending.
   */
  birthday: string;
  region: EditRegion;
}

export interface EditBackground {
  id: string;
  url: string;
  /**
   * The address sent to the service for an added picture. Loaded pictures lack it, and a new one
   * has it empty until the conversion is done.
   */
  relativeUrl?: string;
}

/**
 * Birthday and region have no flag here, so restoring and comparing treat them as editable in
 * every case.
 */
export interface EditableFields {
  avatar: boolean;
  nickname: boolean;
  sign: boolean;
  background: boolean;
}

/**
 * The contents are partial because a stored draft may lack members; `restoreEditProfileDraft`
 * keeps the loaded value for each missing one.
 */
export interface EditProfileDraft {
  userId: string;
  form?: Partial<EditProfileForm>;
  backgrounds?: Partial<EditBackground>[];
  createdAt: number;
}

export interface ProfileDiff {
  deleteBackground: EditBackground[];
  addBackground: string[];
  /**
   * Keyed by the service's names, so the form's `nickname` appears as `nickName`. A key's presence
   * marks a change, and its value may be empty for a cleared field.
   */
  changedUserInfo: Record<string, string>;
  hasFormChanged: boolean;
  hasBackgroundChanged: boolean;
  hasAnyChanged: boolean;
}

/** How many pictures an app's profile carries (the pictures the background list holds). */
export function getPerAppCount(appCode: string | null | undefined): number {
  return PER_APP_COUNT[String(appCode ?? '')] ?? 0;
}

/** The empty text when the nickname may be saved, else why not. */
export function validateNickname(text: string): string {
  // Trimming serves the emptiness check alone; the length below counts the text as typed, outer
  // spaces included.
  if (text.trim() === '') return NICKNAME_EMPTY;
  if (new TextEncoder().encode(text).length > NICKNAME_MAX_BYTES) return NICKNAME_TOO_LONG;
  return '';
}

/** A stored birthday (milliseconds or a date text) as "YYYY-MM-DD"; anything unreadable is empty. */
export function normalizeBirthday(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value).trim();
  const number = Number(text);
  // A positive number, even as text, is taken as milliseconds. "1995-06-01" is not a number, so it
  // goes to dayjs as a date text.
  const date = text !== '' && Number.isFinite(number) && number > 0 ? dayjs(number) : dayjs(text);
  return date.isValid() ? date.format('YYYY-MM-DD') : '';
}

/** Whether a day lies outside 120 years ago (start of that day) to 18 years ago (end of that day). */
export function isBirthdayDisabled(date: Dayjs | string | null | undefined, now: Dayjs = dayjs()): boolean {
  // No date is not an error: the birthday may be left empty.
  if (date === null || date === undefined || date === '') return false;
  const day = dayjs(date);
  if (!day.isValid()) return true;
  // Both bounds are widened to whole days. With now at 2026-03-05 15:00 the allowed range runs
  // from 1906-03-05 00:00 to the last millisecond of 2008-03-05, both ends included.
  const earliest = now.subtract(BIRTHDAY_MAX_AGE_YEARS, 'year').startOf('day');
  const latest = now.subtract(BIRTHDAY_MIN_AGE_YEARS, 'year').endOf('day');
  return day.isBefore(earliest) || day.isAfter(latest);
}

export interface RestoreDraftInput {
  form: EditProfileForm;
  backgrounds: EditBackground[];
  draft: EditProfileDraft | null | undefined;
  userId: string;
  editable: EditableFields;
  /**
   * `now` and `uuid` default to the real clock and random ids; passing them in makes the result
   * repeatable.
   */
  now?: number;
  uuid?: () => string;
}

export interface RestoredDraft {
  form: EditProfileForm;
  backgrounds: EditBackground[];
  /** The stored draft is not to be used again. */
  clear: boolean;
  /**
   * Not the opposite of `clear`: without a draft both are false, and they are not both true in any
   * outcome.
   */
  restored: boolean;
}

/**
 * Lays a usable draft over the loaded values, field by field. A draft of another user, of
 * unreadable age or older than the lifetime is rejected, and the loaded values are returned
 * untouched with the request to clear it.
 */
export function restoreEditProfileDraft(input: RestoreDraftInput): RestoredDraft {
  const { form, backgrounds, draft, userId, editable, now = Date.now(), uuid = () => globalThis.crypto.randomUUID() } = input;
  if (!draft) return { form, backgrounds, clear: false, restored: false };
  // A missing `createdAt` gives NaN here, which the finite check below treats as expired.
  const age = now - Number(draft.createdAt);
  if (String(draft.userId) !== userId || !Number.isFinite(age) || age > EDIT_PROFILE_DRAFT_LIFETIME_MS) return { form, backgrounds, clear: true, restored: false };
  const saved = draft.form ?? {};
  // A copy, because the caller keeps the same `form` as the baseline for later comparison; writing
  // into it would hide the draft's changes from the diff.
  const next: EditProfileForm = { ...form, region: { ...form.region } };
  // Compared with undefined rather than tested for truth, so a field the user had emptied comes
  // back empty instead of with its loaded value.
  if (editable.avatar && saved.avatar !== undefined) next.avatar = saved.avatar;
  if (editable.nickname && saved.nickname !== undefined) next.nickname = saved.nickname;
  if (editable.sign && saved.sign !== undefined) next.sign = saved.sign;
  if (saved.birthday !== undefined) next.birthday = saved.birthday;
  if (saved.region !== undefined) next.region = { ...saved.region };
  // The draft's list replaces the loaded one as a whole, so an empty list restores the state in
  // which every picture was removed. Entries without an address are skipped, and those without an
  // id get a new one, because the view tells pictures apart by id.
  const restoredBackgrounds =
    Array.isArray(draft.backgrounds) && editable.background
      ? draft.backgrounds
          .filter((entry) => typeof entry?.url === 'string' && entry.url !== '')
          .map((entry) => ({ id: entry.id ? String(entry.id) : `${DRAFT_BACKGROUND_ID_PREFIX}${uuid()}`, url: entry.url!, ...(entry.relativeUrl ? { relativeUrl: entry.relativeUrl } : {}) }))
      : backgrounds;
  return { form: next, backgrounds: restoredBackgrounds, clear: false, restored: true };
}

/**
 * Copies the region and each picture, so the stored draft shares no objects with the form.
 * `createdAt` is left to whoever stores it.
 */
export function buildEditProfileDraft(userId: string, form: EditProfileForm, backgrounds: EditBackground[]): Omit<EditProfileDraft, 'createdAt'> {
  return { userId, form: { ...form, region: { ...form.region } }, backgrounds: backgrounds.map((entry) => ({ ...entry })) };
}

/** The birthday as the service stores it: milliseconds of its local midnight, or empty. */
function birthdayMillis(birthday: string): string {
  if (!birthday) return '';
  const day = dayjs(birthday);
  // dayjs reads a plain date as local time, so the value depends on the machine's time zone,
  // matching the local formatting in `normalizeBirthday`.
  return day.isValid() ? String(day.startOf('day').valueOf()) : '';
}

export interface ProfileDiffInput {
  initial: { form: EditProfileForm; backgrounds: EditBackground[] } | null | undefined;
  form: EditProfileForm;
  backgrounds: EditBackground[];
  /**
   * Worked out by the caller beforehand, since the conversion is asynchronous and this comparison
   * is not.
   */
  relativeAvatar: string;
  editable: EditableFields;
}

/**
 * Compares the edited state with the opening snapshot and lists only real differences. Null means
 * there is no snapshot to compare with, which differs from a result with no changes.
 */
export function computeProfileDiff({ initial, form, backgrounds, relativeAvatar, editable }: ProfileDiffInput): ProfileDiff | null {
  if (!initial) return null;
  let deleteBackground: EditBackground[] = [];
  let addBackground: string[] = [];
  if (editable.background) {
    // Pictures are matched by address, not id, because a restored draft may have given the same
    // picture a new id. With 1, 2, 3 before and 2, 3, 4 now, 1 is deleted and 4 is added; a change
    // of order alone yields nothing.
    const now = new Set(backgrounds.map((entry) => entry.url));
    const before = new Set(initial.backgrounds.map((entry) => entry.url));
    deleteBackground = initial.backgrounds.filter((entry) => entry.url && !now.has(entry.url)).map((entry) => ({ ...entry }));
    addBackground = backgrounds.filter((entry) => !before.has(entry.url)).map((entry) => entry.relativeUrl || entry.url).filter((url) => Boolean(url));
  }
  const was = initial.form;
  const changedUserInfo: Record<string, string> = {};
  // The full addresses decide whether the avatar changed; the relative one is what gets sent.
  if (editable.avatar && form.avatar !== was.avatar) changedUserInfo.avatar = relativeAvatar || '';
  // Trimmed on both sides, so added outer spaces are no change, and the trimmed text is sent.
  if (editable.nickname && form.nickname.trim() !== was.nickname.trim()) changedUserInfo.nickName = form.nickname.trim();
  if (editable.sign && form.sign.trim() !== was.sign.trim()) changedUserInfo.sign = form.sign.trim();
  if (form.birthday !== was.birthday) changedUserInfo.birthday = birthdayMillis(form.birthday);
  // Sent as a pair even if just the city changed, and a cleared region goes out as two empty
  // texts.
  if ((form.region.province ?? '') !== (was.region.province ?? '') || (form.region.city ?? '') !== (was.region.city ?? '')) {
    changedUserInfo.province = form.region.province ?? '';
    changedUserInfo.city = form.region.city ?? '';
  }
  const hasFormChanged = Object.keys(changedUserInfo).length > 0;
  const hasBackgroundChanged = deleteBackground.length > 0 || addBackground.length > 0;
  return { deleteBackground, addBackground, changedUserInfo, hasFormChanged, hasBackgroundChanged, hasAnyChanged: hasFormChanged || hasBackgroundChanged };
}

/** The members of the fresh profile a card lays over its own after a save. */
export function buildPartialUserDetail(userDetail: UserDetail, diff: ProfileDiff): UserDetail {
  // The diff decides which members are taken, while the values come from the reread profile. So
  // the cards get what the service now holds, not the trimmed texts or relative addresses that
  // were sent.
  const changed = diff.changedUserInfo;
  const partial: UserDetail = {};
  // Tested by key, not value, since a cleared field has an empty text in the diff and must still
  // be passed on.
  if ('avatar' in changed) partial.avatar = userDetail.avatar;
  if ('nickName' in changed) partial.nickName = userDetail.nickName;
  if ('sign' in changed) partial.sign = userDetail.sign ?? '';
  // `age` and `cons` are taken along with the birthday, although the diff has no entries for them.
  if ('birthday' in changed) {
    partial.birthday = userDetail.birthday ?? '';
    partial.age = userDetail.age;
    partial.cons = userDetail.cons ?? '';
  }
  if ('province' in changed || 'city' in changed) {
    partial.province = userDetail.province ?? '';
    partial.city = userDetail.city ?? '';
  }
  if (diff.hasBackgroundChanged) {
    // The single address and the list are handed over together, with empty values if absent, so a
    // card replaces its old pictures even after the last one was removed.
    partial.userPageBackgroundUrl = userDetail.userPageBackgroundUrl ?? '';
    partial.userPageBackgroundUrls = Array.isArray(userDetail.userPageBackgroundUrls) ? userDetail.userPageBackgroundUrls : [];
  }
  return partial;
}
