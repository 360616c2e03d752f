/*
 * The animated frame of an avatar widget, centred over the avatar it decorates. It plays only
 * while the user's avatar-effect switch is on; while paused (a list scrolling under it) it keeps
 * its still picture, so scrolling does not run one animation per row.
 */
import type { CSSProperties } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { selectEffectOnOffs } from '../../state/store/slices/app';
import { EffectMediaView } from '../players/EffectMediaView';
import { playableUrl } from '../players/effectUrl';
import './avatarWidget.css';

export interface AvatarWidgetOverlayProps {
  url?: string;
  fallbackUrl?: string;
  className?: string;
  style?: CSSProperties;
  /** False pauses the animation on its still picture. */
  autoPlay?: boolean;
}

export function AvatarWidgetOverlay({ url, fallbackUrl, className, style, autoPlay = true }: AvatarWidgetOverlayProps) {
  const switchOn = useAppSelector((state) => selectEffectOnOffs(state).avatarOnoff) !== false;
  if (!switchOn || !url) return null;
  const classes = ['yv-avatar-widget-overlay', className].filter(Boolean).join(' ');
  if (!autoPlay) {
    const still = playableUrl(fallbackUrl);
    return still ? <img className={classes} style={style} src={still} alt="" /> : null;
  }
  return <EffectMediaView className={classes} style={style} url={url} fallbackUrl={fallbackUrl} loop={0} />;
}
