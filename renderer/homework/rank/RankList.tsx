/* One rank list of one period: its first fifty entries, three as cards and the rest as rows. */
import { Spin } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { afterNextPaint } from '../../base/utils/timing';
import { openChatWindow } from '../../state/windows/openChatWindow';
import type { RankPanelTypeValue } from '../../state/store/enums/rankEnums';
import { fetchRankInfo, type RankUser } from '../homeworkApi';
import { HomeworkPerfPoint, useHomeworkContext } from '../homeworkOpenTrace';
import { RankListRow } from './RankListRow';
import { RankTopThree } from './RankTopThree';
import { cardPlaceOf, opensChat } from './rankValue';

/**
 * Fallback for finishFail when errorMessage yields an empty result for the rejected request. The
 * list itself then renders the empty state, not this text.
 */
export const RANK_LIST_FAILED_TEXT = '榜单列表获取失败';

export interface RankListProps {
  rootType: RankPanelTypeValue;
  rankType: number;
  subType: string;
  njId: string;
  userPopoverPosition: string;
  scene: string;
}

/**
 * Loads the entries whenever type, period or host changes and splits them by index. With five
 * entries, indexes 0 to 2 become cards and indexes 3 and 4 become rows; with two entries there are
 * only cards.
 */
export function RankList({ rootType, rankType, subType, njId, userPopoverPosition, scene }: RankListProps) {
  const context = useHomeworkContext();
  const [entries, setEntries] = useState<RankUser[]>([]);
  const [loading, setLoading] = useState(true);
  const rendered = useRef(false);

  useEffect(() => {
    // Without a host id nothing is asked and loading stays true, so the spinner would remain.
    // RankPanel therefore mounts this list only once njId is non-empty.
    if (!njId) return;
    // Each run of the effect has its own flag, cleared on unmount or when a dependency changes. A
    // late answer for an earlier period then cannot overwrite the entries of the current one.
    let current = true;
    context.recordInComponent?.(HomeworkPerfPoint.RANK_LIST_GET_START);
    fetchRankInfo(rootType, { rankType, subType, njId })
      .then((list) => {
        if (!current) return;
        setEntries(list);
        setLoading(false);
        context.recordInComponent?.(HomeworkPerfPoint.RANK_LIST_GET);
      })
      .catch((error: unknown) => {
        if (!current) return;
        // Entries are left alone on failure, so a list that never loaded ends in the empty state
        // once loading is off.
        context.finishFail?.(errorMessage(error) || RANK_LIST_FAILED_TEXT);
        setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [rootType, rankType, subType, njId, context]);

  useEffect(() => {
    // The first run happens on mount, while entries are still empty and the spinner shows, so the
    // arrival of the list records the AGAIN pair.
    const [start, end] = rendered.current
      ? [HomeworkPerfPoint.RANK_LIST_RENDER_AGAIN_START, HomeworkPerfPoint.RANK_LIST_RENDER_AGAIN_END]
      : [HomeworkPerfPoint.RANK_LIST_RENDER_START, HomeworkPerfPoint.RANK_LIST_RENDER_END];
    rendered.current = true;
    context.recordInComponent?.(start);
    afterNextPaint(() => context.recordInComponent?.(end));
  }, [entries, context]);

  const onDoubleClick = (item: RankUser) => {
    // The id is turned into a string because it may arrive as a number. An id of 0 and super
    // family entries open nothing.
    if (opensChat(item.userId, rankType)) void openChatWindow(String(item.userId));
  };

  if (loading) return <Spin className="yv-rank-spin" />;
  if (entries.length === 0) return <div className="yv-homework-empty">暂无数据</div>;
  const rest = entries.slice(3);
  return (
    <div className={`yv-rank-list scene-${scene}`}>
      <div className="yv-rank-cards">
        {entries.slice(0, 3).map((item, index) => (
          <RankTopThree
            key={`${String(item.userId)}-${index}`}
            item={item}
            rank={cardPlaceOf(rankType, index, item.rank)}
            rankType={rankType}
            userPopoverPosition={userPopoverPosition}
            scene={scene}
            onDoubleClick={onDoubleClick}
          />
        ))}
      </div>
      {rest.length > 0 ? (
        <div className="yv-rank-rows">
          {rest.map((item, index) => (
            <RankListRow key={`${String(item.userId)}-${index}`} item={item} rankType={rankType} userPopoverPosition={userPopoverPosition} onDoubleClick={onDoubleClick} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
