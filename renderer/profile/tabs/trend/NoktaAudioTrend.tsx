/*
 * Plays one song and shows the time left. A click asks for the feed's single playing slot with
 * requestPlay and then starts the audio; useStopWhenOtherActive halts it when another medium takes
 * the slot. A stop, the end, a pause or a failed start gives the slot back through release.
 * Stopping rewinds, so the next click starts from the beginning.
 */
import { CaretRightFilled, PauseOutlined } from '@ant-design/icons';
import { Avatar } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { formatDuration } from '../../../base/format/timeFormat';
import { commonLogger } from '../../../base/log/Logger';
import { useMediaPlayback, useStopWhenOtherActive } from './MediaPlaybackContext';

export interface TrendAuthor {
  userId: string;
  nickName: string;
  avatar: string;
}

/** A Nokta song trend: a turning record with the author's face, the song's name and the time left. */
export function NoktaAudioTrend({ mediaId, audio, author }: { mediaId: string; audio: { url: string; duration: number; name?: string }; author: TrendAuthor }) {
  const { requestPlay, release } = useMediaPlayback();
  const element = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  // Seconds played, from the time updates. A duration of 200 with 30 played passes 170 to
  // formatDuration; the difference is held at 0 when the audio runs longer than stated.
  const [current, setCurrent] = useState(0);

  // Stops and rewinds without releasing by itself. It is the answer to another medium becoming
  // active, when the slot already belongs to that one.
  const halt = () => {
    element.current?.pause();
    if (element.current) element.current.currentTime = 0;
    setPlaying(false);
    setCurrent(0);
  };
  const stopWithRelease = () => {
    halt();
    release(mediaId);
  };
  useStopWhenOtherActive(mediaId, halt);
  // The cleanup runs when the url changes and on unmount, so a song that is gone does not stay the
  // active medium.
  useEffect(() => () => stopWithRelease(), [audio.url]);

  const toggle = () => {
    const player = element.current;
    if (!player) return;
    if (playing) return stopWithRelease();
    // Asked before play so that the other medium is told to stop whether or not this start
    // succeeds.
    requestPlay(mediaId);
    player.currentTime = 0;
    // play() settles later and may reject, so playing is set only once the start has succeeded; a
    // rejection undoes the request for the slot.
    player.play().then(
      () => setPlaying(true),
      (error: unknown) => {
        commonLogger.warn('NoktaAudioTrend: Failed to play audio', audio.url, mediaId, String(error));
        stopWithRelease();
      },
    );
  };

  return (
    <div className={`yv-nokta-audio${playing ? ' playing' : ''}`} data-media-id={mediaId}>
      <div className="yv-nokta-audio-record">
        <Avatar className="yv-nokta-audio-face" size={58} src={author.avatar || undefined} />
        <button type="button" className="yv-nokta-audio-button" aria-label={playing ? '停止音频' : '播放音频'} onClick={toggle}>
          {playing ? <PauseOutlined /> : <CaretRightFilled />}
        </button>
      </div>
      <div className="yv-nokta-audio-info">
        {audio.name ? <div className="yv-nokta-audio-name">《{audio.name}》</div> : null}
        <div>演唱：{author.nickName}</div>
        <div>{formatDuration(Math.max(0, audio.duration - current))}</div>
      </div>
      <audio
        ref={element}
        src={audio.url}
        preload="metadata"
        onTimeUpdate={(event) => setCurrent(event.currentTarget.currentTime)}
        onPause={() => {
          // Pauses that do not come from the button end up here too. After halt this releases an
          // id that may no longer be active, which the feed's release ignores.
          setPlaying(false);
          release(mediaId);
        }}
        onEnded={stopWithRelease}
      />
    </div>
  );
}
