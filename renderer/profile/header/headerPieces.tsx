/*
 * The small pieces of a profile's header: the room the user is in, the voice intro, the persona
 * pills, the signature and the online and gender tags. Every user-given value is drawn as text.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { UserDetail } from '../../state/request';

type Size = 'small' | 'middle' | 'large';

export function LiveRoomChip({ name, userId, hostId, useEllipsis = false }: { name?: string; userId?: string; hostId?: string; useEllipsis?: boolean }) {
  // Ids are compared as strings, so a numeric 7 and the text "7" count as one user and read 直播中. A
  // chip with no userId reads 正在玩.
  const text = `${userId !== undefined && String(userId) === String(hostId ?? '') ? '直播中' : '正在玩'} : ${name ?? ''}的房间`;
  return (
    <span className="yv-live-room-chip" data-testid="live-room-chip">
      <span className="yv-live-room-bars" aria-hidden>
        <i />
        <i />
        <i />
      </span>
      <span className={useEllipsis ? 'yv-ellipsis' : undefined} title={useEllipsis ? text : undefined}>
        {text}
      </span>
    </span>
  );
}

/** One audio element per player; a refused play leaves it idle. */
export function VoiceBarPlayer({ src, duration, onPlayStart }: { src: string; duration: number; onPlayStart?: () => void }) {
  // The element itself holds the true play state; `playing` only mirrors its events so that the
  // icon redraws.
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    // The element is kept in a local because React has already cleared the ref when this cleanup
    // runs at unmount. Reading `audio.current` there would find null, and the sound could not be
    // stopped.
    const element = audio.current;
    return () => {
      if (!element) return;
      element.pause();
      element.currentTime = 0;
    };
  }, [src]);
  // A click pauses a running element and otherwise starts or resumes it. `paused` is read from the
  // element rather than from `playing`, which may lag behind it by a render.
  const toggle = () => {
    const element = audio.current;
    if (!element) return;
    if (!element.paused) {
      element.pause();
      return;
    }
    // The play event can come before any sound does, so a refused play has to set the icon back.
    // The rejection handler also keeps the refusal from surfacing as an unhandled rejection.
    // `onPlayStart` waits for the promise, and it runs again when a paused intro is resumed.
    element.play().then(
      () => onPlayStart?.(),
      () => setPlaying(false),
    );
  };
  return (
    <button type="button" className="yv-voice-bar" data-testid="voice-bar" onClick={toggle}>
      <audio ref={audio} src={src || undefined} preload="metadata" onPlay={() => setPlaying(true)} onPause={() => setPlaying(false)} onEnded={() => setPlaying(false)} />
      <span className={playing ? 'yv-voice-bar-icon yv-voice-bar-playing' : 'yv-voice-bar-icon'} aria-hidden />
      <span>{`${duration}''`}</span>
    </button>
  );
}

/** The pills in their order; none gives no row. */
export function personaPills(data: UserDetail | undefined): string[] {
  if (!data) return [];
  const pills: string[] = [];
  // A missing count becomes NaN and null becomes 0, and both are dropped below. A count sent as
  // the text "3" still gives 连续3天进房.
  const days = Number(data.consecutiveEnterDays);
  if (Number.isFinite(days) && days > 0) pills.push(`连续${days}天进房`);
  const voiceLine = data.voiceLine as { name?: unknown } | undefined;
  if (voiceLine && typeof voiceLine.name === 'string' && voiceLine.name) pills.push(voiceLine.name);
  if (typeof data.cons === 'string' && data.cons) pills.push(data.cons);
  if (typeof data.city === 'string' && data.city) pills.push(data.city);
  if (Array.isArray(data.tags)) {
    for (const tag of data.tags) {
      // A tag may be plain text or an object with a name; `?.` lets null entries pass through to
      // the check below, which drops them.
      const name = typeof tag === 'string' ? tag : (tag as { name?: unknown } | null)?.name;
      if (typeof name === 'string' && name) pills.push(name);
    }
  }
  return pills;
}

