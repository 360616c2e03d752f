/*
 * Shows a gift's picture, name and price in a small modal and loads its source line separately.
 * The gift prop opens and closes the modal; its id starts a detail request, and the answer is
 * stored with that id. Comparing the stored id with the current one decides between the spinner
 * and the source line.
 */
import { Modal, Spin } from 'antd';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { packagedAssetUrl } from '../../../base/assets';
import { cdnThumbnailUrl } from '../../../base/data/thumbnail';
import { commonLogger } from '../../../base/log/Logger';
import { userProfileApi } from '../../../state/request';

/**
 * What the caller already knows of the gift, so the picture, name and price are drawn without
 * waiting for the request.
 */
export interface WallGift {
  giftId?: string | number;
  cover?: string;
  giftName?: string;
  coinAmount?: number | string;
}

interface GiftDetail {
  status?: number;
  groups?: { name?: string }[];
}

const COIN = packagedAssetUrl('seats/coin');

/** The source line of a gift's detail: off sale, its first group, or none. */
export function giftSourceText(detail: GiftDetail | null | undefined): { offSale: boolean; text: string } {
  // No detail gives an empty text, which keeps a failed request apart from a gift that really has
  // no group.
  if (!detail) return { offSale: false, text: '' };
  // Checked before the groups, so an off-sale gift shows no source even if it has one.
  if (detail.status === 1) return { offSale: true, text: '已下架' };
  // Only the first group counts: [{name: 'A'}, {name: 'B'}] gives "来源: A", while an empty list or
  // an empty name gives "来源: 无分类".
  const group = Array.isArray(detail.groups) ? detail.groups[0]?.name : undefined;
  return { offSale: false, text: `来源: ${group || '无分类'}` };
}

export function GiftDetailDialog({ gift, onClose }: { gift: WallGift | null; onClose(): void }) {
  const [detail, setDetail] = useState<{ giftId: string; value: GiftDetail | null } | null>(null);
  // An empty string means there is nothing to load. An id of 0 becomes '0' and is still requested.
  const giftId = gift?.giftId === undefined || gift?.giftId === null ? '' : String(gift.giftId);

  useEffect(() => {
    if (!giftId) return;
    // Cleared when the gift changes or the dialog unmounts, so a slow answer for an earlier gift
    // can't overwrite the newer one.
    let current = true;
    userProfileApi.getGiftDetail<GiftDetail>(giftId).then(
      (value) => current && setDetail({ giftId, value }),
      (error: unknown) => {
        // The source line stays empty.
        commonLogger.info('[GiftDetailDialog] getGiftDetail 失败', errorMessage(error));
        // Storing null under this id ends the loading state; without it the spinner would stay
        // after a failure.
        if (current) setDetail({ giftId, value: null });
      },
    );
    return () => {
      current = false;
    };
  }, [giftId]);

  // Derived instead of stored, so it is right on the first render of a new gift. Going from gift 1
  // to gift 2, the stored id is still '1', so the spinner shows at once and gift 1's source never
  // appears under gift 2.
  const loading = giftId !== '' && detail?.giftId !== giftId;
  const source = giftSourceText(detail?.giftId === giftId ? detail.value : null);
  return (
    <Modal
      open={gift !== null}
      centered
      width={200}
      footer={null}
      maskClosable
      onCancel={onClose}
      destroyOnHidden
      getContainer={() => document.getElementById('root') ?? document.body}
      className="yv-gift-detail"
    >
      {gift ? (
        <div className="yv-gift-detail-body" data-testid="gift-detail">
          <div className="yv-gift-detail-cover">{gift.cover ? <img src={cdnThumbnailUrl(gift.cover, 200)} alt="" width={100} height={100} /> : null}</div>
          <div className="yv-gift-detail-name">{gift.giftName}</div>
          <div className="yv-gift-detail-coin">
            <img src={COIN} alt="" width={14} height={14} />
            {gift.coinAmount}
          </div>
          {loading ? <Spin size="small" /> : source.offSale ? <span className="yv-gift-off-sale">已下架</span> : <span className="yv-gift-source">{source.text}</span>}
        </div>
      ) : null}
    </Modal>
  );
}
