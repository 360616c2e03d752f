/*
 * The live clip's trim editor: the recording plays in a video view over its sound graph, on which
 * one region marks the part to keep; a still of the clip is its cover. On request the kept part is
 * cut by the audio tools, the cover put in front, and the clip uploaded for publishing.
 */
import { Button } from 'antd';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import WaveSurfer from 'wavesurfer.js';
import RegionsPlugin from 'wavesurfer.js/dist/plugins/regions.esm.js';
import { errorMessage } from '../../../../../common/errors';
import { PyraToolsScene } from '../../../../../common/processes/pyraCodes';
import { PyraToolsBusinessType } from '../../../../../common/state/pyraBusinessTypes';
import { localFilePathOf, schemeUrl } from '../../../../../common/schemes/schemeUrl';
import { commonLogger } from '../../../../base/log/Logger';
import { feedback } from '../../../../base/ui/feedback';
import { ResourceType, uploadFile } from '../../../../lib/request/fileUpload';
import { VideoCropTool } from '../../../../live';
import { useAppDispatch } from '../../../../state/store/hooks';
import { updatePyraToolsBusinessType } from '../../../../state/store/slices/app';
import { ClipUploadError, cropCoverUpload, cropWithTool, type ClipPublishDeps } from './clipCropUpload';
import { captureFrame, captureFrameAt } from './clipFrames';
import { ClipWaveformController, INITIAL_CLIP_STATE, type ClipViewState, type GraphRegions, type GraphView } from './ClipWaveformController';
import { FfmpegVideoProcessor } from './FfmpegVideoProcessor';
import './videoClipEditor.css';

const TAG = '[VideoClipEditor]';
export const CLIP_PROCESS_FAILED_TEXT = '直播片段处理失败：';
export const CLIP_NOT_READY_TEXT = '视频尚未加载完成';
export const CLIP_LOAD_FAILED_TEXT = '视频加载失败';

/**
 * What a parent can start through the ref. The promise resolves on failure too: errors are logged
 * and, for most kinds, shown here, so the parent learns of success only through
 * onCroppedVideoUrlChanged.
 */
export interface VideoClipEditorHandle {
  handleCropVideo(kind: 'upload'): Promise<void>;
}

export interface VideoClipEditorProps {
  /** The recording's playable address; its file on disk is the one behind a local-file address. */
  videoUrl: string;
  /** The recording's file, when the address does not tell it. */
  videoFilePath?: string;
  /**
   * In seconds, read when the clip is loaded; a new preset with the same address changes nothing.
   */
  presetRegion?: { start: number; end: number };
  /**
   * Called only after the clip has been cut, given its cover and uploaded.
   */
  onCroppedVideoUrlChanged(url: string): void;
  /**
   * Called with true at the start of an upload request and with false at its end, whether it
   * succeeded or not.
   */
  onUploadingChanged(uploading: boolean): void;
}

