/*
 * Renders one announcement as a header that folds and unfolds its rich text, with an optional
 * details button. The parent owns the expanded and read state: the row only reports exposure,
 * opening and clicks through its callbacks and redraws from the props that come back. Images in
 * the text are prepared while the row is expanded and released when it folds or unmounts.
 */
import { Button } from 'antd';
import { useEffect, useRef } from 'react';
import type { Announcement } from './announcementApi';
import { hydrateRichTextImages, onRichTextClick, releaseRichTextImages, renderRichText } from '../../base/markup';

export interface AnnouncementRowProps {
  data: Announcement;
  isExpanded: boolean;
  onClick(announcement: Announcement): void;
  onToggleExpand(id: string | number): void;
  onMarkAsRead(id: string | number): void;
  onExposure(announcement: Announcement): void;
}

/**
 * Takes epoch milliseconds and formats them in local time. Missing, non-numeric, zero or negative
 * values give no text. getMonth counts from 0, so March yields 2, becomes 3 and is padded to "03".
 */
const timeText = (at: unknown) => {
  const time = Number(at);
  if (!Number.isFinite(time) || time <= 0) return '';
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** One announcement: shown once counts as exposed; opening it counts as read. */
export function AnnouncementRow({ data, isExpanded, onClick, onToggleExpand, onMarkAsRead, onExposure }: AnnouncementRowProps) {
  const textRef = useRef<HTMLDivElement>(null);
  // Runs again when data or onExposure changes identity, so the parent should pass a stable
  // callback to avoid repeated reports.
  useEffect(() => onExposure(data), [data, onExposure]);
  useEffect(() => {
    if (!isExpanded) return;
    // The element is captured here because React has already cleared the ref when the cleanup runs
    // on unmount; the release must reach the same element that was hydrated.
    const area = textRef.current;
    hydrateRichTextImages(area);
    return () => releaseRichTextImages(area);
  }, [isExpanded]);
  const toggle = () => {
    // Only unfolding marks as read; folding does not. The call is made even when data.read is
    // already true.
    if (!isExpanded) onMarkAsRead(data.id);
    onToggleExpand(data.id);
  };
  // The index signature types content as unknown, so it is made a string before rendering.
  const html = String(data.content ?? '');
  return (
    <div className="yv-announcement-row" data-announcement-id={String(data.id)} data-read={data.read ? 'true' : 'false'} data-expanded={isExpanded ? 'true' : 'false'}>
      <div className="yv-announcement-head" role="button" tabIndex={0} onClick={toggle} onKeyDown={(e) => e.key === 'Enter' && toggle()}>
        {data.read ? null : <span className="yv-announcement-dot" aria-label="未读" />}
        <span className="yv-announcement-title">{data.title}</span>
        <span className="yv-announcement-time">{timeText(data.createTime)}</span>
      </div>
      <div
        ref={textRef}
        className={isExpanded ? 'yv-announcement-text' : 'yv-announcement-text yv-announcement-text-folded'}
        onClick={onRichTextClick}
        dangerouslySetInnerHTML={{ __html: renderRichText(html) }}
      />
      {data.buttonActionUrl ? (
        <Button size="small" type="link" onClick={() => onClick(data)}>
          查看详情
        </Button>
      ) : null}
    </div>
  );
}
