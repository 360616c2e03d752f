/* The rank types the service offers, then their periods, then the list of the active period. */
import { Spin } from 'antd';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import type { RankPanelTypeValue } from '../../state/store/enums/rankEnums';
import { fetchRankTypes, rankTypesPathOf, type RankTypeItem } from '../homeworkApi';
import { HomeworkPerfPoint, useHomeworkContext } from '../homeworkOpenTrace';
import { RankList } from './RankList';

/**
 * Stands above the content of a period even while the host id is missing.
 */
export const RANK_HINT_TEXT = '双击头像，即可聊天';

/** Panels of one kind share the request in flight; every mount asks again once it is answered. */
const inFlight = new Map<string, Promise<RankTypeItem[] | null>>();

/**
 * The first caller starts the request and later callers get the same promise until it settles. The
 * key is the request path, so kinds are kept apart only as far as their paths differ.
 */
function sharedRankTypes(rootType: RankPanelTypeValue): Promise<RankTypeItem[] | null> {
  const key = rankTypesPathOf(rootType);
  let pending = inFlight.get(key);
  if (!pending) {
    // finally removes the entry after success and failure alike, so a rejected request is not
    // handed to panels mounted later.
    pending = fetchRankTypes(rootType).finally(() => inFlight.delete(key));
    inFlight.set(key, pending);
  }
  return pending;
}

export interface RankPanelProps {
  rootType: RankPanelTypeValue;
  njId: string;
  userPopoverPosition: string;
  scene: 'homework' | 'rank';
}

/**
 * Type and period act as React keys around the list. Changing either one remounts RankList, which
 * starts again with its spinner and no entries from the former choice.
 */
export function RankPanel({ rootType, njId, userPopoverPosition, scene }: RankPanelProps) {
  const context = useHomeworkContext();
  // Null means not answered yet and shows the spinner; an empty array means answered without
  // types, or failed.
  const [types, setTypes] = useState<RankTypeItem[] | null>(null);
  const [activeType, setActiveType] = useState<number | null>(null);
  const [activePeriod, setActivePeriod] = useState<string | null>(null);

  useEffect(() => {
    // Only this panel's interest ends on cleanup. The shared request keeps running, because
    // another panel may be waiting for it.
    let current = true;
    context.recordInComponent?.(HomeworkPerfPoint.RANK_TYPE_GET_START);
    sharedRankTypes(rootType)
      .then((answer) => {
        if (!current) return;
        // The answer may be null, which is treated as no types at all.
        const list = Array.isArray(answer) ? answer : [];
        context.recordInComponent?.(HomeworkPerfPoint.RANK_TYPE_GET);
        setTypes(list);
        // Type and period are chosen together from the first item. If that item offers day and
        // week, day becomes active; if it offers no periods, the period is null and no list is
        // mounted.
        setActiveType(list[0]?.rankType ?? null);
        setActivePeriod(list[0]?.frequencies?.[0]?.subType ?? null);
      })
      .catch((error: unknown) => {
        if (!current) return;
        context.finishFail?.(errorMessage(error));
        // Must not stay null, or the spinner would never end after a failure.
        setTypes([]);
      });
    return () => {
      current = false;
    };
  }, [rootType, context]);

  if (types === null) return <Spin className="yv-rank-spin" />;
  // Undefined when no type is active, in which case only the tab strip is rendered.
  const type = types.find((entry) => entry.rankType === activeType);
  const periods = type?.frequencies ?? [];
  return (
    <div className={`yv-rank-panel scene-${scene}`} data-root-type={rootType}>
      <div className="yv-rank-types" role="tablist">
        {types.map((entry) => (
          <button
            key={entry.rankType}
            type="button"
            role="tab"
            aria-selected={entry.rankType === activeType}
            className={`yv-rank-type${entry.rankType === activeType ? ' active' : ''}`}
            onClick={() => {
              setActiveType(entry.rankType);
              // Periods belong to their type, so the former one cannot be carried over. Going from
              // a type showing day to one offering only week must select week.
              setActivePeriod(entry.frequencies?.[0]?.subType ?? null);
            }}
          >
            {entry.rankName}
          </button>
        ))}
      </div>
      {type ? (
        <div className="yv-rank-type-content" key={type.rankType}>
          <div className="yv-rank-periods">
            {periods.map((period) => (
              <button key={period.subType} type="button" className={`yv-small-tab${period.subType === activePeriod ? ' active' : ''}`} onClick={() => setActivePeriod(period.subType)}>
                {period.name}
              </button>
            ))}
          </div>
          {activePeriod !== null ? (
            <div className="yv-rank-period-content" key={activePeriod}>
              <div className="yv-rank-hint">{RANK_HINT_TEXT}</div>
              {njId ? (
                <RankList rootType={rootType} rankType={type.rankType} subType={activePeriod} njId={njId} userPopoverPosition={userPopoverPosition} scene={scene} />
              ) : (
                <div className="yv-homework-empty">暂无数据</div>
              )}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
