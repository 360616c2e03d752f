/*
 * Takes picture files chosen by the user through measuring, checking, uploading and adding to the
 * custom list. The steps run strictly in that order, and a refusal or failure stops that file
 * before the next step. The work outside goes through a set of functions handed in, so the same
 * flow runs with the page's real ones or with others. The count of a selection is checked
 * separately, before its files are handled one by one.
 */
import { commonLogger } from '../../base/log/Logger';
import { getFileImageSize, type ImageSize } from '../../base/data/fileSize';
import { feedback } from '../../base/ui/feedback';
import { ResourceType, uploadFile, type UploadedResource } from '../../lib/request';
import { MAX_FILES_PER_UPLOAD, rCodeOf, refusalOf, SILENT_UPLOAD_CODES, TOO_MANY_FILES_TEXT } from './customUpload';
import type { NewDiyEmotion } from './useEmotionPage';

export interface CustomUploadDeps {
  readSize(file: File): Promise<ImageSize>;
  upload(file: File): Promise<UploadedResource>;
  add(entry: NewDiyEmotion): Promise<unknown>;
  errorToast(text: string): void;
  isJolo?: boolean;
}

export const pageUploadDeps = (add: (entry: NewDiyEmotion) => Promise<unknown>): CustomUploadDeps => ({
  readSize: (file) => getFileImageSize(file),
  upload: (file) => uploadFile(file, { resourceType: ResourceType.emotion }),
  add,
  errorToast: (text) => feedback().toast('error', text),
});

/** One chosen file: checked, uploaded, added. Never fails; its toasts say what went wrong. */
export async function uploadOneCustomEmotion(file: File, dynamicLimit: number, deps: CustomUploadDeps): Promise<void> {
  try {
    // A file that does not decode as a picture goes no further.
    const size = await deps.readSize(file);
    // Written as a negated test so that NaN sizes fail too. It also keeps the division for the
    // aspect ratio below from dividing by zero.
    if (!(size.width > 0 && size.height > 0)) throw new Error('not a picture');
    // A non-empty result is the text to show. The file is then dropped before anything is sent.
    const refusal = refusalOf({ name: file.name, type: file.type, bytes: file.size, size }, dynamicLimit, deps.isJolo);
    if (refusal) {
      deps.errorToast(refusal);
      return;
    }
    const uploaded = await deps.upload(file);
    // The ratio is height over width: a picture 200 wide and 100 high gives 0.5. The add takes the
    // relative address the upload returned, so it has to wait for it.
    await deps.add({ emotionUrl: uploaded.relativeFileUrl, aspectRatio: size.height / size.width });
  } catch (error) {
    commonLogger.error('[CustomEmotionTab] [customRequest] 上传失败', error);
    const code = rCodeOf(error);
    // An error without a code gets the general toast, as does a code outside the silent list.
    // Silent codes are just logged.
    if (code === undefined || !SILENT_UPLOAD_CODES.includes(code)) deps.errorToast(`${file.name} - 上传失败，请重试`);
  }
}

/** False (with the toast) when more files were chosen than one upload takes. */
export function acceptSelection(files: readonly File[], errorToast: (text: string) => void): boolean {
  if (files.length > MAX_FILES_PER_UPLOAD) {
    errorToast(TOO_MANY_FILES_TEXT);
    return false;
  }
  // An empty selection is turned down too, but without a toast.
  return files.length > 0;
}
