/*
 * The waiting-to-sing panel over the public screen's comment rows: the header pill, the
 * collapsible body and the add dialog. It shows nothing until the rows are measured.
 */
import { useCallback, useRef, useState } from 'react';
import { RoutePath } from '../../../common/windows/constants';
import { feedback } from '../../base/ui/feedback';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectDisplaySeatList } from '../../state/store/selectors/seatSelectors';
import { AddWaitingSongModal } from './AddWaitingSongModal';
import { SingPanelBody } from './SingPanelBody';
import { SingPanelHeader } from './SingPanelHeader';
import { singPanelPlacement } from './singListRules';
import { operateSong } from './singListThunks';
import { usePublicScreenRowsFrame } from './usePublicScreenRowsFrame';
import { useSingPanelTrack } from './useSingPanelTrack';
import './singList.css';

/**
 * Counted from the last accepted toggle: after a click at 0 ms, one at 299 ms is dropped and one
 * at 300 ms is taken.
 */
export const TOGGLE_GUARD_MS = 300;
export const NO_SINGER_TEXT = '暂无歌手，无法新增噢～';

export function VocalRoomSingPanel() {
  const dispatch = useAppDispatch();
  const track = useSingPanelTrack();
  const rows = usePublicScreenRowsFrame();
  const detached = useAppSelector((state) => state.app.openedWindows.includes(RoutePath.PUBLIC_SCREEN));
  const onSeatCount = useAppSelector((state) => selectDisplaySeatList(state).onSeatCount);
  // Open and adding live here, above the placement check, so they survive a spell without a
  // placement. When the gate unmounts the panel they are lost, and it comes back open.
  const [open, setOpen] = useState(true);
  const [adding, setAdding] = useState(false);
  // Minus infinity lets the first click through whatever the clock says; a ref keeps the time
  // without a render.
  const lastToggle = useRef(Number.NEGATIVE_INFINITY);

  const toggle = useCallback(() => {
    const now = Date.now();
    if (now - lastToggle.current < TOGGLE_GUARD_MS) return;
    lastToggle.current = now;
    setOpen((value) => !value);
  }, []);
  // The press is tracked before the seat check, so a refused one is counted as well. onSeatCount
  // is a dependency because the callback would otherwise judge by an old count.
  const addSong = useCallback(() => {
    track('新增待唱按钮');
    if (onSeatCount === 0) return feedback().toast('info', NO_SINGER_TEXT);
    setAdding(true);
  }, [track, onSeatCount]);
  const operate = useCallback((songId: string | number, operateType: number) => void dispatch(operateSong({ songId, operateType })), [dispatch]);

  // Rows at 49 with a height of 360 give top 49 and a body of 322. This return has to stay below
  // the hooks, which must run on every render.
  const placement = singPanelPlacement(rows, detached);
  if (!placement) return null;
  return (
    <div className="yv-vocal-sing-panel" style={{ top: placement.top }}>
      <SingPanelHeader onClick={toggle} isPanelOpen={open} />
      <div className={`yv-sing-collapse${open ? '' : ' yv-collapsed'}`} data-open={open ? '1' : '0'}>
        <SingPanelBody height={placement.bodyHeight} onAddSong={addSong} onOperateSong={operate} />
      </div>
      <AddWaitingSongModal visible={adding} onCancel={() => setAdding(false)} />
    </div>
  );
}