/** Minutes, seconds and milliseconds: "01:05.250". */
export function clipTimeLabel(seconds: number): string {
  // Rounding to whole milliseconds comes before the split, so carries come out right: 59.9996 s
  // becomes 60000 ms and reads "01:00.000", not "00:60.000". Negative times read as zero, and
  // minutes run past 59, so an hour reads "60:00.000".
  const ms = Math.max(0, Math.round(seconds * 1000));
  const pad = (value: number, size = 2) => String(value).padStart(size, '0');
  return `${pad(Math.floor(ms / 60000))}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

/**
 * Loads the recording once for both the video and its graph, then leaves playback and the region
 * to ClipWaveformController, whose snapshots become this component's state. The parent starts the
 * upload through the ref. Cropping tool and cover processor are made at first use and kept until
 * the editor goes away.
 */
export const VideoClipEditor = forwardRef<VideoClipEditorHandle, VideoClipEditorProps>(function VideoClipEditor(props, ref) {
  const { videoUrl, presetRegion } = props;
  const dispatch = useAppDispatch();
  // Written only by the controller, which gets setState as its listener.
  const [state, setState] = useState<ClipViewState>(INITIAL_CLIP_STATE);
  const [failed, setFailed] = useState(false);
  const [coverUrl, setCoverUrl] = useState('');
  const graph = useRef<HTMLDivElement | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const controller = useRef<ClipWaveformController | null>(null);
  const processor = useRef<FfmpegVideoProcessor | null>(null);
  const cropTool = useRef<VideoCropTool | null>(null);
  // The same address as coverUrl, readable at once by callbacks and by the cleanup, which would
  // otherwise see the value of an older render.
  const cover = useRef('');
  // Holds the props of the latest render, so an upload started later uses the current callbacks
  // and addresses.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = video.current;
    const container = graph.current;
    if (!element || !container) return;
    // Turned off by the cleanup, so a fetch that ends after the address changed neither touches
    // the element nor reports a failure.
    let live = true;
    let objectUrl = '';
    setFailed(false);
    (async () => {
      // The whole recording is read into one blob, and its object address serves both the video
      // and the graph.
      const answer = await fetch(schemeUrl(videoUrl));
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      const blob = await answer.blob();
      // Checked before the object address is made: the cleanup has already run by then and could
      // not revoke it.
      if (!live) return;
      objectUrl = URL.createObjectURL(blob);
      element.src = objectUrl;
      const regions = RegionsPlugin.create();
      const view = WaveSurfer.create({
        container,
        url: objectUrl,
        height: 56,
        waveColor: '#8c7bff',
        progressColor: '#5b4bd6',
        cursorColor: '#ffffff',
        dragToSeek: false,
        plugins: [regions],
      });
      // The controller is made in the same turn as the view, so it is listening before the graph
      // can finish loading and fire ready.
      controller.current = new ClipWaveformController(view as unknown as GraphView, regions as unknown as GraphRegions, element, setState, presetRegion);
    })().catch((error: unknown) => {
      if (!live) return;
      commonLogger.error(`${TAG} 加载视频失败`, errorMessage(error));
      setFailed(true);
    });
    // The controller goes first, while the element still has its source. Its dispose also
    // publishes the initial state, so the buttons are disabled until the next clip is ready.
    return () => {
      live = false;
      controller.current?.dispose();
      controller.current = null;
      element.pause();
      element.removeAttribute('src');
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // A preset applies to the clip it came with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [videoUrl]);

  // Makes a picture the cover and returns its address straight away, since the coverUrl state
  // changes only with the next render. Without a picture the earlier cover stays, or the empty
  // address if there was none.
  const replaceCover = (blob: Blob | null): string => {
    if (!blob) return cover.current;
    // The editor owns the cover's object address, so the old one is released before it is
    // replaced.
    if (cover.current) URL.revokeObjectURL(cover.current);
    cover.current = URL.createObjectURL(blob);
    setCoverUrl(cover.current);
    return cover.current;
  };

  useEffect(
    () => () => {
      // This cleanup runs only when the editor goes away, not when the clip changes.
      processor.current?.destroy();
      processor.current = null;
      // A crop cut short by leaving never reports back: the tools are given back here.
      if (cropTool.current?.isCropping) dispatch(updatePyraToolsBusinessType(PyraToolsBusinessType.Idle));
      cropTool.current?.destroy();
      cropTool.current = null;
      if (cover.current) URL.revokeObjectURL(cover.current);
      cover.current = '';
    },
    // The store's dispatch never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Ties the crop and upload steps to this editor's own tools. The object is built for each
  // request, while the tools it reaches live in refs.
  const publishDeps = (): ClipPublishDeps => ({
    crop: (request) => {
      // Kept in the ref so that leaving the editor can see whether a crop is still running and end
      // it.
      cropTool.current ??= VideoCropTool.getInstance(PyraToolsScene.VideoCrop);
      return cropWithTool(cropTool.current, request);
    },
    setCover: (clipUrl, coverAddress) => {
      // Kept between requests, so a second upload can reuse a transcoder that is already loaded.
      processor.current ??= new FfmpegVideoProcessor();
      return processor.current.setVideoCover(clipUrl, coverAddress);
    },
    upload: (file) => uploadFile(file, { resourceType: ResourceType.trend_video }),
    setToolsType: (type) => dispatch(updatePyraToolsBusinessType(type)),
    fetch: (url) => fetch(url),
    revoke: (url) => URL.revokeObjectURL(url),
    now: Date.now,
  });

  // There is no dependency list, so the handle is renewed with each render.
  useImperativeHandle(ref, () => ({
    handleCropVideo: async (kind) => {
      if (kind !== 'upload') return;
      // Taken once at the start, so the callback that hears true also hears false, even if the
      // parent passes new ones during the upload.
      const { onUploadingChanged, onCroppedVideoUrlChanged, videoFilePath } = latest.current;
      onUploadingChanged(true);
      try {
        const current = controller.current;
        // Thrown inside the try, so a clip that is not ready gives the same message as other
        // failures and still ends the uploading state.
        if (!current || !current.ready) throw new Error(CLIP_NOT_READY_TEXT);
        // Playback stops before the first picture is captured from the same video element.
        current.pause();
        // The bounds are fixed before the waiting begins, so moving the region during the upload
        // does not change what is cut.
        const { start, end } = current.kept;
        // Without a chosen cover, the kept part's first picture is the cover.
        const coverAddress = cover.current || (video.current ? replaceCover(await captureFrameAt(video.current, start)) : '');
        // A given file path wins; the address is used only when the path is null or undefined.
        const url = await cropCoverUpload(publishDeps(), { videoFilePath: videoFilePath ?? localFilePathOf(latest.current.videoUrl), start, end, coverUrl: coverAddress });
        onCroppedVideoUrlChanged(url);
      } catch (error) {
        commonLogger.error(`${TAG} 裁剪上传失败`, errorMessage(error));
        // An upload error is only logged here; other errors also show a message, with their text
        // after the fixed words.
        if (!(error instanceof ClipUploadError)) feedback().toast('error', `${CLIP_PROCESS_FAILED_TEXT}${errorMessage(error)}`);
      } finally {
        onUploadingChanged(false);
      }
    },
  }));

  // Takes the picture the video shows now, anywhere in the clip and not only inside the region. If
  // the capture gives nothing, the present cover stays.
  const setCoverFromFrame = async () => {
    if (!video.current) return;
    replaceCover(await captureFrame(video.current));
  };

  const { ready, duration, currentTime, start, end, playing } = state;
  return (
    <div className="yv-clip-editor" data-ready={ready ? 'true' : 'false'} data-duration={duration.toFixed(3)} data-region={`${start.toFixed(3)}-${end.toFixed(3)}`}>
      <div className="yv-clip-editor-stage">
        <video ref={video} className="yv-clip-editor-video" muted playsInline preload="auto" />
        <div className="yv-clip-editor-cover">
          {coverUrl ? <img src={coverUrl} alt="封面" /> : <span className="yv-clip-editor-cover-empty">默认首帧</span>}
          <Button size="small" disabled={!ready} onClick={() => void setCoverFromFrame()}>
            设为封面
          </Button>
        </div>
      </div>
      {failed && <div className="yv-clip-editor-failed">{CLIP_LOAD_FAILED_TEXT}</div>}
      <div ref={graph} className="yv-clip-editor-graph" data-testid="clip-graph" />
      <div className="yv-clip-editor-times">
        <span>{clipTimeLabel(start)}</span>
        <span className="yv-clip-editor-position">
          {clipTimeLabel(currentTime)} / {clipTimeLabel(duration)}
        </span>
        <span>{clipTimeLabel(end)}</span>
      </div>
      <div className="yv-clip-editor-ops">
        <Button size="small" disabled={!ready} onClick={() => controller.current?.togglePlay()}>
          {playing ? '暂停' : '播放'}
        </Button>
        <span className="yv-clip-editor-length">已选 {(end - start).toFixed(3)} 秒</span>
      </div>
    </div>
  );
});
