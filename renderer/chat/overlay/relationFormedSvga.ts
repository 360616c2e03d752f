/*
 * The relation-formed animation's layout table and its pure rules: which two users stand left and
 * right, what goes into each slot, the box the animation gets in the free area, and the name the
 * saved picture is offered under.
 */
import { packagedAssetUrl } from '../../base/assets';
import type { ImageReplaceElement, TextReplaceElement, TextReplaceStyles } from '../../effects';

export const RELATION_FORMED_EVENT = 'nokta:relationFormedSvga:play';

export interface RelationUser {
  userId?: unknown;
  name?: unknown;
  avatar?: unknown;
}

export interface RelationFormedPayload {
  userList?: RelationUser[];
  currentUserId?: unknown;
  targetUserId?: unknown;
  relationName?: unknown;
  declaration?: unknown;
  formTime?: unknown;
  relationSpecial?: unknown;
}

interface SlotStyle extends TextReplaceStyles {
  textBaseline: 'middle';
  textAlign: 'center';
  /** A vertical gradient of the fill, from the top of the box down to `to` px. */
  gradient?: { to: number; stops: ReadonlyArray<readonly [number, string]> };
}

const BASE_STYLE: SlotStyle = {
  width: 680,
  height: 80,
  fontSize: 32,
  fontWeight: '600',
  fontFamily: "'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', system-ui, sans-serif",
  textBaseline: 'middle',
  fillStyle: '#ffffff',
  textAlign: 'center',
};

export const RELATION_FORMED_SVGA = {
  /** Our own movie, packaged: the service's address of it is not known here. */
  defaultUrl: () => packagedAssetUrl('chat/relation_formed'),
  width: 750,
  height: 1624,
  fill: 0.9,
  event: RELATION_FORMED_EVENT,
  baseStyle: BASE_STYLE,
  texts: [
    { key: 'text1', value: '', styles: { ...BASE_STYLE, fillStyle: 'rgba(24, 6, 48, 0.9)' } },
    { key: 'text2', value: '', styles: { ...BASE_STYLE, fillStyle: 'rgba(24, 6, 48, 0.9)' } },
    { key: 'text3', value: '', styles: { ...BASE_STYLE, fontSize: 50, width: 520, height: 100, fontWeight: '700', fillStyle: '#875100', textAlign: 'center' } },
    {
      key: 'text4',
      value: '',
      styles: { ...BASE_STYLE, fillStyle: 'rgba(255, 255, 255, 1)', gradient: { to: 80, stops: [[0, 'rgba(255, 255, 255, 1)'], [1, 'rgba(247, 199, 255, 1)']] } },
    },
    { key: 'text5', value: '', styles: { ...BASE_STYLE, fillStyle: 'rgba(255, 255, 255, 0.4)' } },
  ] as ReadonlyArray<{ key: string; value: string; styles: SlotStyle }>,
  images: [
    { key: 'image1', value: '' },
    { key: 'image2', value: '' },
  ] as readonly ImageReplaceElement[],
} as const;

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** The left and right users of the animation. */
export function pickRelationUsers(payload: RelationFormedPayload): { left?: RelationUser; right?: RelationUser } {
  const list = Array.isArray(payload.userList) ? payload.userList.filter((u) => u !== null && typeof u === 'object') : [];
  if (list.length === 0) return {};
  const current = idText(payload.currentUserId);
  const target = idText(payload.targetUserId);
  if (!current && !target) return { left: list[0], right: list[1] };
  const byId = (id: string) => (id ? list.find((u) => idText(u.userId) === id) : undefined);
  let left = byId(current);
  let right = byId(target);
  if (!left && !right) return { left: list[0], right: list[1] };
  left ??= list[0];
  right ??= list.find((u) => u !== left) ?? list[1];
  return { left, right };
}

/** What the slots show; a slot with nothing to show keeps its empty value. */
export function relationSlots(payload: RelationFormedPayload, textLayerStyle?: TextReplaceStyles): { texts: TextReplaceElement[]; images: ImageReplaceElement[] } {
  const { left, right } = pickRelationUsers(payload);
  const declaration = trimmed(payload.declaration);
  const values: Record<string, string> = {
    text1: trimmed(left?.name),
    text2: trimmed(right?.name),
    text3: trimmed(payload.relationName),
    text4: declaration ? `宣言：${declaration}` : '',
    text5: trimmed(payload.formTime),
  };
  const pictures: Record<string, string> = { image1: idText(left?.avatar), image2: idText(right?.avatar) };
  return {
    texts: RELATION_FORMED_SVGA.texts.map((slot) => ({ key: slot.key, value: values[slot.key] ?? '', styles: { ...slot.styles, ...textLayerStyle } })),
    images: RELATION_FORMED_SVGA.images.map((slot) => ({ key: slot.key, value: pictures[slot.key] ?? '' })),
  };
}

/** The animation's box in a free area, or nothing while the area measures nothing. */
export function relationBoxSize(width: number, height: number): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const { width: w, height: h, fill } = RELATION_FORMED_SVGA;
  const scale = Math.min((fill * width) / w, (fill * height) / h);
  return { width: Math.max(1, Math.floor(w * scale)), height: Math.max(1, Math.floor(h * scale)) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "关系结成-" + the UTC date with hyphens + its hours, minutes and seconds run together + ".png". */
export function relationImageFileName(at: Date): string {
  const date = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
  return `关系结成-${date}${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}.png`;
}
