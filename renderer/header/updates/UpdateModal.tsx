/*
 * Draws one dialog for two kinds of update, a full package and a prepared resource update, and
 * keeps no state of its own. The parent decides visibility and handles both callbacks; the flags
 * choose title, button text and whether a progress bar appears. The running version is read from
 * launch data at render time, the offered one from the update's record.
 */
import { Modal, Progress } from 'antd';
import type { AppDownloadProgress } from '../../../common/bridge/records';
import { getLaunchData } from '../../base/bridge';

export interface UpdateModalProps {
  visible: boolean;
  /** The feed's record with its force flag, or the ready resource update's record. */
  updateInfo: Record<string, unknown> | null;
  progressInfo: AppDownloadProgress | null;
  updateDownloading: boolean;
  updateDownloaded: boolean;
  /**
   * One callback serves all three button texts, so the parent has to work out from the same flags
   * whether to download, install or restart.
   */
  onOk(): void;
  onCancel(): void;
  isHotUpdate: boolean;
}

/**
 * The presence of a key picks the source: releaseNotes wins even when it is empty, so {
 * releaseNotes: '', notice: 'x' } shows no box.
 */
function notesOf(info: Record<string, unknown> | null): { shown: boolean; text: string } {
  if (!info) return { shown: false, text: '' };
  const notes = 'releaseNotes' in info ? info.releaseNotes : 'notice' in info ? info.notice : undefined;
  if (notes === undefined || notes === null || notes === '') return { shown: false, text: '' };
  // Notes that are not text (a list of release entries) show an empty box rather than a dump.
  return { shown: true, text: typeof notes === 'string' ? notes : '' };
}

/** The dialog of an available or prepared update; a forced one cannot be put away. */
export function UpdateModal({ visible, updateInfo, progressInfo, updateDownloading, updateDownloaded, onOk, onCancel, isHotUpdate }: UpdateModalProps) {
  // Only a literal true forces. The flag governs the close icon, the Escape key and the mask
  // together; the cancel button is hidden in any case, which leaves a forced dialog with the OK
  // button alone.
  const closable = updateInfo?.forceUpdate !== true;
  // The resource update is tested first, so its text wins whatever the download flags say.
  const okText = isHotUpdate ? '重启更新' : updateDownloaded ? '重启安装' : '下载更新';
  const notes = notesOf(updateInfo);
  // Text and numbers are shown; a missing version or another type leaves the place empty.
  const version = typeof updateInfo?.version === 'string' || typeof updateInfo?.version === 'number' ? String(updateInfo.version) : '';
  return (
    <Modal
      open={visible}
      title={isHotUpdate ? '更新已就绪' : '软件更新'}
      okText={okText}
      onOk={onOk}
      onCancel={onCancel}
      cancelButtonProps={{ style: { display: 'none' } }}
      okButtonProps={{ loading: updateDownloading }}
      closable={closable}
      keyboard={closable}
      mask={{ closable }}
      centered
      className="yv-update-modal"
    >
      <div>当前版本：{getLaunchData().appVersion ?? ''}</div>
      <div>最新版本：{version}</div>
      {notes.shown && (
        <div className="yv-update-notes" style={{ whiteSpace: 'pre-wrap', marginTop: 8, padding: 8, maxHeight: 200, overflow: 'auto', background: 'rgba(255,255,255,0.06)', borderRadius: 4 }}>
          {notes.text}
        </div>
      )}
      {updateDownloading && progressInfo && (
        <div className="yv-update-progress" style={{ marginTop: 8 }}>
          <Progress percent={progressInfo.percent} showInfo={false} />
          <span>下载{Math.round(progressInfo.percent)}%</span>
        </div>
      )}
    </Modal>
  );
}
