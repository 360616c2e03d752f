/*
 * One direction of a user's gift wall under one light filter, a page at a time, sorted as the
 * viewer chooses; a gift opens its detail.
 */
import { Button, Empty, Segmented, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { cdnThumbnailUrl } from '../../../base/data/thumbnail';
import { commonLogger } from '../../../base/log/Logger';
import { userProfileApi } from '../../../state/request';
import { GIFT_WALL_PERIOD_TEXT, GiftWallSort } from '../../../state/store/enums/userProfileEnums';
import { PROFILE_DEFAULT_IMAGES } from '../../context/profileConstants';
import { GiftDetailDialog, type WallGift } from './GiftDetailDialog';

/**
 * The constant and the type below share one name, so `GiftWallDirection` serves as a value and as
 * the union of its values.
 */
export const GiftWallDirection = { SEND: 'SEND', RECEIVE: 'RECEIVE' } as const;
export type GiftWallDirection = (typeof GiftWallDirection)[keyof typeof GiftWallDirection];
export type LightFilter = 'lit' | 'unlit';

export const GIFT_WALL_PAGE_SIZE = 20;

interface WallGiftEntry extends WallGift {
  count?: number;
}

/**
 * The members are optional because the answer is not trusted to be complete; `load` checks each
 * one before use.
 */
interface WallPage {
  list?: WallGiftEntry[];
  hasNext?: boolean;
  period?: number;
}

export interface GiftWallListProps {
  userId: string;
  type: GiftWallDirection;
  lightFilter: LightFilter;
}

/**
 * Loading is driven by `load`: its identity changes with the user, direction, filter or sort, and
 * the effect below answers each new identity by fetching page 1. The 加载更多 button calls the same
 * function for later pages.
 */
export function GiftWallList({ userId, type, lightFilter }: GiftWallListProps) {
  const [sort, setSort] = useState<string>(GiftWallSort.价值);
  const [gifts, setGifts] = useState<WallGiftEntry[]>([]);
  // The last page that arrived, counted from 1; 0 means none has yet.
  const [page, setPage] = useState(0);
  const [hasNext, setHasNext] = useState(false);
  const [period, setPeriod] = useState<number | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [chosen, setChosen] = useState<WallGift | null>(null);
  // Number of the newest request. It is a ref because answers must compare with the current value,
  // not the one captured at their render, and a change need not render.
  const run = useRef(0);

  const load = useCallback(
    async (pageNum: number) => {
      // If the sort changes while request 1 is under way, request 2 raises the counter and the
      // late answer of request 1 is ignored.
      const id = ++run.current;
      setLoading(true);
      setFailed(false);
      try {
        const answer = await userProfileApi.getGiftWall<WallPage>({ targetUserId: userId, type, lightFilter, sort, pageNum, pageSize: GIFT_WALL_PAGE_SIZE });
        if (id !== run.current) return;
        // A missing or malformed list counts as an empty page.
        const list = Array.isArray(answer?.list) ? answer.list : [];
        // Page 1 replaces what is shown and later pages are appended: 20 gifts and a full second
        // page make 40. The updater form appends to the latest list, not to the one seen when the
        // request began.
        setGifts((last) => (pageNum === 1 ? list : [...last, ...list]));
        // Set only once the page has arrived, so after a failed page 3 `page` is still 2 and the
        // button asks for page 3 again.
        setPage(pageNum);
        setHasNext(Boolean(answer?.hasNext));
        setPeriod(typeof answer?.period === 'number' ? answer.period : undefined);
      } catch (error) {
        commonLogger.info('[GiftWallList] getGiftWall 失败', errorMessage(error));
        // An outdated failure is logged but must not mark the newer request as failed.
        if (id === run.current) setFailed(true);
      } finally {
        // This also runs after the early return above; without the check an outdated answer would
        // hide the spinner of the request still under way.
        if (id === run.current) setLoading(false);
      }
    },
    [userId, type, lightFilter, sort],
  );

  // Runs after mounting and again whenever `load` is rebuilt, which is how a new sort fetches
  // without a call from the `Segmented` handler.
  useEffect(() => {
    void load(1);
  }, [load]);

  // Compared with undefined, so that a period of 0 is still looked up; a number absent from the
  // table gives no text.
  const periodText = period !== undefined ? (GIFT_WALL_PERIOD_TEXT[period] ?? '') : '';
  // The error panel needs an empty list: when a later page fails, the gifts already loaded stay,
  // and so does the button to try again. While the first page loads, neither empty panel applies
  // and the spinner appears below an empty grid.
  return (
    <div className="yv-gift-wall-list" data-testid="gift-wall-list" data-direction={type} data-light-filter={lightFilter}>
      <div className="yv-gift-wall-bar">
        <Segmented size="small" value={sort} onChange={(value) => setSort(String(value))} options={Object.entries(GiftWallSort).map(([label, value]) => ({ label, value }))} />
        {periodText ? <span className="yv-gift-wall-period">{periodText}</span> : null}
      </div>
      {failed && gifts.length === 0 ? (
        <Empty image={<img src={PROFILE_DEFAULT_IMAGES.empty} alt="" width={80} height={80} />} description="加载失败，请稍后重试">
          <Button autoInsertSpace={false} size="small" type="primary" onClick={() => void load(1)}>
            刷新
          </Button>
        </Empty>
      ) : gifts.length === 0 && !loading ? (
        <Empty image={<img src={PROFILE_DEFAULT_IMAGES.empty} alt="" width={80} height={80} />} description="暂无礼物" />
      ) : (
        <div className="yv-gift-wall-grid">
          {gifts.map((gift) => (
            <button type="button" key={String(gift.giftId)} className="yv-gift-wall-item" data-gift-id={String(gift.giftId)} onClick={() => setChosen(gift)}>
              {gift.cover ? <img src={cdnThumbnailUrl(gift.cover, 130)} alt="" width={56} height={56} /> : null}
              <span className="yv-gift-wall-name yv-ellipsis">{gift.giftName}</span>
              <span className="yv-gift-wall-count">x{gift.count ?? 0}</span>
            </button>
          ))}
        </div>
      )}
      {loading ? <Spin size="small" className="yv-gift-wall-spin" /> : null}
      {hasNext && !loading ? (
        <Button autoInsertSpace={false} size="small" type="text" className="yv-gift-wall-more" onClick={() => void load(page + 1)}>
          加载更多
        </Button>
      ) : null}
      <GiftDetailDialog gift={chosen} onClose={() => setChosen(null)} />
    </div>
  );
}
