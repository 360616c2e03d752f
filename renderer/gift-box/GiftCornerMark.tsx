/*
 * Decides whether a gift gets a corner mark and which kind. Two gates come first, the mark type
 * and the presence of content; after them a picture wins over a tag text, and a package gift's
 * charm value comes last.
 */
import type { CSSProperties } from 'react';
import { safeHttpUrl } from '../base/data/pictures';
import { isJoloApp, isNoktaApp, isRundoApp } from '../base/identity/appCode';
import { HeartIcon } from './icons';

export interface GiftCornerMarkProps {
  markIcon?: string;
  tag?: string;
  tagUrl?: string;
  markIconType?: number;
  charmValue?: number | string;
  isPackageGift?: boolean;
  /** Overrides the placement at the picture's top right. */
  wrapperStyle?: CSSProperties;
  /** Overrides the 20 px picture height. */
  markIconStyle?: CSSProperties;
}

/** The mark fields of a gift record. */
export function markPropsOf(gift: { markIcon?: string; tag?: string; tagUrl?: string; markIconType?: number; charmValue?: number | string }): GiftCornerMarkProps {
  return { markIcon: gift.markIcon, tag: gift.tag, tagUrl: gift.tagUrl, markIconType: gift.markIconType, charmValue: gift.charmValue };
}

/**
 * The number 0 counts as absent, but the string '0' counts as present.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

/** A gift's tag or corner picture at the top right of its picture; nothing when no rule matches. */
export function GiftCornerMark({ markIcon, tag, tagUrl, markIconType, charmValue, isPackageGift, wrapperStyle, markIconStyle }: GiftCornerMarkProps) {
  const packageCharm = Boolean(isPackageGift) && present(charmValue);
  // Only type 0 is restricted, needing a `tagUrl` or a charm value; a missing type passes. Type 0
  // with just a tag and charm 0 draws nothing.
  const allowed = markIconType !== 0 || Boolean(tagUrl) || present(charmValue);
  const hasContent = Boolean(tag) || Boolean(markIcon) || Boolean(tagUrl) || packageCharm;
  if (!allowed || !hasContent) return null;
  const picture = safeHttpUrl(markIcon) ?? safeHttpUrl(tagUrl);
  let content;
  if (markIcon || tagUrl) {
    // Once a picture address is given, the tag is no fallback: if neither address is accepted,
    // nothing is drawn.
    if (!picture) return null;
    content = <img className="yv-gift-mark-icon" src={picture} alt="" style={{ height: 20, ...markIconStyle }} />;
  } else if (tag) {
    const style = isNoktaApp() ? 'nokta' : isRundoApp() ? 'rundo' : isJoloApp() ? 'jolo' : 'jolo';
    content = <span className={`yv-gift-mark-tag yv-gift-mark-tag-${style}`}>{tag}</span>;
  } else if (isNoktaApp()) {
    // Reached only when the package charm is the sole content; a value of 5 reads +5 after the
    // heart.
    content = (
      <span className="yv-gift-mark-tag yv-gift-mark-tag-nokta yv-gift-mark-charm">
        <HeartIcon />+{String(charmValue)}
      </span>
    );
  } else {
    return null;
  }
  return (
    <div className="yv-gift-mark" style={wrapperStyle}>
      {content}
    </div>
  );
}
