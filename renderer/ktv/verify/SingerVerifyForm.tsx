/*
 * Collects the first step of the verification and hands it on once the song's resources are ready.
 * Field edits gather in `values`, while the screenshots live in `files`, the list the upload
 * control works on; the two are joined when 下一步 is pressed. That press checks the form, fetches
 * the song's detail, downloads its resources and only then calls `onNext`. A failure along the way
 * becomes a toast and the user stays on this step.
 */
import { Button, Checkbox, Input, Spin, Upload, type UploadFile } from 'antd';
import { useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { feedback } from '../../base/ui/feedback';
import { MediaLibrary, type MediaSongDetail } from '../../state/media-library';
import { singApi } from '../sing/singApi';
import { downloadVerifySongResources, type VerifyDownloadState } from './downloadVerifySongResources';
import { SongStylePicker } from './SongStylePicker';
import { uploadVerifyPicture } from './uploadVerifyPicture';
import type { SearchSongs } from './useSongSearch';
import { VerifySongField } from './VerifySongField';
import { EMPTY_FORM, firstFormError, MAX_PICTURE_KB, MAX_PICTURES, pictureLabel, workLinkError, type StepOneData, type VerifyFormValues, type VerifyPicture } from './verifyForm';

export interface SingerVerifyFormProps {
  styleOptions: { name: string }[];
  maxStyleNum: number;
  /**
   * Decides both whether the original-singer section is drawn and how `firstFormError` judges the
   * form, so the two stay in agreement.
   */
  originalOffered: boolean;
  appCode: string | undefined;
  onCancel(): void;
  /**
   * Called only after the form passed its check and the song's resources were prepared.
   */
  onNext(data: StepOneData): void;
  /** Seams of the form's services; the window's own by default. */
  services?: {
    getSongDetail(songId: string): Promise<MediaSongDetail>;
    /**
     * A function rather than an instance, so the library is looked up when 下一步 needs it and not
     * when the form renders.
     */
    library(): Pick<MediaLibrary, 'on' | 'downloadResource'>;
    search?: SearchSongs;
  };
}

const defaultServices = {
  getSongDetail: (songId: string) => singApi.apiGetSongDetail({ songId, lyricType: 'LRC' }) as Promise<MediaSongDetail>,
  library: () => MediaLibrary.getInstance(),
};

/**
 * Copies the control's entries into the form's own picture type, keeping each upload's status and
 * the server's response.
 */
function picturesOf(files: UploadFile[]): VerifyPicture[] {
  return files.map((file) => ({ ...file, uid: file.uid, status: file.status, response: file.response as VerifyPicture['response'] }));
}

export function SingerVerifyForm({ styleOptions, maxStyleNum, originalOffered, appCode, onCancel, onNext, services = defaultServices }: SingerVerifyFormProps) {
  const [values, setValues] = useState<VerifyFormValues>(EMPTY_FORM);
  // Kept apart from `values`: the `socialVerifyImage` in there is not updated by uploads, so code
  // that needs the pictures has to read this list.
  const [files, setFiles] = useState<UploadFile[]>([]);
  const [linkError, setLinkError] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const [downloading, setDownloading] = useState(false);
  // The screenshots' own message shows once 下一步 found them missing.
  const [triedNext, setTriedNext] = useState(false);
  // One object for the component's life, handed to each download call. Being a ref, its `running`
  // flag can be read at once, without waiting for a render; its progress callback feeds the
  // percentage on the button.
  const download = useRef<VerifyDownloadState>({ running: false, onProgress: setProgress });
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // do not overwrite each other.
  const set = (change: Partial<VerifyFormValues>) => setValues((before) => ({ ...before, ...change }));

  const next = async () => {
    // The same snapshot is checked and later handed on, so edits made while the song downloads do
    // not reach step two.
    const current = { ...values, socialVerifyImage: picturesOf(files) };
    setTriedNext(true);
    // The first failure ends the press with its toast, before any request is made.
    const failure = firstFormError(current, originalOffered);
    if (failure) return void feedback().toast('info', failure);
    setDownloading(!download.current.running);
    try {
      // The non-null assertion relies on the check above having refused a form without a song.
      const songDetail = await services.getSongDetail(current.selectedSong!.id);
      const localSongInfo = await downloadVerifySongResources(songDetail, download.current, services.library());
      onNext({ values: current, songDetail, localSongInfo });
    } catch (error) {
      // A refused request is an answer envelope without a message of its own: its prompt was shown already.
      const message = error instanceof Error || typeof error === 'string' ? errorMessage(error) : '';
      // An object such as { rCode: 9 } is neither an Error nor a string, so `message` is empty and
      // the general text is shown instead.
      feedback().toast('info', message || '请完整填写考核信息');
    } finally {
      // The button follows the shared flag on success and failure alike, and stays disabled for as
      // long as the flag says a download is running.
      setDownloading(download.current.running);
    }
  };

  // Removing the last style takes the song field away but does not clear the selected song here;
  // unticking the original-singer box likewise leaves the link and the pictures in state.
  return (
    <div className="yv-verify-form">
      <div className="yv-verify-form-body">
        <label className="yv-verify-field">
          <span className="yv-verify-label">
            <span className="yv-verify-required">*</span>微信号：
          </span>
          <Input placeholder="请输入微信号" value={values.contactNumber} onChange={(event) => set({ contactNumber: event.target.value })} />
        </label>
        <SongStylePicker options={styleOptions} maxStyleNum={maxStyleNum} value={values.songStyleList} onChange={(songStyleList) => set({ songStyleList })} />
        {values.songStyleList.length > 0 && (
          <VerifySongField firstStyle={values.songStyleList[0]} value={values.selectedSong} onChange={(selectedSong) => set({ selectedSong })} search={services.search} />
        )}
        {originalOffered && (
          <div className="yv-verify-original">
            <div className="yv-verify-label">原创歌手申请（可选）</div>
            <Checkbox checked={values.originalSinger} onChange={(event) => set({ originalSinger: event.target.checked })}>
              我是原创歌手，上传原创材料
            </Checkbox>
            {values.originalSinger && (
              <>
                <label className="yv-verify-field">
                  <span className="yv-verify-label">原创作品链接：</span>
                  <Input
                    placeholder="请输入内容"
                    value={values.originalSongUrl ?? ''}
                    status={linkError ? 'error' : undefined}
                    onChange={(event) => set({ originalSongUrl: event.target.value })}
                    onBlur={() => setLinkError(workLinkError(values.originalSongUrl))}
                  />
                </label>
                {linkError && <div className="yv-verify-inline-error">{linkError}</div>}
                <div className="yv-verify-label">{pictureLabel(appCode)}</div>
                <Upload
                  listType="picture-card"
                  accept=".jpg,.png,.jpeg"
                  multiple
                  maxCount={MAX_PICTURES}
                  fileList={files}
                  beforeUpload={(file) => {
                    // The limit is in KB and the file's size in bytes, hence the factor of 1024; a
                    // file of exactly the limit passes.
                    if (file.size > MAX_PICTURE_KB * 1024) {
                      feedback().toast('info', '图片大小不能超过10M');
                      // Keeps the file out of the list altogether; returning false would only stop
                      // its upload and still list it.
                      return Upload.LIST_IGNORE;
                    }
                    return true;
                  }}
                  customRequest={(request) =>
                    void uploadVerifyPicture({
                      file: request.file as Blob,
                      // These callbacks are how the control learns the outcome: they move the
                      // entry's progress and status, which come back through `onChange` into
                      // `files`. They are optional in the control's type, hence the guarded calls.
                      onProgress: (event) => request.onProgress?.(event),
                      onSuccess: (response) => request.onSuccess?.(response),
                      onError: (error) => request.onError?.(error),
                    })
                  }
                  onChange={({ fileList }) => setFiles(fileList)}
                >
                  {files.length < MAX_PICTURES && <span>+ 上传</span>}
                </Upload>
                {triedNext && files.length === 0 && <div className="yv-verify-inline-error">请上传认证截图</div>}
              </>
            )}
          </div>
        )}
      </div>
      <div className="yv-verify-buttons">
        <Button onClick={onCancel}>取消</Button>
        <Button type="primary" disabled={downloading} onClick={() => void next()}>
          {downloading ? (
            <>
              <Spin size="small" /> 歌曲资源准备中({progress}%)
            </>
          ) : (
            '下一步'
          )}
        </Button>
      </div>
    </div>
  );
}
