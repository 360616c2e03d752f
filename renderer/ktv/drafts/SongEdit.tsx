/*
 * The song upload window: the file of an upload or a recording, or a work from the draft box,
 * arrives by message; the form below saves it.
 */
import './drafts.css';
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { findHostApi } from '../../base/bridge';
import { useFeedbackSink } from '../../base/ui/feedback';
import { trackElementExposure } from '../../state/health/elementTracking';
import { WindowManager } from '../../state/windows/WindowManager';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { SongEditForm } from './SongEditForm';
import type { Artwork } from '../works/joloUserWorkApi';

export const SONG_EDIT_TITLE = '歌曲文件上传';

/**
 * A bare Blob fails because it has no string `name`, and the window shows that name under the
 * form. The typeof test makes the answer false, not a ReferenceError, where File is not defined.
 */
const isFile = (value: unknown): value is File => typeof File !== 'undefined' && value instanceof Blob && typeof (value as File).name === 'string';

/** "上传" for an uploaded file, "录制" for a recorded one, "编辑" for an existing work. */
export function songEditExposure(source: string | null, hasFile: boolean, hasArtwork: boolean): string | null {
  // A file outranks a work here. Only the exact string '1' reads as an upload, so a file with
  // source '2', or with no source, counts as a recording.
  if (hasFile) return source === '1' ? '上传' : '录制';
  // A work counts as an edit only when the address has no source. With a source and no file the
  // result is null, and nothing is reported.
  if (hasArtwork && !source) return '编辑';
  return null;
}

export default function SongEdit() {
  useFeedbackSink();
  const [query] = useSearchParams();
  const source = query.get('source');
  const [fixed, setFixed] = useState(false);
  const [songFile, setSongFile] = useState<File | null>(null);
  const [artwork, setArtwork] = useState<Artwork | null>(null);
  // A ref, so setting it causes no render. It limits the exposure to one report per mounted
  // window, even when a second song arrives later.
  const exposed = useRef(false);

  useEffect(() => {
    document.title = SONG_EDIT_TITLE;
    findHostApi()?.setWindowTitle(SONG_EDIT_TITLE);
  }, []);

  // Registered on mount. Whatever addSyncWindowDataListener returns is handed to React as the
  // effect's cleanup. The callback touches only state setters, which stay the same between
  // renders, so the empty dependency list leaves nothing stale.
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        // The explicit falsy test matters because typeof null is also 'object', and reading a
        // field of null would throw.
        if (type !== 'SONG_EDIT_DATA' || !data || typeof data !== 'object') return;
        const record = data as { songFile?: unknown; artwork?: unknown };
        // The file wins if a message carries both. Each branch clears the other state, so at most
        // one of songFile and artwork is set. A message with neither leaves the current song in
        // place.
        if (isFile(record.songFile)) {
          setSongFile(record.songFile);
          setArtwork(null);
        } else if (record.artwork && typeof record.artwork === 'object') {
          setArtwork(record.artwork as Artwork);
          setSongFile(null);
        }
      }),
    [],
  );

  // On the first run both states are null, so the kind is null and the effect returns before
  // marking the exposure as done. The report goes out on a later run, after the song has arrived
  // by message.
  useEffect(() => {
    const kind = songEditExposure(source, songFile !== null, artwork !== null);
    if (!kind || exposed.current) return;
    exposed.current = true;
    trackElementExposure({ exclusive_id: 'VS2025052602', $title: '歌曲上传弹窗', source: kind });
  }, [source, songFile, artwork]);

  // An existing work asks 确认取消编辑？, while a file, or a window still waiting for its song, asks
  // 确认取消上传？.
  const closeText = `确认取消${artwork && !songFile ? '编辑' : '上传'}？`;
  return (
    <div className="yv-song-window">
      <div className={`yv-song-window-head${fixed ? '' : ' drag'}`}>
        <span className="yv-song-window-title">{SONG_EDIT_TITLE}</span>
        <WindowTitleBarButtons onFixedChange={setFixed} closeConfirmText={closeText} closeConfirmStyle={{ width: 334, minHeight: 198 }} />
      </div>
      {songFile || artwork ? (
        <SongEditForm artwork={artwork} songFile={songFile} source={source ?? ''} />
      ) : (
        <div className="yv-song-edit-waiting">正在读取歌曲…</div>
      )}
      {songFile ? <div className="yv-song-edit-file" data-testid="song-edit-file">{songFile.name}</div> : null}
    </div>
  );
}