/** The first line's bottom: pills whose top lies within 1 px of the highest top. */
export function firstLineBottom(boxes: ReadonlyArray<{ top: number; bottom: number }>): number {
  // Without this, Math.min over no boxes would give Infinity.
  if (boxes.length === 0) return 0;
  const highest = Math.min(...boxes.map((box) => box.top));
  // The result is a height measured from the highest top, not a page position. With tops 10, 10.5
  // and 40 and bottoms 34, 34.5 and 64, the first two boxes form the line and the result is 34.5 -
  // 10 = 24.5.
  return Math.max(...boxes.filter((box) => box.top - highest <= 1).map((box) => box.bottom)) - highest;
}

export function PersonaTagsRow({ size = 'small', data, collapsible = false }: { size?: 'small' | 'large'; data: UserDetail | undefined; collapsible?: boolean }) {
  const pills = personaPills(data);
  const box = useRef<HTMLDivElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // `pills` is a new array on each render, so the effect depends on this text instead. The NUL
  // separator keeps "ab","c" apart from "a","bc", and the user id makes a change of user measure
  // again even when the pills are the same.
  const signature = pills.join('\u0000') + String(data?.userId ?? '');
  // A layout effect measures before the browser paints, so a long row is not seen open first and
  // then folded.
  useLayoutEffect(() => {
    setExpanded(false);
    const element = box.current;
    if (!collapsible || !element) return setOverflowing(false);
    const boxes = Array.from(element.querySelectorAll('.yv-persona-pill')).map((pill) => pill.getBoundingClientRect());
    // scrollHeight counts clipped content too, so an already folded row still measures in full. It
    // is a rounded number while the boxes are fractional, hence the 1 px of slack: a first line of
    // 24 with a scrollHeight of 52 overflows, one with 25 does not.
    setOverflowing(element.scrollHeight > firstLineBottom(boxes) + 1);
  }, [signature, collapsible]);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (pills.length === 0) return null;
  // Anything below this height is cut off while the row is folded, so a pill line has to fit in
  // it.
  const collapsedHeight = size === 'small' ? 24 : 32;
  return (
    <div className={`yv-persona-row yv-persona-${size}`} data-testid="persona-row">
      <div ref={box} className="yv-persona-pills" style={overflowing && !expanded ? { maxHeight: collapsedHeight, overflow: 'hidden' } : undefined}>
        {pills.map((pill, index) => (
          <span key={`${index}-${pill}`} className={index === 0 && pill.startsWith('连续') ? 'yv-persona-pill yv-persona-days' : 'yv-persona-pill'}>
            {pill}
          </span>
        ))}
      </div>
      {overflowing ? (
        <button type="button" className={expanded ? 'yv-persona-toggle yv-persona-toggle-open' : 'yv-persona-toggle'} aria-label={expanded ? '收起' : '展开'} onClick={() => setExpanded(!expanded)} />
      ) : null}
    </div>
  );
}

export function SignatureText({ sign, signClassName }: { sign?: string; signClassName?: string }) {
  if (!sign) return null;
  return <div className={['yv-signature', signClassName].filter(Boolean).join(' ')}>{sign}</div>;
}

const OFFLINE_CODE = 5;

export function OnlineStatusTag({ onlineStatusCode, onlineStatusDesc, className, size = 'small', dot = true }: { onlineStatusCode?: number; onlineStatusDesc?: string; className?: string; size?: Size; dot?: boolean }) {
  if (!onlineStatusDesc) return null;
  // A missing code counts as online, since the description alone decides whether the tag is drawn.
  const offline = onlineStatusCode === OFFLINE_CODE;
  return (
    <span className={['yv-tag', `yv-tag-${size}`, offline ? 'yv-tag-offline' : 'yv-tag-online', className].filter(Boolean).join(' ')}>
      {dot ? <i className="yv-tag-dot" /> : null}
      {onlineStatusDesc}
    </span>
  );
}

export function GenderAgeTag({ gender, age, className, size = 'small' }: { gender?: number; age?: number | string; className?: string; size?: Size }): ReactNode {
  const male = gender === 0;
  // The age is compared with each empty value instead of being tested for truth, so an age of 0 is
  // still drawn.
  return (
    <span className={['yv-tag', `yv-tag-${size}`, male ? 'yv-tag-male' : 'yv-tag-female', className].filter(Boolean).join(' ')}>
      {male ? '♂' : '♀'}
      {age !== undefined && age !== null && age !== '' ? ` ${age}` : ''}
    </span>
  );
}
