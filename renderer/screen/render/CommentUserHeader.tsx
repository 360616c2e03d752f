/*
 * The sender line of a comment: the name (cut at 120 px, whole on hover; coloured, gradient or
 * name-effect text as the sender's marks say) and the badges behind it. Badges that do not fit
 * collapse into a "+n" tag whose popover draws the rest only when it opens.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { Tooltip } from 'antd';
import { isNoktaApp } from '../../base/identity/appCode';
import { LazyPopover } from '../../base/ui/LazyPopover';
import { NameEffectText, NameEffectType } from '../../base/ui/NameEffectText';
import { EffectMediaView } from '../../effects';
import { CommentType, type CommentTypeValue, type CommentUser } from '../../state/store/enums/commentEnums';
import { BADGE_HEIGHT, isSvgaBadge, senderBadges, svgaBadgeWidth, type ShownBadge } from './badges';
import { commentCssColor, pictureSrc, textOf } from './commentLook';
import { measureAfterLayout } from './measureAfterLayout';

export interface CommentUserHeaderProps {
  user?: CommentUser;
  commentType?: CommentTypeValue | number;
  isRundoHonorGuest?: boolean;
  noktaNameEffect?: Record<string, unknown> | null;
}

const NAME_MAX_WIDTH = 120;
const TAG_WIDTH = 30;

function Badge({ badge }: { badge: ShownBadge }) {
  if (isSvgaBadge(badge)) {
    return <EffectMediaView className="yv-comment-badge yv-comment-badge-svga" style={{ width: svgaBadgeWidth(badge), height: BADGE_HEIGHT }} url={badge.badgeUrl} loop={0} />;
  }
  const src = pictureSrc(badge.badgeUrl);
  return src ? <img className="yv-comment-badge" style={{ maxHeight: BADGE_HEIGHT }} src={src} alt="" /> : null;
}

const colorList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item) => typeof item === 'string' || typeof item === 'number').map(commentCssColor) : []);

function nameStyle(user: CommentUser, commentType: number | undefined, isRundoHonorGuest: boolean | undefined): CSSProperties {
  const style: CSSProperties = {};
  if (commentType === CommentType.进场消息 && isRundoHonorGuest) style.fontWeight = 'bold';
  const colors = colorList(user.bizOtherExtra?.nameColorsList).slice(0, 3);
  if (colors.length > 0) {
    // One colour is a plain colour; a gradient needs two stops.
    const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
    Object.assign(style, {
      fontWeight: 'bold',
      backgroundImage: `linear-gradient(to right, ${stops.join(', ')})`,
      WebkitBackgroundClip: 'text',
      backgroundClip: 'text',
      color: 'transparent',
    });
  }
  return style;
}

function Name({ user, commentType, isRundoHonorGuest, noktaNameEffect }: CommentUserHeaderProps & { user: CommentUser }) {
  const text = textOf(user.userName);
  // Whether the name is cut is asked when the pointer comes to it, not when the row mounts: a
  // measure per row forces a layout of the whole list for every row a busy room adds.
  const [tip, setTip] = useState(false);
  const onPointerEnter = useCallback((event: PointerEvent<HTMLSpanElement>) => {
    const element = event.currentTarget;
    if (element.scrollWidth > element.clientWidth) setTip(true);
  }, []);
  const onPointerLeave = useCallback(() => setTip(false), []);
  const effect = (commentType === CommentType.进场消息 ? user.bizOtherExtra?.nameEffect : noktaNameEffect) ?? undefined;
  const type = typeof effect?.type === 'number' ? effect.type : NameEffectType.Normal;
  const fontColors = colorList(effect?.fontColors);
  const shiningColors = colorList(effect?.shiningColors);
  const style = nameStyle(user, commentType, isRundoHonorGuest);
  const inner =
    isNoktaApp() && effect ? (
      <NameEffectText
        type={type}
        fontColors={fontColors}
        shiningColors={shiningColors}
        nobleColor={type === NameEffectType.Noble ? fontColors[0] : undefined}
        textStyle={
          type === NameEffectType.VIP && fontColors.length >= 2
            ? { backgroundImage: `linear-gradient(to right, ${fontColors.join(', ')})`, WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' }
            : undefined
        }
        text={text}
      />
    ) : (
      text
    );
  const name = (
    <span className="yv-comment-name" style={{ ...style, maxWidth: NAME_MAX_WIDTH }} onPointerEnter={onPointerEnter} onPointerLeave={onPointerLeave}>
      {inner}
    </span>
  );
  return tip ? (
    <Tooltip title={text} open>
      {name}
    </Tooltip>
  ) : (
    name
  );
}

/** Shows what fits beside the name; the rest waits behind "+n". */
function Badges({ badges }: { badges: ShownBadge[] }) {
  const row = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState(badges.length);
  useEffect(() => {
    const element = row.current;
    if (!element || badges.length === 0) return undefined;
    return measureAfterLayout(element, () => {
      const room = element.clientWidth;
      // A zero width means no layout (a hidden list): show them all rather than none.
      if (room === 0) return setFit(badges.length);
      let used = 0;
      let count = 0;
      const widths = [...element.querySelectorAll<HTMLElement>('[data-badge]')].map((node) => node.offsetWidth + 2);
      for (const width of widths) {
        const rest = widths.length - count - 1;
        if (used + width + (rest > 0 ? TAG_WIDTH : 0) > room) break;
        used += width;
        count += 1;
      }
      setFit(count);
    });
  }, [badges]);
  if (badges.length === 0) return null;
  const hidden = badges.slice(fit);
  return (
    <span ref={row} className="yv-comment-badges">
      {badges.slice(0, fit).map((badge, index) => (
        <span key={`${badge.badgeUrl}-${index}`} data-badge="">
          <Badge badge={badge} />
        </span>
      ))}
      {hidden.length > 0 ? (
        <LazyPopover
          content={
            <span className="yv-comment-badges-more">
              {hidden.map((badge, index) => (
                <Badge key={`${badge.badgeUrl}-${index}`} badge={badge} />
              ))}
            </span>
          }
        >
          <span className="yv-comment-badge-tag">+{hidden.length}</span>
        </LazyPopover>
      ) : null}
    </span>
  );
}

export const CommentUserHeader = memo(function CommentUserHeader(props: CommentUserHeaderProps) {
  const { user } = props;
  const badges = useMemo(() => senderBadges(user), [user]);
  if (!user) return <div className="yv-comment-header-empty" />;
  return (
    <div className="yv-comment-header">
      <Name {...props} user={user} />
      {/* Measured once per set of badges: a new set starts with all of them drawn. */}
      <Badges key={badges.map((badge) => badge.badgeUrl).join('|')} badges={badges} />
    </div>
  );
});
