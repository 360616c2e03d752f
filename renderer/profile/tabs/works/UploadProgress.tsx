/*
 * Shows one pending picture as a preview with a progress bar, where percent drives both the bar's
 * width and the value announced to assistive tools.
 */
import type { PendingUpload } from './playlistUploads';

export function UploadProgress({ file }: { file: PendingUpload }) {
  return (
    <div className="yv-playlist-tile pending" data-upload-status={file.status}>
      <img src={file.preview} alt="" />
      <div className="yv-upload-progress" role="progressbar" aria-valuenow={file.percent}>
        <div className="yv-upload-progress-bar" style={{ width: `${file.percent}%` }} />
      </div>
    </div>
  );
}
