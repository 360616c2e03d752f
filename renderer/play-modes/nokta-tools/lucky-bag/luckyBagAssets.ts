/*
 * The lucky bag's remote addresses are build settings: the running bag's animation on the
 * service's CDN and the rules page. Without an animation the packaged bag stands in for it;
 * without a rules page the build's first H5 origin serves its own.
 */
import { h5OriginsOf } from '../../../base/identity/h5Origins';
import { LIVE_IMAGE_ASSETS } from '../../../live';

function setting(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

export const luckyBagAnimationUrl = (): string => setting('VITE_YARV_LUCKY_BAG_ANIMATION') || LIVE_IMAGE_ASSETS.luckybag;

export function luckyBagRuleUrl(): string {
  const configured = setting('VITE_YARV_LUCKY_BAG_RULE_URL');
  if (configured) return configured;
  const origin = h5OriginsOf()[0];
  return origin ? `${origin}/h5/lucky-bag/rule.html` : '';
}

export const luckyBagStaticUrl = (): string => LIVE_IMAGE_ASSETS.luckybag;
