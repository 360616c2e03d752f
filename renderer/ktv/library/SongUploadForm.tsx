/*
 * A request for a missing song: its name, its singer and up to three files (original, backing
 * track, lyric). Each file goes to the object store as it is chosen; the request carries the
 * stored files' addresses and can be sent only once every listed file has arrived.
 */
import { UploadOutlined } from '@ant-design/icons';
import { Button, Form, Input, Modal, Upload, type UploadFile, type UploadProps } from 'antd';
import { useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { uploadFile, type UploadedResource } from '../../lib/request/fileUpload';
import { singApi } from '../sing/singApi';
import { UPLOAD_EXTENSIONS, UPLOAD_MAX_FILES, UPLOAD_NAME_MAX, uploadFileProblem } from './librarySong';
import { mediaLibraryModalStyles } from './mediaLibraryModalStyles';

/**
 * Sent as the resource type with each file that goes through uploadToStore.
 */
export const SONG_UPLOAD_RESOURCE_TYPE = 'songUpload';

export interface SongUploadFormProps {
  visible: boolean;
  onClose(): void;
}

/**
 * The keys must equal the name props of the two text fields, since validateFields returns the
 * values under those names. The files are read from fileList instead.
 */
interface SongUploadValues {
  songName: string;
  singerName: string;
}

/** Every listed file has arrived at the object store. */
export function allFilesUploaded(files: readonly UploadFile[]): boolean {
  // The length check matters because every() is true for an empty list, which would let a request
  // go without files. A file that failed has no 'done' status and so blocks sending until it is
  // removed.
  return files.length > 0 && files.every((file) => file.status === 'done' && Boolean((file.response as UploadedResource | undefined)?.relativeFileUrl));
}

/**
 * Resolves with the stored file's addresses and rejects on failure; onPercent may be called many
 * times before that.
 */
type Upload = (file: File, onPercent: (percent: number) => void) => Promise<UploadedResource>;

const uploadToStore: Upload = (file, onPercent) =>
  uploadFile(file, {
    resourceType: SONG_UPLOAD_RESOURCE_TYPE,
    onProgress: (event) => {
      // Without a known total there is nothing to divide by, so no progress is reported. The cap
      // keeps the bar short of full until the store has answered: 500 of 1000 bytes gives 50, and
      // 1000 of 1000 gives 99.
      if (event.total) onPercent(Math.min(99, Math.floor((event.loaded / event.total) * 100)));
    },
  });

/**
 * The upload function can be passed in, which lets the form run without the object store; left
 * out, files go through uploadToStore.
 */
export function SongUploadForm({ visible, onClose, upload = uploadToStore }: SongUploadFormProps & { upload?: Upload }) {
  const [form] = Form.useForm<SongUploadValues>();
  const [fileList, setFileList] = useState<UploadFile[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // Refreshed on every render, so beforeUpload counts the files of the latest rendered list.
  const listed = useRef<UploadFile[]>([]);
  listed.current = fileList;

  // Serves both cancelling and a successful submit. The form's fields and fileList are separate
  // stores, so both need clearing, or the next opening would still count the old files.
  const close = () => {
    form.resetFields();
    setFileList([]);
    onClose();
  };

  // Called once for each chosen file with the whole batch, so a file's place is the number already
  // listed plus its index. With 2 listed and 3 chosen, the places are 2, 3 and 4: the first is
  // taken and the other two are dropped.
  const beforeUpload: UploadProps['beforeUpload'] = (file, batch) => {
    // The field takes no file past the third, counting those already listed.
    if (listed.current.length + batch.indexOf(file) >= UPLOAD_MAX_FILES) {
      // Within a batch that overflows, the message waits for the last file, so the user is told
      // once and not for each dropped file.
      if (batch.indexOf(file) === batch.length - 1 || listed.current.length >= UPLOAD_MAX_FILES) feedback().toast('info', `最多上传 ${UPLOAD_MAX_FILES} 个文件`);
      // Keeps the file out of the list altogether. Returning false would still list it without
      // uploading it, and a file that never becomes 'done' blocks the submit button.
      return Upload.LIST_IGNORE;
    }
    return true;
  };

  const customRequest: UploadProps['customRequest'] = ({ file, onProgress, onSuccess, onError }) => {
    const chosen = file as File;
    // Checked here and not in beforeUpload, so an unsuitable file stays visible in the list as
    // failed, with its reason. It takes one of the three places until the user removes it.
    const problem = uploadFileProblem(chosen);
    if (problem) {
      onError?.(Object.assign(new Error(problem), { status: 400 }));
      return;
    }
    // What onSuccess receives becomes file.response, which is where allFilesUploaded and submit
    // read the address.
    upload(chosen, (percent) => onProgress?.({ percent }))
      .then((stored) => onSuccess?.(stored))
      .catch((error: unknown) => {
        commonLogger.error('[KtvModule] 上传歌曲文件失败', errorMessage(error));
        onError?.(Object.assign(new Error(errorMessage(error)), { status: 500 }));
      });
  };

  const submit = async () => {
    let values: SongUploadValues;
    try {
      // Rejects when a rule fails. The form shows the messages under its fields by itself, so the
      // catch only has to stop the submit.
      values = await form.validateFields();
    } catch {
      return;
    }
    // The same condition that disables the button, checked again before the addresses are read
    // from each response.
    if (!allFilesUploaded(fileList)) return;
    setSubmitting(true);
    try {
      // Names go out as typed: the rules refuse text made only of blanks but do not trim, so ' 新歌
      // ' keeps its spaces.
      await singApi.apiSubmitSongUpload({
        songName: values.songName,
        singerName: values.singerName,
        fileUrls: fileList.map((file) => (file.response as UploadedResource).relativeFileUrl),
      });
      feedback().toast('success', '提交成功');
      // Reached only on success. A failed request skips it, so the names and uploaded files stay
      // in place for another try.
      close();
    } catch (error) {
      commonLogger.warn('[KtvModule] 提交上传歌曲失败', errorMessage(error));
    } finally {
      setSubmitting(false);
    }
  };

  // The whitespace flag makes a value of blanks fail like an empty one; required alone would
  // accept it.
  const nameRules = (message: string) => [{ required: true, whitespace: true, message }, { max: UPLOAD_NAME_MAX, message: `最多 ${UPLOAD_NAME_MAX} 个字` }];

  return (
    <Modal
      open={visible}
      onCancel={close}
      title="上传歌曲"
      width={432}
      centered
      destroyOnHidden
      className={`${mediaLibraryModalStyles.mediaLibraryModal} yv-song-upload-form`}
      footer={[
        <Button key="cancel" onClick={close}>
          取消
        </Button>,
        <Button key="submit" type="primary" loading={submitting} disabled={!allFilesUploaded(fileList)} onClick={() => void submit()}>
          提交
        </Button>,
      ]}
    >
      <Form form={form} layout="horizontal" labelCol={{ flex: '80px' }} labelAlign="left" colon={false} requiredMark>
        <Form.Item name="songName" label="歌曲名称" rules={nameRules('请输入歌曲名称')}>
          <Input placeholder="请输入内容" maxLength={UPLOAD_NAME_MAX} />
        </Form.Item>
        <Form.Item name="singerName" label="歌手名称" rules={nameRules('请输入歌手名称')}>
          <Input placeholder="请输入内容" maxLength={UPLOAD_NAME_MAX} />
        </Form.Item>
        <Form.Item label="上传文件" required>
          <div className="yv-song-upload-hint">上传歌曲原唱、伴奏、QRC歌词文件可加快处理速度哦～</div>
          <Form.Item
            name="songFile"
            noStyle
            valuePropName="fileList"
            getValueFromEvent={(event: { fileList: UploadFile[] }) => event.fileList}
            rules={[{ validator: (_rule, value: UploadFile[] | undefined) => (value && value.length > 0 ? Promise.resolve() : Promise.reject(new Error('请上传歌曲文件'))) }]}
          >
            <Upload
              multiple
              accept={UPLOAD_EXTENSIONS.join(',')}
              beforeUpload={beforeUpload}
              customRequest={customRequest}
              onChange={({ fileList: next }) => setFileList([...next])}
            >
              <Button icon={<UploadOutlined />}>点击上传</Button>
            </Upload>
          </Form.Item>
          <div className="yv-song-upload-hint">支持上传最多 3 个文件，格式包括音频文件（mp3/wav/m4a/aac/flac/mkv）及歌词文件（qrc/lrc/txt）</div>
        </Form.Item>
      </Form>
    </Modal>
  );
}
