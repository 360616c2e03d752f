/*
 * Searches PK rooms for a keyword from the current live and lists the answer, with an invite
 * button on each row. The list state steers the view: null shows the spinner, an empty list the
 * notice, anything else the rows. A new keyword or live starts a new search, and the effect's
 * cleanup cuts the old one off from the state. An invite click only hands the room's id to the
 * callback; sending the invitation is the caller's work.
 */
import { Button, Spin } from 'antd';
import { memo, useEffect, useState } from 'react';
import { AppCode } from '../../../../common/state/appCode';
import { liveDeps } from '../../../live';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

export interface PkRoomEntry {
  liveId: string;
  icon?: string;
  name?: string;
  number?: number | string;
  status?: boolean;
  statusDes?: string;
}

/** The popularity figure; Jolo shows thousands as "1.2k". */
export function popularityText(number: unknown, appCode: string): string {
  const value = Number(number);
  // The figure is cut, not rounded: 1999 gives 19 after the floor, then 1.9 and "1.9k". The
  // toFixed keeps the decimal for round thousands, as in "1.0k".
  if (appCode === AppCode.jolo && Number.isFinite(value) && value >= 1000) return `${(Math.floor(value / 100) / 10).toFixed(1)}k`;
  // Other values print as they came, so a string that is no number still shows.
  return number === undefined || number === null ? '' : String(number);
}

export function PopularityMark({ room, appCode }: { room: PkRoomEntry; appCode: string }) {
  if (appCode === AppCode.nokta) return null;
  return (
    <span className={`yv-pk-popularity ${appCode === AppCode.jolo ? 'jolo' : 'bars'}`}>
      <i />
      {popularityText(room.number, appCode)}
    </span>
  );
}

export interface PkRoomSearchResultsProps {
  keyword: string;
  onClickCallback(liveId: string): void;
}

/** The rooms whose number matches the keyword, each with its invite button. */
export const PkRoomSearchResults = memo(function PkRoomSearchResults({ keyword, onClickCallback }: PkRoomSearchResultsProps) {
  const appCode = useAppSelector(selectCurrentAppCode);
  const liveId = useAppSelector(selectLiveId);
  const [rooms, setRooms] = useState<PkRoomEntry[] | null>(null);
  useEffect(() => {
    // Nothing is asked without both a live and a keyword.
    if (!liveId || !keyword) return undefined;
    // Belongs to this run of the effect alone, so a late answer to an earlier keyword cannot
    // replace the newer list.
    let live = true;
    // Back to null, so the spinner takes the place of the former keyword's rooms.
    setRooms(null);
    liveDeps()
      .pkApi.searchPkRoom<PkRoomEntry[]>(liveId, keyword)
      .then((answer) => live && setRooms(Array.isArray(answer) ? answer : []))
      // A failed search shows as no rooms.
      .catch(() => live && setRooms([]));
    return () => {
      live = false;
    };
  }, [keyword, liveId]);
  return (
    <div className={`yv-pk-search-results${appCode === AppCode.nokta ? ' nokta' : ''}`} data-testid="pk-search-results">
      {rooms === null ? <Spin /> : null}
      {rooms?.length === 0 ? <div className="yv-pk-search-empty">{appCode === AppCode.nokta ? '没有搜索到相关结果' : '你搜索的房间不存在~'}</div> : null}
      {rooms?.map((room) => (
        <div className="yv-pk-search-room" key={room.liveId} data-testid="pk-search-room">
          <span className="yv-pk-search-cover">
            {room.icon ? <img src={room.icon} alt="" width={48} height={48} /> : null}
            <PopularityMark room={room} appCode={appCode} />
          </span>
          <span className="yv-pk-search-name">{room.name ?? ''}</span>
          <span className="yv-pk-search-action">
            <Button size="small" type="primary" disabled={room.status === false} onClick={() => onClickCallback(String(room.liveId))}>
              邀请
            </Button>
            {room.status === false ? <small className="yv-pk-search-note">{room.statusDes ?? ''}</small> : null}
          </span>
        </div>
      ))}
    </div>
  );
});
