/*
 * An avatar gift is one event whose extra attributes list its layers. Each layer becomes a copy
 * of the event with its own id, format and position, so the players of PAG, picture and avatar
 * layers each get an event of their own, and the files a layer needs are made present before
 * anything shows.
 */
import { errorMessage } from '../../../../common/errors';
import { giftEffectLogger } from '../../../base/log/Logger';
import { loadImage } from '../../../base/utils/media';
import { EffectResourceFormat, type EffectResourceFormatValue } from '../../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../../state/store/enums/giftEffectEvent';
import type { AvatarLayerItem } from '../../resources/prefetchAvatarGiftResources';
import { downloadEffectResource, type EffectDownloadRequest } from '../../resources/EffectResources';
import type { AvatarEntry, AvatarLayerData, AvatarLayerFrame } from '../avatarData';

export interface AvatarGiftLayerItem extends AvatarLayerItem {
  avatarData?: NonNullable<AvatarLayerItem['avatarData']> & {
    avatarImageUrl?: string;
    multiAvatar?: AvatarEntry[];
    /** The avatar entries, added for avatar layers. */
    json?: AvatarEntry[];
  };
  config?: AvatarLayerData['config'];
  frame?: AvatarLayerFrame;
}

/** One layer of an avatar gift: a copy of the gift event with its own id, format and item. */
export type AvatarLayerEvent = GiftEffectEvent & { layerId: string };

const FORMAT_OF: Record<string, EffectResourceFormatValue> = {
  PAG_EFFECT: EffectResourceFormat.PAG,
  IMAGE: EffectResourceFormat.IMG,
  AVATAR: EffectResourceFormat.AVATAR,
  MULTIPLE_AVATAR: EffectResourceFormat.AVATAR,
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The layers of a gift, bottom first; none without a layer list. A layer that is not a record fails the whole gift. */
export function buildAvatarLayers(event: GiftEffectEvent): AvatarLayerEvent[] {
  const list = event.effectInfo?.extraAttr?.avatarGiftInfo?.effectInfoList;
  if (!Array.isArray(list)) return [];
  const { avatarGiftInfo: _dropped, ...extraAttr } = event.effectInfo.extraAttr;
  return list.map((raw, index) => {
    if (!isRecord(raw)) throw new Error(`形象礼物图层数据异常 index=${index}`);
    const item = { ...raw } as AvatarGiftLayerItem;
    const effectType = FORMAT_OF[String(item.avatarType)] ?? ('' as EffectResourceFormatValue);
    if (effectType === EffectResourceFormat.AVATAR) {
      const data = isRecord(item.avatarData) ? item.avatarData : {};
      const json = Array.isArray(data.multiAvatar)
        ? data.multiAvatar
        : [{ actionJson: data.actionJson, avatarImageUrl: data.avatarImageUrl, decorateJson: data.decorateJson }];
      item.avatarData = { ...data, json };
    }
    return {
      ...event,
      layerId: `${event.timestamp}${event.uniqueId ?? ''}-${index}`,
      effectInfo: {
        ...event.effectInfo,
        effectType,
        effectId: item.avatarType === 'PAG_EFFECT' ? String(item.avatarData?.effectId ?? '') : '',
        extraAttr: { ...extraAttr, avatarLayerItem: item, index },
      },
    };
  });
}

export const layerItemOf = (layer: GiftEffectEvent): AvatarGiftLayerItem => (layer.effectInfo?.extraAttr?.avatarLayerItem ?? {}) as AvatarGiftLayerItem;
export const layerIndexOf = (layer: GiftEffectEvent): number => Number(layer.effectInfo?.extraAttr?.index) || 0;
export const avatarEntriesOf = (layer: GiftEffectEvent | null | undefined): AvatarEntry[] => {
  const json = layer ? layerItemOf(layer).avatarData?.json : undefined;
  return Array.isArray(json) ? json : [];
};
export const isCustomShowTime = (layer: GiftEffectEvent): boolean => layerItemOf(layer).config?.customShowTime === true;

/** The longest action of the avatar layer's entries; an entry whose action cannot be read is skipped. */
export function actionDurationOf(layer: AvatarLayerEvent | null, log: { error(...values: unknown[]): void }): number {
  let longest = 0;
  for (const entry of avatarEntriesOf(layer)) {
    try {
      const duration = Number((JSON.parse(entry.actionJson ?? '') as { action?: { duration?: unknown } } | null)?.action?.duration);
      if (Number.isFinite(duration) && duration > longest) longest = duration;
    } catch (error) {
      log.error(`[AvatarGiftPlayer][listenPlayEnd] 查找duration -> 解析虚拟形象动作时长失败 -> 跳过 `, errorMessage(error));
    }
  }
  return longest;
}

/** When a layer starts after play began, and for how long it shows (absent: until the gift ends). */
export function layerTimeOf(layer: GiftEffectEvent): { delay: number; duration?: number } {
  const time = layerItemOf(layer).config?.timeConfig;
  if (!time) return { delay: 0 };
  const start = Number(time.startTime) || 0;
  return { delay: start, duration: (Number(time.endTime) || 0) - start };
}

/** Only http(s) addresses are loaded as layer or fallback pictures. */
export function pictureUrlOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The loaded picture, or nothing for a failed load or an address that is not http(s). */
export async function loadLayerPicture(value: unknown, load: (url: string) => Promise<unknown> = loadImage): Promise<unknown> {
  const url = pictureUrlOf(value);
  return url ? load(url) : undefined;
}

export interface EnsureLayerDeps {
  download(request: EffectDownloadRequest): Promise<void>;
  loadImage(url: string): Promise<unknown>;
}

const defaultEnsureDeps: EnsureLayerDeps = { download: downloadEffectResource, loadImage };

/** Makes a layer's files present: a PAG package in the gift cache (a failed download fails), a picture loaded (a failed load is no error). */
export async function ensureLayerResource(layer: GiftEffectEvent, deps: EnsureLayerDeps = defaultEnsureDeps): Promise<void> {
  const data = layerItemOf(layer).avatarData ?? {};
  switch (layer.effectInfo.effectType) {
    case EffectResourceFormat.PAG:
      giftEffectLogger.info('[AvatarGiftPlayer] [ensureLayerResource] 向主进程确认Pag图层资源', layer.effectInfo.effectId);
      try {
        await deps.download({ effectId: String(data.effectId ?? ''), effectType: EffectResourceFormat.PAG, effectUrl: data.zipUrl ?? '', eventUniqueId: '' });
      } catch (error) {
        giftEffectLogger.error('[AvatarGiftPlayer] [ensureLayerResource] Pag图层资源下载失败', errorMessage(error));
        throw error;
      }
      giftEffectLogger.info('[AvatarGiftPlayer] [ensureLayerResource] 确认Pag图层资源下载完成');
      return;
    case EffectResourceFormat.IMG:
      await loadLayerPicture(data.imageUrl, deps.loadImage);
      giftEffectLogger.info('[AvatarGiftPlayer] [ensureLayerResource] 确认Image图层资源下载完成', data.imageUrl ?? '');
      return;
    default:
      return;
  }
}
