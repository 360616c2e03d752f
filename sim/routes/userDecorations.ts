/*
 * The chat decorations the service gives its users: a bubble frame with its text colour, a tail
 * effect and an avatar widget, all files of the effect CDN. Two users in three wear a set (chosen by
 * their id, so a user keeps theirs); the bubble's text colour is written as the asking app reads it
 * (Rundo an ARGB integer, the others a hex text). Without the effect CDN nobody wears anything.
 */
import { EFFECT_FILE_PATHS } from '../effects/effectFixtures';
import { effectsOf } from '../effects/effectService';
import type { SimState } from '../SimState';

/** The app ids the platform hosts are asked with. */
export const RUNDO_APP_ID = '10002';

type Rec = Record<string, unknown>;

const SETS = [
  { bubble: { id: 'bubble-pink', path: EFFECT_FILE_PATHS.bubblePink, argb: 0xff8a1350, hex: '#8A1350' } },
  { bubble: { id: 'bubble-blue', path: EFFECT_FILE_PATHS.bubbleBlue, argb: 0xff0b3a8c, hex: '#0B3A8C' } },
] as const;

function cdnUrlOf(state: SimState, path: string): string {
  try {
    return effectsOf(state).cdn.urlOf(path);
  } catch {
    return '';
  }
}

/** The decorations a user wears, as the user records carry them; an empty record for none. */
export function decorationsOf(state: SimState, userId: string, appId: string): Rec {
  const digits = userId.replace(/\D/g, '');
  const n = digits ? Number(BigInt(digits) % 3n) : 0;
  if (n === 0 || !cdnUrlOf(state, EFFECT_FILE_PATHS.bubblePink)) return {};
  const { bubble } = SETS[n - 1]!;
  const still = cdnUrlOf(state, EFFECT_FILE_PATHS.widgetRingStill);
  return {
    userBubble: { id: bubble.id, imageUrl: cdnUrlOf(state, bubble.path), fontColor: appId === RUNDO_APP_ID ? bubble.argb : bubble.hex },
    tailEffect: { id: 'tail-star', effectUrl: cdnUrlOf(state, EFFECT_FILE_PATHS.tailStar) },
    avatarWidget: { id: 'widget-ring', pcAniUrl: cdnUrlOf(state, EFFECT_FILE_PATHS.widgetRing), svgaMaterialUrl: '', materialUrl: still, thumbUrl: still },
  };
}
