/*
 * The options a VAP player is made with, shared by the alpha-video players: the frame's size from
 * the player's box (375 px wide when the box has no width yet) and the configuration's aspect,
 * the configuration at 60 frames a second, instance type 2, and one option per fused source.
 */
import { playableUrl } from './effectUrl';
import type { VapOptions } from './platform';
import type { VapConfiguration } from './vapConfigReader';
import type { ImageReplaceElement, TextReplaceElement } from './types';

export const VAP_FALLBACK_WIDTH = 375;
const VAP_INSTANCE_TYPE = 2;

// The player's own options: a fused-source tag of these names would change what it plays.
const PLAYER_OPTION_NAMES = new Set([
  'container', 'src', 'config', 'width', 'height', 'loop', 'type', 'fps', 'mute', 'precache', 'accurate',
  'offset', 'beginPoint', 'fontStyle', 'onLoadError', 'onDestroy', 'onDestory',
]);

export interface VapPlayRequest {
  container: HTMLElement;
  /** A playable address. */
  src: string;
  config: VapConfiguration;
  loop: boolean;
  images?: readonly ImageReplaceElement[];
  texts?: readonly TextReplaceElement[];
}

export function vapOptions(request: VapPlayRequest): VapOptions {
  const { info } = request.config;
  const width = request.container.clientWidth > 0 ? request.container.clientWidth : VAP_FALLBACK_WIDTH;
  const ratio = Number(info.h) / Number(info.w);
  const height = Number.isFinite(ratio) && ratio > 0 ? width * ratio : width;
  const options: VapOptions = {
    container: request.container,
    src: request.src,
    config: { info: { ...info, fps: 60 }, src: request.config.src, frame: request.config.frame },
    width,
    height,
    loop: request.loop,
    type: VAP_INSTANCE_TYPE,
  };
  const fused: Record<string, unknown> = {};
  // Pictures first, then texts: a text of the same tag wins.
  for (const image of request.images ?? []) {
    const address = playableUrl(image.value);
    if (address !== undefined) fused[image.key] = address;
  }
  for (const text of request.texts ?? []) fused[text.key] = String(text.value ?? '');
  for (const [tag, value] of Object.entries(fused)) {
    if (typeof tag === 'string' && tag !== '' && !PLAYER_OPTION_NAMES.has(tag)) options[tag] = value;
  }
  return options;
}
