/*
 * The avatar layer item the live page sends with SYNC_DATA, as far as the avatar page reads it,
 * and the small readings the page makes of it.
 */

export interface AvatarEntry {
  actionJson?: string;
  avatarImageUrl?: string;
  decorateJson?: string;
}

export interface AvatarLayerFrame {
  width: number;
  height: number;
  x: number;
  y: number;
  showViewSize: { width: number; height: number };
}

export interface AvatarLayerData {
  avatarData?: { json?: AvatarEntry[] } & Record<string, unknown>;
  config?: { customShowTime?: boolean; timeConfig?: { startTime?: number; endTime?: number } };
  frame?: AvatarLayerFrame;
  [key: string]: unknown;
}

/** The one avatar view the page creates. */
export const AVATAR_VIEW_ID = 'quelp_view';

/** "c01", "c02", ... for the entries in order. */
export const characterIdsOf = (count: number): string[] => Array.from({ length: count }, (_, i) => `c0${i + 1}`);

export const entriesOf = (data: AvatarLayerData | undefined): AvatarEntry[] => (Array.isArray(data?.avatarData?.json) ? data!.avatarData!.json! : []);

export interface AvatarDecoration {
  modelPath?: string;
  package?: Record<string, unknown>;
  property?: Record<string, unknown>;
}

export function parseDecoration(entry: AvatarEntry): AvatarDecoration {
  const value = JSON.parse(entry.decorateJson ?? '') as unknown;
  if (typeof value !== 'object' || value === null) throw new Error('decorateJson 不是对象');
  return value as AvatarDecoration;
}

export function actionNameOf(entry: AvatarEntry): string {
  const value = JSON.parse(entry.actionJson ?? '') as { action?: { name?: unknown } } | null;
  const name = value?.action?.name;
  if (typeof name !== 'string' || name === '') throw new Error('actionJson 缺少 action.name');
  return name;
}

/** The male model for a path with "Boy" in it, else the female one. */
export const modelIdOf = (modelPath: unknown): string => (typeof modelPath === 'string' && modelPath.includes('Boy') ? '0' : '1');

/** The outfit without the lip slots, which the renderer takes from the body values instead. */
export function outfitOf(pkg: Record<string, unknown> | undefined): Record<string, unknown> {
  const rest = { ...(pkg ?? {}) };
  delete rest.combinermakeup_lip;
  delete rest.lip;
  return rest;
}

export interface CanvasBox {
  outer: { width: number; height: number };
  canvas: { width: number; height: number; left: string; top: string };
}

/** The outer box spans the page's width at the design's aspect; the canvas sits 12 design units above the frame. */
export function canvasBoxOf(frame: AvatarLayerFrame, bodyWidth: number): CanvasBox {
  const view = frame.showViewSize;
  if (!view || !(view.width > 0) || !(view.height > 0)) throw new Error('frame.showViewSize 无效');
  const scale = bodyWidth / view.width;
  return {
    outer: { width: bodyWidth, height: view.height * scale },
    canvas: {
      width: frame.width * scale,
      height: frame.height * scale,
      left: `${(frame.x / view.width) * 100}%`,
      top: `${((frame.y - 12) / view.height) * 100}%`,
    },
  };
}
