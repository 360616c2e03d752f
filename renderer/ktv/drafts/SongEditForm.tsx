/* The song's form: its name, a style tag, a cover with its upload progress, then 存草稿 or 发布. */
import { PlusOutlined } from '@ant-design/icons';
import { Button, Form, Input, Progress, Tag, Upload, type UploadProps } from 'antd';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { ResourceType, uploadFile } from '../../lib/request/fileUpload';
import { useAppSelector } from '../../state/store/hooks';
import { selectUserId } from '../../state/store/slices/app';
import { WindowManager } from '../../state/windows/WindowManager';
import { announceArtworkChange, defaultSongSaveDeps, saveSongWork, type SongSaveDeps } from './songEditSave';
import { joloUserWorkApi, requestStatus, type Artwork, type ArtworkStyle, type JoloUserWorkApi } from '../works/joloUserWorkApi';

const TAG = '[SongEditForm]';
/**
 * Shared by the input's maxLength and the hint under it, so the two cannot drift apart.
 */
export const SONG_NAME_MAX = 20;

export interface SongEditFormProps {
  artwork: Artwork | null;
  songFile: File | null;
  /**
   * Used only in the log line of a failed save.
   */
  source: string;
  api?: JoloUserWorkApi;
  /**
   * When omitted, the dependencies are built from `api` at save time, so passing another `api`
   * alone also redirects the save.
   */
  saveDeps?: SongSaveDeps;
  /** After a save: the window closes. */
  onSaved?: () => void;
}

export function SongEditForm({ artwork, songFile, source, api = joloUserWorkApi, saveDeps, onSaved = () => WindowManager.closeWindow(window) }: SongEditFormProps) {
  const userId = String(useAppSelector(selectUserId) ?? '');
  const [name, setName] = useState('');
  const [styles, setStyles] = useState<ArtworkStyle[]>([]);
  // Undefined means no style is chosen. saveSongWork then leaves styleId out of the request body.
  const [styleId, setStyleId] = useState<ArtworkStyle['styleId'] | undefined>(undefined);
  const [coverPath, setCoverPath] = useState('');
  // Null hides the progress bar, while 0 shows an empty one.
  const [coverPercent, setCoverPercent] = useState<number | null>(null);
  // Holds the status being saved, not a plain flag: both buttons are disabled during a save, but
  // only the one that was pressed shows its spinner.
  const [saving, setSaving] = useState<number | null>(null);

  // Copies the work into the editable fields whenever a different artwork object arrives,
  // replacing what was typed. A null artwork returns early and leaves the fields as they are.
  useEffect(() => {
    if (!artwork) return;
    setName(artwork.name ?? '');
    setCoverPath(artwork.coverPath ?? '');
    setStyleId(artwork.style?.styleId);
  }, [artwork]);

  // A failed load is only logged: the tag row stays empty and the song can still be saved, since
  // `ready` does not ask for a style.
  useEffect(() => {
    api.getMusicStyles().then(
      (answer) => setStyles(answer?.styles ?? []),
      (error: unknown) => commonLogger.warn(`${TAG} 加载风格失败`, errorMessage(error)),
    );
  }, [api]);

  // Replaces antd's built-in request, so this function must call onSuccess or onError itself for
  // Upload to learn how the file ended.
  const uploadCover: UploadProps['customRequest'] = ({ file, onSuccess, onError }) => {
    setCoverPercent(0);
    uploadFile(file as File, {
      resourceType: ResourceType.cover,
      // Skipped when the total is unknown or 0, which avoids dividing by zero. The value is capped
      // at 99 because sent bytes are not yet a stored file: 512 of 1024 gives 50, 1024 of 1024
      // gives 99, and 100 appears only once the upload resolves.
      onProgress: (event) => event.total && setCoverPercent(Math.min(99, Math.floor((event.loaded / event.total) * 100))),
    }).then(
      (stored) => {
        // The cover changes only here, after success, so a failed upload keeps the previous
        // picture and address.
        setCoverPath(stored.fullFileUrl);
        setCoverPercent(100);
        onSuccess?.(stored);
      },
      (error: unknown) => {
        setCoverPercent(null);
        commonLogger.error(`${TAG} 封面上传失败`, errorMessage(error));
        onError?.(error as Error);
      },
    );
  };

  // Mirrors the check in saveSongWork, which throws 缺少歌曲文件 when there is neither a new file nor a
  // stored path.
  const hasSong = Boolean(songFile || artwork?.songPath);
  // A name of spaces only does not count, matching the trim done at save. Testing `saving` here
  // disables both buttons while a request is running.
  const ready = name.trim().length > 0 && Boolean(coverPath) && hasSong && saving === null;

  const save = async (status: number) => {
    setSaving(status);
    try {
      // When both are present the new file supplies the path and duration, while the artwork still
      // supplies the workId, so the existing work is updated.
      const answer = await saveSongWork({ name, styleId, coverPath, status }, { artwork, songFile }, saveDeps ?? defaultSongSaveDeps(api));
      // The whole envelope comes back: a refusal is the service's text, or ours.
      if (answer?.rCode !== 0) throw new Error(answer?.prompt?.msg || '保存失败');
      // The order matters: the other windows are told to refresh before onSaved, which by default
      // closes this window.
      feedback().toast('success', status === requestStatus.published ? '发布成功' : '已保存至草稿箱');
      announceArtworkChange(userId);
      onSaved();
    } catch (error) {
      commonLogger.error(`${TAG} 保存失败 source: ${source}`, errorMessage(error));
      // A refusal thrown above lands here too, so the toast shows the service's own prompt when
      // there is one. The form stays open with its values for another try.
      feedback().toast('error', errorMessage(error) || '保存失败');
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave both buttons
      // disabled.
      setSaving(null);
    }
  };

  return (
    <Form layout="vertical" className="yv-song-edit-form" requiredMark>
      <Form.Item label="歌曲名称" required extra={`不超过${SONG_NAME_MAX}个字`}>
        <Input value={name} maxLength={SONG_NAME_MAX} placeholder="请输入歌曲名称" onChange={(event) => setName(event.target.value)} />
      </Form.Item>
      <Form.Item label="歌曲风格" extra="选择一个最贴近的风格">
        <div className="yv-song-edit-tags">
          {styles.map((style) => (
            <Tag.CheckableTag key={String(style.styleId)} checked={style.styleId === styleId} onChange={(on) => setStyleId(on ? style.styleId : undefined)}>
              {style.styleName}
            </Tag.CheckableTag>
          ))}
        </div>
      </Form.Item>
      <Form.Item label="歌曲封面" required extra="支持 jpg、png 格式">
        <div className="yv-song-edit-cover-row">
          <Upload accept="image/png,image/jpeg" showUploadList={false} customRequest={uploadCover}>
            <button type="button" className="yv-song-edit-cover" aria-label="上传封面">
              {coverPath ? <img src={coverPath} alt="封面" width={72} height={72} /> : <PlusOutlined />}
            </button>
          </Upload>
          {coverPercent !== null ? <Progress className="yv-song-edit-cover-progress" percent={coverPercent} size="small" /> : null}
        </div>
      </Form.Item>
      <div className="yv-song-edit-actions">
        <Button disabled={!ready} loading={saving === requestStatus.draft} onClick={() => void save(requestStatus.draft)}>
          存草稿
        </Button>
        <Button type="primary" disabled={!ready} loading={saving === requestStatus.published} onClick={() => void save(requestStatus.published)}>
          发布
        </Button>
      </div>
    </Form>
  );
}
