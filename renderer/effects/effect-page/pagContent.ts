/*
 * What a PAG gift puts into its file: texts into the text layers and pictures into the image
 * layers named by their first marker's comment, by the gift's kind and the package's
 * configuration text; and how long the gift may take before it is given up.
 */
import { commonLogger } from '../../base/log/Logger';
import { loadImage } from '../../base/utils/media';
import { EffectSendSource, GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { playableUrl } from '../players/effectUrl';
import { PagLayerType, type PagFile, type PagLayer, type PagRuntime } from '../players/platform';

const NAME_LIMIT = 5;
const BLACK = { red: 0, green: 0, blue: 0 };

/** A name cut to its first five UTF-16 units, with "..." when it was longer. */
export function shortName(name: string): string {
  return name.length > NAME_LIMIT ? `${name.slice(0, NAME_LIMIT)}...` : name;
}

/** The seconds after which a gift whose file lasts `durationSeconds` is given up. */
export function pagTimeoutSeconds(durationSeconds: number): number {
  return durationSeconds > 0 ? Math.max(1.5 * durationSeconds, 15) : 60;
}

function firstComment(layer: PagLayer): string | undefined {
  const markers = layer.markers();
  return markers.size() > 0 ? markers.get(0).comment : undefined;
}

/**
 * Puts the picture at `url` into every editable image whose first layer marked `layerName` is
 * found. Completes when the search is done; the pictures go in as they load.
 */
export async function setPagDynamicImage(runtime: PagRuntime, file: PagFile, layerName: string, url: string | undefined): Promise<void> {
  const address = playableUrl(url);
  if (address === undefined) return;
  for (let index = 0; index < file.numImages(); index += 1) {
    const layers = file.getLayersByEditableIndex(index, PagLayerType.Image);
    let matched: PagLayer | undefined;
    for (let i = 0; i < layers.size(); i += 1) {
      const layer = layers.get(i);
      if (firstComment(layer)?.trim() === layerName) {
        matched = layer;
        break;
      }
    }
    if (!matched) continue;
    const layer = matched;
    const at = index;
    void loadImage(address).then((image) => {
      try {
        if (!image || file.isDestroyed) return;
        const picture = runtime.PAGImage.fromSource(image);
        file.replaceImage(at, picture);
        picture.destroy();
      } catch (error) {
        commonLogger.error('礼物特效 setPagDynamicImage loadImage error', error);
      } finally {
        layer.destroy?.();
      }
    });
  }
}

/** Replaces the text of every editable text whose first layer marked `layerName` is found; always plain text data. */
export function setPagDynamicText(file: PagFile, layerName: string, textInfo: { textGiftContent: string }): void {
  for (let index = 0; index < file.numTexts(); index += 1) {
    const layers = file.getLayersByEditableIndex(index, PagLayerType.Text);
    for (let i = 0; i < layers.size(); i += 1) {
      if (firstComment(layers.get(i)) !== layerName) continue;
      const data = file.getTextData(index);
      data.text = textInfo.textGiftContent;
      (data as { strokeColor?: unknown }).strokeColor = BLACK;
      file.replaceText(index, data);
      break;
    }
  }
}

/** Fills the gift's texts and pictures into the file, by the gift's kind and the configuration text. */
export async function fillPagContent(runtime: PagRuntime, file: PagFile, event: GiftEffectEvent, config: string): Promise<void> {
  const info = event.effectInfo;
  const kind = info?.yarvGiftEffectType;
  const extra = info?.extraAttr ?? {};
  const sender = event.senderInfo;
  const receiver = event.receiverInfo;
  if (kind === GiftEffectType.Text) {
    const content = (extra.textInfo as { textGiftContent?: unknown } | undefined)?.textGiftContent;
    if (typeof content === 'string' && content !== '' && sender && receiver) {
      setPagDynamicText(file, 'fillText', { textGiftContent: content });
      setPagDynamicText(file, 'fillText2', { textGiftContent: `${shortName(String(sender.name ?? ''))} 对 ${shortName(String(receiver.name ?? ''))} 说` });
    }
  }
  if (kind === GiftEffectType.Split && !info?.isRelativeGift && Array.isArray(extra.relativeGifts) && extra.relativeGifts.length > 0) {
    const gifts = extra.relativeGifts;
    await Promise.all(gifts.map((gift, i) => setPagDynamicImage(runtime, file, `gift${gifts.length}-${i + 1}`, (gift as { imgUrl?: string }).imgUrl)));
  }
  if (kind === GiftEffectType.Avatar) return;
  const aiCover = typeof extra.aiGiftCover === 'string' && extra.aiGiftCover !== '' ? extra.aiGiftCover : undefined;
  const cover = kind === GiftEffectType.AI_Gift && aiCover ? aiCover : event.giftInfo?.giftCover;
  if (config.includes('sender')) await setPagDynamicImage(runtime, file, 'sender', sender?.avatar ?? '');
  if (config.includes('receiver')) await setPagDynamicImage(runtime, file, 'receiver', receiver?.avatar ?? '');
  if (config.includes('gift')) await setPagDynamicImage(runtime, file, 'gift', cover);
  await setPagDynamicImage(runtime, file, 'aiGiftImage', kind === GiftEffectType.AI_Gift ? aiCover : event.giftInfo?.giftCover);
}

/** Whether the big-gift banner goes under the effect. */
export function showsBigGiftBanner(event: GiftEffectEvent): boolean {
  const info = event.effectInfo;
  if (info?.effectSendSource !== EffectSendSource.NORMAL) return false;
  if (info.yarvGiftEffectType === GiftEffectType.Split) return false;
  return !(info.yarvGiftEffectType === GiftEffectType.Jolo_Magic && (event.giftInfo?.recUserIds?.length ?? 0) > 1);
}

/** The system gift's own line in place of the banner, or undefined. */
export function systemGiftLine(event: GiftEffectEvent): string | undefined {
  const info = event.effectInfo;
  const text = info?.extraAttr?.managerGiftEffectContent;
  return info?.effectSendSource === EffectSendSource.SYSTEM && typeof text === 'string' && text !== '' ? text : undefined;
}
