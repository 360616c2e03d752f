/*
 * Plays one voice clip from a pill-shaped button and shows the seconds left. A click claims the
 * feed's playing slot and starts the audio, or stops and rewinds it when it is playing. When
 * another medium becomes active the clip halts; a stop, the end, a pause or a failed start
 * releases the slot.
 */
import { CaretRightFilled, PauseOutlined } from '@ant-design/icons';
import { useEffect, useRef, useState } from 'react';
import { commonLogger } from '../../../base/log/Logger';
import { useMediaPlayback, useStopWhenOtherActive } from './MediaPlaybackContext';

/**
 * Heights of the bars. Each bar's animation delay is 0.14 s further below zero than the one
 * before, so the bar at index 2 has -0.28 s and the bars move out of step from the start.
 */
const BARS = [6, 12, 18, 10, 16, 8, 14];

export interface TrendVoiceBarProps {
  mediaId: string;
  audioUrl: string;
  duration: number;
  lightMode?: boolean;
}

/** A voice pill: the seconds left count down while it plays; one medium of the feed at a time. */
export function TrendVoiceBar({ mediaId, audioUrl, duration, lightMode }: TrendVoiceBarProps) {
  const { requestPlay, release } = useMediaPlayback();
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [current, setCurrent] = useState(0);
  // Length read from the file, or 0 while it is unknown or not finite, as for a live stream.
  const [mediaLength, setMediaLength] = useState(0);
  // The measured length wins over the given duration and is rounded up, so 7.2 seconds count as 8.
  // Until it is known the given value is used, but not below 0.
  const full = mediaLength > 0 ? Math.ceil(mediaLength) : Math.max(0, duration);

  // Leaves the slot alone, since it also runs when another medium has just taken it;
  // stopWithRelease is the variant for stops of its own.
  const halt = () => {
    const element = audio.current;
    if (element) {
      element.pause();
      element.currentTime = 0;
    }
    setPlaying(false);
    setCurrent(0);
  };
  const stopWithRelease = () => {
    halt();
    release(mediaId);
  };
  useStopWhenOtherActive(mediaId, halt);
  // Frees the id when it changes or the pill unmounts; the effect on audioUrl below also halts and
  // rewinds.
  useEffect(() => () => release(mediaId), [mediaId]);
  useEffect(() => () => stopWithRelease(), [audioUrl]);

  const toggle = () => {
    const element = audio.current;
    if (!element) return;
    if (playing) return stopWithRelease();
    requestPlay(mediaId);
    element.currentTime = 0;
    // The playing state waits for the start to succeed. After a rejection the pill is reset and
    // the slot is free again.
    element.play().then(
      () => setPlaying(true),
      (error: unknown) => {
        commonLogger.warn('AudioPlayer: Failed to play audio', mediaId, audioUrl, String(error));
        stopWithRelease();
      },
    );
  };

  // With a full length of 8 and 2.3 seconds played, 8 - 3 shows 5. While stopped the pill shows
  // the full length.
  const left = playing ? Math.max(0, full - Math.ceil(current)) : full;
  return (
    <button type="button" className={`yv-trend-voice${lightMode ? ' light' : ''}${playing ? ' playing' : ''}`} aria-label={playing ? '暂停音频' : '播放音频'} data-media-id={mediaId} onClick={toggle}>
      <span className="yv-trend-voice-icon">{playing ? <PauseOutlined /> : <CaretRightFilled />}</span>
      <span className="yv-trend-voice-bars">
        {BARS.map((height, index) => (
          <i key={index} style={{ height, animationDelay: `${-0.14 * index}s` }} />
        ))}
      </span>
      <span className="yv-trend-voice-left">{left}''</span>
      <audio
        ref={audio}
        src={audioUrl}
        preload="metadata"
        onLoadedMetadata={(event) => setMediaLength(Number.isFinite(event.currentTarget.duration) ? event.currentTarget.duration : 0)}
        onTimeUpdate={(event) => setCurrent(event.currentTarget.currentTime)}
        onPause={() => {
          // Also catches pauses that did not come from a click, which would otherwise leave the
          // pill marked as playing.
          setPlaying(false);
          release(mediaId);
        }}
        onEnded={stopWithRelease}
      />
    </button>
  );
}
