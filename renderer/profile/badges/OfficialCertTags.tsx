/*
 * Certification tags, at most five shown. Their owner may drag them into another order: a drag
 * starts after 10 px of movement, a drop over another tag moves the dragged one there, and the
 * last order within a second is saved.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { userProfileApi } from '../../state/request';
import { badgeHeight } from './UserBadgesRow';

type Rec = Record<string, unknown>;
const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export const CERT_TAGS_SHOWN = 5;
export const CERT_SORT_SAVE_DELAY_MS = 1000;
export const CERT_DRAG_DISTANCE_PX = 10;

/** The saved order: the five shown ids, then the ids beyond the fifth in their given order. */
export function certSortText(shown: readonly Rec[], all: readonly Rec[]): string {
  // shown must be a rearrangement of the first five entries of all, otherwise ids would be lost or
  // repeated. With five tags or fewer the second part adds nothing.
  return [...shown.map((tag) => str(tag.id)), ...all.slice(CERT_TAGS_SHOWN).map((tag) => str(tag.id))].join(',');
}

/**
 * Works on a copy, so the list held in React state is not changed. The index to applies after the
 * removal: moving 0 to 2 in a, b, c, d gives b, c, a, d.
 */
export function moveTag<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved!);
  return next;
}

export interface OfficialCertTagsProps {
  certifications: readonly Rec[];
  size?: 'small' | 'large';
  onHandleClick?: (tag: Rec) => void;
  onSortChange?: (tags: Rec[]) => void;
  enableSort?: boolean;
}

export function OfficialCertTags({ certifications, size = 'small', onHandleClick, onSortChange, enableSort = false }: OfficialCertTagsProps) {
  // Holds only the shown tags, and is used for drawing only while sorting is enabled.
  const [order, setOrder] = useState<Rec[]>(() => certifications.slice(0, CERT_TAGS_SHOWN));
  // Taken afresh when other tags arrive, not when the same tags come in a new list.
  const signature = certifications.map((tag) => `${str(tag.id)}\u0000${str(tag.badgeUrl)}\u0000${str(tag.name)}`).join('\u0001');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => setOrder(certifications.slice(0, CERT_TAGS_SHOWN)), [signature, enableSort]);
  // A ref, so a later drop can find and cancel the timer an earlier render started.
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Unmounting cancels a save that is still waiting out its delay.
      if (saveTimer.current !== null) clearTimeout(saveTimer.current);
    },
    [],
  );
  // The gesture lives in a ref because the next pointer event must see changes at once, without
  // waiting for a render. The dragging state beside it only drives the styling.
  const drag = useRef<{ index: number; x: number; y: number; moved: boolean } | null>(null);
  const [dragging, setDragging] = useState<number | null>(null);
  if (certifications.length === 0) return null;
  // When tags arrive after an empty list, order is still empty during that first render, so the
  // given list is drawn until the effect has filled it.
  const shown = (enableSort && order.length > 0 ? order : certifications).slice(0, CERT_TAGS_SHOWN);
  const height = badgeHeight(size);

  // Both arguments are indexes into shown. The new order appears at once and is saved later.
  const drop = (from: number, to: number) => {
    const next = moveTag(shown, from, to);
    setOrder(next);
    onSortChange?.(next);
    const sort = certSortText(next, certifications);
    // Each drop restarts the delay: drops at 0 ms and 500 ms lead to one save at 1500 ms, carrying
    // the second order.
    if (saveTimer.current !== null) clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => {
      saveTimer.current = null;
      // A failed save is only logged; the row keeps the order the user arranged.
      userProfileApi.sortOfficialCertified({ sort }).then(
        () => feedback().toast('success', '排序保存成功'),
        (error: unknown) => commonLogger.warn('更新认证标签排序失败:', errorMessage(error)),
      );
    }, CERT_SORT_SAVE_DELAY_MS);
  };
  const onPointerDown = (index: number) => (event: ReactPointerEvent) => {
    drag.current = { index, x: event.clientX, y: event.clientY, moved: false };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = drag.current;
    // Without sorting, moved stays false, so releasing the pointer counts as a click however far
    // it travelled.
    if (!current || !enableSort || current.moved) return;
    // The straight-line distance counts, so 6 px across and 8 px down make exactly 10 and start
    // the drag.
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) >= CERT_DRAG_DISTANCE_PX) {
      current.moved = true;
      setDragging(current.index);
    }
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const current = drag.current;
    // Cleared first, so the gesture is over on every path below. A release whose press did not
    // begin on a tag finds null and does nothing.
    drag.current = null;
    setDragging(null);
    if (!current) return;
    if (!current.moved) {
      // The click belongs to the tag that was pressed, not to the one under the pointer at
      // release.
      onHandleClick?.(shown[current.index]!);
      return;
    }
    const over = document.elementFromPoint(event.clientX, event.clientY)?.closest('[data-cert-index]');
    // A drop outside the tags gives NaN, which isInteger rejects. A drop on the tag's own place
    // changes nothing and starts no save.
    const to = over ? Number(over.getAttribute('data-cert-index')) : NaN;
    if (Number.isInteger(to) && to !== current.index) drop(current.index, to);
  };

  return (
    <div
      className={size === 'small' ? 'yv-cert-row yv-cert-tags' : 'yv-cert-row yv-cert-tags-large'}
      data-testid="official-cert-tags"
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerLeave={() => {
        // Leaving the row ends the gesture without a drop or a click.
        drag.current = null;
        setDragging(null);
      }}
    >
      <span className="yv-cert-label">官方认证：</span>
      {shown.map((tag, index) => (
        <img
          key={str(tag.id) || index}
          data-cert-index={index}
          data-cert-id={str(tag.id)}
          className={dragging === index ? 'yv-badge yv-cert-tag yv-cert-tag-dragging' : 'yv-badge yv-cert-tag'}
          src={str(tag.badgeUrl)}
          alt={str(tag.name)}
          title={str(tag.name)}
          draggable={false}
          style={{ height, cursor: enableSort ? (dragging === index ? 'grabbing' : 'grab') : 'pointer' }}
          onPointerDown={onPointerDown(index)}
        />
      ))}
      {enableSort && shown.length > 1 ? (
        <button type="button" className="yv-cert-drag-hint" onClick={() => feedback().toast('info', '拖拽标签可以调整顺序哟～')}>
          拖拽排序
        </button>
      ) : null}
    </div>
  );
}
