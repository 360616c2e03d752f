/*
 * Lets the user pick seated hosts and one held prop, then gives each host one piece. Picks and the
 * chosen prop live in this component, while the prop list and its refresh come from
 * useMatchPropPermission. A give runs in a fixed order: stock check, lock, all requests at once, a
 * toast or log entry, reload of the counts, unlock. The panel closes after full success and stays
 * open with its picks after any failure.
 */
import { Button } from 'antd';
import { useRef, useState } from 'react';
import { safeHttpUrl } from '../base/data/pictures';
import { cdnThumbnailUrl } from '../base/data/thumbnail';
import { commonLogger } from '../base/log/Logger';
import { feedback } from '../base/ui/feedback';
import { matchPropApi } from './services';
import { SeatUserPicker } from './SeatUserPicker';
import { useMatchPropPermission } from './useMatchPropPermission';

export interface InventoryPanelProps {
  onClose(): void;
}

/** Picks by a click on a seat toggle one user; a list (select all) only adds. */
export function nextPicks(current: readonly string[], ids: string | readonly string[]): string[] {
  // A single id toggles: 'b' on ['a', 'b'] gives ['a'], and again gives ['a', 'b'].
  if (typeof ids === 'string') return current.includes(ids) ? current.filter((id) => id !== ids) : [...current, ids];
  // Earlier picks keep their place and repeats are dropped: ['a', 'b', 'b', 'c'] on ['b'] gives
  // ['b', 'a', 'c'].
  return [...current, ...ids.filter((id, index) => !current.includes(id) && ids.indexOf(id) === index)];
}

/** Gives one piece of the picked prop to each picked host. */
export function InventoryPanel({ onClose }: InventoryPanelProps) {
  const { matchPropList, refreshMatchPropList } = useMatchPropPermission();
  const [picks, setPicks] = useState<string[]>([]);
  // The initializer runs on mount alone: a list already loaded preselects its first prop, while
  // one that arrives later waits for a click.
  const [chosenPropId, setPropId] = useState<string | undefined>(() => (matchPropList[0] ? String(matchPropList[0].propId) : undefined));
  const [busy, setBusy] = useState(false);
  // A second click lands before the busy state renders; the ref refuses it at once.
  const giving = useRef(false);
  const propId = chosenPropId;
  // Looked up afresh on each render, so the amount follows a reload, and a prop that has left the
  // list disables the button.
  const prop = matchPropList.find((item) => String(item.propId) === propId);
  const disabled = picks.length === 0 || !prop;

  const give = async () => {
    if (disabled || giving.current || !prop) return;
    // Each host costs one piece: 3 picks against an amount of 2 stop here, before the lock is
    // taken.
    if (Number(prop.amount) < picks.length) {
      feedback().toast('error', '道具数量不足');
      return;
    }
    giving.current = true;
    setBusy(true);
    // allSettled waits for each give even when one is refused, so the reload below starts after
    // all of them have ended.
    const results = await Promise.allSettled(picks.map((recUserId) => matchPropApi.give({ propId: prop.propId, recUserId })));
    const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failure) commonLogger.error('InventoryPanel', '赠送失败', failure.reason);
    else feedback().toast('success', '赠送成功');
    // The lock is held until the reload ends, so no new give can start from the old counts.
    await refreshMatchPropList();
    giving.current = false;
    setBusy(false);
    if (!failure) onClose();
  };

  return (
    <div className="yv-prop-panel">
      <SeatUserPicker selectedUserIds={picks} onSelectUser={(ids) => setPicks((current) => nextPicks(current, ids))} />
      <div className="yv-prop-list">
        {matchPropList.map((item) => {
          const id = String(item.propId);
          const picked = id === propId;
          const picture = safeHttpUrl(item.propImage);
          return (
            <button type="button" key={id} className={`yv-prop-cell${picked ? ' picked' : ''}`} data-prop-id={id} onClick={() => setPropId(id)}>
              {picture ? <img className="yv-prop-picture" src={cdnThumbnailUrl(picture, 120)} alt="" /> : <span className="yv-prop-picture" />}
              <span className="yv-prop-name ellipsis" title={item.propName}>
                {item.propName}
              </span>
              <span className="yv-prop-amount">{item.amount}</span>
              {picked ? <span className="yv-prop-badge">x1</span> : null}
            </button>
          );
        })}
      </div>
      <div className="yv-prop-actions">
        <Button type="primary" autoInsertSpace={false} disabled={disabled} loading={busy} onClick={() => void give()}>
          赠送
        </Button>
      </div>
    </div>
  );
}
