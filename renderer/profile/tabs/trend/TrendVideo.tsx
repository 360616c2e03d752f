/*
 * A trend video in a box fitted to its shape; one medium of the feed at a time. The mute state
 * is the page's: every trend video follows the last toggle, also those created later.
 */
import { CaretRightFilled, ExpandOutlined, MutedOutlined, SoundOutlined } from '@ant-design/icons';
import { Modal, Spin } from 'antd';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { trendVideoBox } from './trendRegistry';
import { useMediaPlayback, useStopWhenOtherActive } from './MediaPlaybackContext';

/**
 * Kept at module level, so the choice outlives a player that unmounts when its row scrolls away.
 */
let sharedMuted = true;
const muteListeners = new Set<() => void>();
function setSharedMuted(next: boolean): void {
  // The value changes before the listeners run, because useSyncExternalStore reads it again when
  // it is notified.
  sharedMuted = next;
  muteListeners.forEach((listener) => listener());
}
function useSharedMuted(): boolean {
  return useSyncExternalStore(
    (listener) => {
      muteListeners.add(listener);
      return () => muteListeners.delete(listener);
    },
    () => sharedMuted,
  );
}

export const DEFAULT_VIDEO_BOX = { width: 200, height: 150 };

/**
 * Two video elements share one mediaId, the inline one and the one in the dialog, so changing
 * between them does not count as another medium taking over. The playing state follows the inline
 * element's events rather than the clicks.
 */
export function TrendVideo({ videoUrl, coverUrl, mediaId }: { videoUrl: string; coverUrl: string; mediaId: string }) {
  const { requestPlay, release } = useMediaPlayback();
  const video = useRef<HTMLVideoElement>(null);
  const full = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  // Turned on by the first attempt to play; before that neither the play mark nor the tools are
  // shown.
  const [ready, setReady] = useState(false);
  // Null until the metadata gives the video's size. Meanwhile the default box holds the place, the
  // video is hidden and a spinner covers it.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [dialog, setDialog] = useState(false);
  const [hover, setHover] = useState(false);
  const muted = useSharedMuted();

  // Handles both elements because either may be the one playing; the dialog's is null while the
  // dialog is not mounted. It does not release, since it also runs when another medium already has
  // the slot.
  const stopBoth = () => {
    for (const element of [video.current, full.current]) {
      if (!element) continue;
      element.pause();
      element.currentTime = 0;
    }
    setPlaying(false);
    setDialog(false);
  };
  useStopWhenOtherActive(mediaId, stopBoth);
  // Another mediaId means another video, so size and marks start over. The cleanup of the old id
  // runs before that and gives up its slot.
  useEffect(() => {
    setPlaying(false);
    setReady(false);
    setBox(null);
    return () => {
      stopBoth();
      release(mediaId);
    };
  }, [mediaId]);

  const toggle = () => {
    const element = video.current;
    if (!element) return;
    // Asks the element itself, whose paused flag changes at once, while the playing state waits
    // for an event. The pause handler then updates the state and releases.
    if (!element.paused) return element.pause();
    requestPlay(mediaId);
    setReady(true);
    // A rejected start gives the slot back, so the feed does not keep an active medium that is
    // silent.
    element.play().catch(() => release(mediaId));
  };

  const openFull = () => {
    // The pause event of the inline video comes after this function has finished and releases the
    // shared id. The dialog's onPlay asks for the slot once more, so it is held while the full
    // view plays.
    video.current?.pause();
    requestPlay(mediaId);
    setDialog(true);
  };
  // destroyOnHidden removes the dialog's video after closing, so the next opening begins with a
  // new element.
  const closeFull = () => {
    full.current?.pause();
    setDialog(false);
    release(mediaId);
  };

  // The "|| 1" at the metadata handler keeps a width or height of 0 from reaching trendVideoBox.
  // Clicks on the tools stop at their span; otherwise muting or opening the full view would also
  // toggle playback.
  return (
    <>
    <div
      className="yv-trend-video"
      style={box ?? DEFAULT_VIDEO_BOX}
      role="button"
      tabIndex={0}
      aria-label={playing ? '暂停视频' : '播放视频'}
      data-media-id={mediaId}
      onClick={toggle}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser. preventDefault keeps
        // Space from scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          toggle();
        }
      }}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
    >
      <video
        ref={video}
        src={videoUrl}
        poster={coverUrl}
        preload="metadata"
        muted={muted}
        disablePictureInPicture
        disableRemotePlayback
        onContextMenu={(event) => event.preventDefault()}
        style={{ visibility: box ? 'visible' : 'hidden' }}
        onLoadedMetadata={(event) => setBox(trendVideoBox(event.currentTarget.videoWidth || 1, event.currentTarget.videoHeight || 1))}
        onPlay={() => setPlaying(true)}
        onPause={() => {
          setPlaying(false);
          release(mediaId);
        }}
        onEnded={(event) => {
          // Rewinding puts the first frame back in the box in place of the last one.
          event.currentTarget.currentTime = 0;
          setPlaying(false);
          release(mediaId);
        }}
      />
      {!box && (
        <div className="yv-trend-video-veil">
          <Spin size="large" />
        </div>
      )}
      {ready && !playing && (
        <span className="yv-trend-video-play">
          <CaretRightFilled />
        </span>
      )}
      {ready && hover && (
        <span className="yv-trend-video-tools" onClick={(event) => event.stopPropagation()}>
          <button type="button" aria-label={muted ? '取消静音' : '静音'} onClick={() => setSharedMuted(!muted)}>
            {muted ? <MutedOutlined /> : <SoundOutlined />}
          </button>
          <button type="button" aria-label="全屏播放" onClick={openFull}>
            <ExpandOutlined />
          </button>
        </span>
      )}
    </div>
      <Modal open={dialog} width="80%" centered footer={null} closable={false} title={null} destroyOnHidden onCancel={closeFull} styles={{ container: { background: 'transparent', boxShadow: 'none', padding: 0 } }}>
        <div>
          <video
            ref={full}
            src={videoUrl}
            autoPlay
            controls
            controlsList="nodownload noplaybackrate"
            muted={muted}
            style={{ width: '100%', maxHeight: '85vh' }}
            onPlay={() => requestPlay(mediaId)}
            onPause={() => release(mediaId)}
            onEnded={(event) => {
              // The dialog stays open at the end, rewound, and its controls can start the video
              // again.
              event.currentTarget.currentTime = 0;
              release(mediaId);
            }}
          />
        </div>
      </Modal>
    </>
  );
}
