/*
 * Fetching what an avatar gift's layers need before it plays: PAG layers are downloaded into the
 * host's gift cache, pictures are loaded (a broken one is not an error), and avatar layers hand
 * their resource keys to the avatar player, which sets `window.avatarPreDownloadRes` when it can
 * fetch them.
 */
import { errorMessage } from '../../../common/errors';
import { giftEffectLogger } from '../../base/log/Logger';
import { loadImage } from '../../base/utils/media';
import { EffectResourceFormat } from '../../state/store/enums/effectEnums';
import { downloadEffectResource, type EffectDownloadRequest } from './EffectResources';

export interface AvatarLayerData {
  effectId?: string;
  zipUrl?: string;
  imageUrl?: string;
  actionJson?: string;
  decorateJson?: string;
  multiAvatar?: { actionJson?: string; decorateJson?: string }[];
}

export interface AvatarLayerItem {
  avatarType?: 'PAG_EFFECT' | 'IMAGE' | 'AVATAR' | 'MULTIPLE_AVATAR' | string;
  avatarData?: AvatarLayerData;
  [member: string]: unknown;
}

declare global {
  interface Window {
    /** Set by the avatar player: pre-fetches the avatar resources of these keys. */
    avatarPreDownloadRes?: (keys: string[]) => unknown;
  }
}

export interface AvatarPrefetchDeps {
  download(request: EffectDownloadRequest): Promise<void>;
  loadImage(url: string): Promise<unknown>;
  preDownload(): ((keys: string[]) => unknown) | undefined;
  log: Pick<typeof giftEffectLogger, 'info' | 'error'>;
}

// Lip make-up comes with the face the renderer draws; it is never fetched on its own.
const NOT_PREFETCHED = ['combinermakeup_lip', 'lip'];

/** The resource keys of one avatar: its action's name, then its decoration's package keys. */
function avatarKeys(actionJson: string | undefined, decorateJson: string | undefined): string[] {
  const action = JSON.parse(actionJson ?? '') as { name?: unknown };
  const decoration = JSON.parse(decorateJson ?? '') as { package?: Record<string, unknown> };
  const pack = { ...(decoration?.package ?? {}) };
  for (const key of NOT_PREFETCHED) delete pack[key];
  return [String(action?.name ?? ''), ...Object.keys(pack)];
}

async function prefetchOne(item: AvatarLayerItem, deps: AvatarPrefetchDeps): Promise<void> {
  const data = item.avatarData ?? {};
  switch (item.avatarType) {
    case 'PAG_EFFECT':
      deps.log.info('大礼物，形象礼物资源下载-pag 开始下载', `effectId=${data.effectId ?? ''}`, `zipUrl=${data.zipUrl ?? ''}`);
      await deps.download({ effectId: data.effectId ?? '', effectType: EffectResourceFormat.PAG, effectUrl: data.zipUrl ?? '', eventUniqueId: '' });
      deps.log.info('大礼物，形象礼物资源下载-pag，成功');
      return;
    case 'IMAGE':
      await deps.loadImage(data.imageUrl ?? '');
      deps.log.info('大礼物，形象礼物资源下载-图片');
      return;
    case 'AVATAR':
      try {
        const keys = avatarKeys(data.actionJson, data.decorateJson);
        deps.log.info('大礼物，单人形象礼物资源预下载-keys', keys);
        deps.preDownload()?.(keys);
      } catch (error) {
        deps.log.error('大礼物，单人形象礼物资源预下载-keys 失败', errorMessage(error));
      }
      return;
    case 'MULTIPLE_AVATAR':
      deps.log.info('大礼物，多人形象礼物资源预下载-keys');
      try {
        for (const avatar of data.multiAvatar ?? []) {
          const keys = avatarKeys(avatar?.actionJson, avatar?.decorateJson);
          deps.preDownload()?.(keys);
        }
      } catch (error) {
        deps.log.error('大礼物，多人形象礼物资源预下载-keys 失败', errorMessage(error));
      }
      return;
    default:
      return;
  }
}

export function defaultAvatarPrefetchDeps(): AvatarPrefetchDeps {
  return {
    download: downloadEffectResource,
    loadImage,
    preDownload: () => (typeof window === 'undefined' ? undefined : window.avatarPreDownloadRes),
    log: giftEffectLogger,
  };
}

/** Settles when every item has; rejects when a PAG layer cannot be downloaded. */
export async function prefetchAvatarGiftResources(items: readonly AvatarLayerItem[], deps: AvatarPrefetchDeps = defaultAvatarPrefetchDeps()): Promise<void> {
  await Promise.all(items.map((item) => prefetchOne(item, deps)));
}
