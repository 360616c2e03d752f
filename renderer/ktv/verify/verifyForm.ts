/* The step-one form's values, its rules and the style choice, apart from the view that shows them. */
import { AppCode } from '../../base/identity/appCode';
import type { SingerEntranceInfo } from '../../state/store/slices/singerVerifyModule';
import type { LocalSongInfo } from './singerVerifyThunks';
import type { MediaSongDetail } from '../../state/media-library';

/** A song as the search shows it. */
export interface VerifySongItem {
  id: string;
  name: string;
  artist: string;
  poster: string;
  available: boolean;
}

export interface VerifyPicture {
  uid: string;
  status?: string;
  response?: { relativeFileUrl: string; fullFileUrl: string };
  [field: string]: unknown;
}

export interface VerifyFormValues {
  contactNumber: string;
  songStyleList: string[];
  selectedSong?: VerifySongItem;
  originalSinger: boolean;
  originalSongUrl?: string;
  socialVerifyImage: VerifyPicture[];
}

/** What step one hands step two. */
export interface StepOneData {
  values: VerifyFormValues;
  songDetail: MediaSongDetail;
  localSongInfo: LocalSongInfo;
}

export const EMPTY_FORM: VerifyFormValues = { contactNumber: '', songStyleList: [], originalSinger: false, socialVerifyImage: [] };

export const MAX_PICTURES = 3;
export const MAX_PICTURE_KB = 10240;

const WORK_LINK = /^(https?:\/\/)?([A-Za-z0-9-]+\.)+[A-Za-z]+(\/\S*)?$/;

/** An address of a work: an optional scheme, dotted labels ending in letters, then an optional path without spaces. */
export function isValidWorkLink(value: string): boolean {
  return WORK_LINK.test(value.trim());
}

/** The link's own message, or none when it passes (shown under the field when it loses focus). */
export function workLinkError(value: string | undefined): string | null {
  if (!value || value.trim() === '') return '请输入原创作品链接';
  return isValidWorkLink(value) ? null : '请输入有效的链接地址';
}

/** The first failing field's message, in the form's order, or none. */
export function firstFormError(values: VerifyFormValues, originalOffered: boolean): string | null {
  if (!values.contactNumber.trim()) return '请输入微信号';
  if (values.songStyleList.length === 0) return '请选择曲风';
  if (!values.selectedSong) return '请选择考核歌曲';
  if (originalOffered && values.originalSinger) {
    const link = workLinkError(values.originalSongUrl);
    if (link) return link;
    if (values.socialVerifyImage.length === 0) return '请上传认证截图';
    if (values.socialVerifyImage.some((picture) => picture.status !== 'done' || !picture.response)) return '请上传认证截图';
  }
  return null;
}

/** Whether the original-singer part is offered: Rundo for any grade, Jolo above the first, never Nokta. */
export function isOriginalSingerOffered(appCode: string | undefined, next: SingerEntranceInfo | undefined): boolean {
  if (!next) return false;
  if (appCode === AppCode.rundo) return true;
  if (appCode === AppCode.jolo) return next.type !== 1;
  return false;
}

/** The styles after a click on one: one allowed replaces; several add up to the maximum, which refuses. */
export function pickStyle(chosen: readonly string[], name: string, maxStyleNum: number): { list: string[]; refused: boolean } {
  if (chosen.includes(name)) return { list: [...chosen], refused: false };
  if (maxStyleNum <= 1) return { list: [name], refused: false };
  if (chosen.length >= maxStyleNum) return { list: [...chosen], refused: true };
  return { list: [...chosen, name], refused: false };
}

export function styleHeading(maxStyleNum: number): string {
  return maxStyleNum <= 1 ? '选择曲风（单选）' : `选择曲风（最多${maxStyleNum}个）`;
}

export function pictureLabel(appCode: string | undefined): string {
  return appCode === AppCode.jolo
    ? `点击上传QQ音乐、网易云、酷狗等音乐人账号主页+账号实名信息页+本人身份证正反面截图（最多${MAX_PICTURES}张，10M以内，支持JPG/PNG）`
    : `点击上传社媒截图（QQ音乐/网易云/酷狗等，最多${MAX_PICTURES}张，10M以内，支持JPG/PNG）`;
}
