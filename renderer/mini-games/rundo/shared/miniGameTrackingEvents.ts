/** The tracking events of the Rundo game entry, the game window and the "我想玩" card. */
import { trackClick, trackElementExposure, trackResult, trackView } from '../../../state/health/tracking';
import { getMiniGameName } from './rundoMiniGameTracer';

/**
 * Each id may be missing; the reports then send an empty text, so the field itself is still
 * present in the event.
 */
export interface RoomGameRef {
  gameId?: string;
  liveId?: string;
  njId?: string;
}

/**
 * Callers spread this last, so its four keys win over equal keys written before it. The game goes
 * out by display name, or by its id when the name table lacks it: game '999' gives
 * `page_business_type` '999'.
 */
const roomFields = ({ gameId, liveId, njId }: RoomGameRef) => ({
  page_type: 'room',
  page_business_type: gameId ? getMiniGameName(gameId) : '',
  page_business_id: liveId ?? '',
  element_business_id: njId ?? '',
});

/**
 * `gameName` is what the caller supplies and goes only into `element_business_content`;
 * `page_business_type` is still worked out from `gameId`, so the two can differ.
 */
export function reportGameToolEntryClick(ref: RoomGameRef & { gameName?: string }): void {
  trackClick({ exclusive_id: 'AC2025091201', element_name: '小游戏工具入口', title: 'PC房间页', element_business_content: ref.gameName ?? '', ...roomFields(ref) });
}

export function reportGameSmallWindowView(ref: RoomGameRef): void {
  trackView({ exclusive_id: 'VS2026070701', $title: '小游戏小窗', ...roomFields(ref) });
}

export function reportGameWindowView(ref: RoomGameRef): void {
  trackView({ exclusive_id: 'VS2026070702', $title: '小游戏独立窗口', ...roomFields(ref) });
}

export function reportWantToPlayClick(ref: RoomGameRef & { toUserId?: string }): void {
  trackClick({ exclusive_id: 'AC2026070701', element_name: '我想玩卡片右下角按钮', title: 'PC房间页', toUserId: ref.toUserId ?? '', ...roomFields(ref) });
}

/**
 * Like the close and open reports below, this carries no success or failure field; `result_type`
 * only tells the three events apart.
 */
export function reportGameEscapeResult(ref: RoomGameRef): void {
  trackResult({ exclusive_id: 'RB2025091204', result_type: 'GameEscapeResult', ...roomFields(ref) });
}

export function reportCloseGameResult(ref: RoomGameRef): void {
  trackResult({ exclusive_id: 'RB2025091202', result_type: 'CloseGameResult', ...roomFields(ref) });
}

export function reportOpenGameResult(ref: RoomGameRef): void {
  trackResult({ exclusive_id: 'RB2025091201', result_type: 'OpenGameResult', ...roomFields(ref) });
}

/** Once per comment. */
export function reportWantToPlayExposure(ref: RoomGameRef & { toUserId?: string; commentId: string }): void {
  // The fields are written out here instead of taken from `roomFields`: the raw game id goes into
  // `menu`, and neither `page_type` nor `page_business_type` is sent. The comment id is the key
  // that limits the exposure, so two cards for the same game count separately.
  trackElementExposure(
    {
      exclusive_id: 'EE2026070701',
      element_name: '我想玩卡片右下角按钮',
      title: 'PC房间页',
      menu: ref.gameId ?? '',
      page_business_id: ref.liveId ?? '',
      element_business_id: ref.njId ?? '',
      toUserId: ref.toUserId ?? '',
    },
    { isOnly: true, id: ref.commentId },
  );
}

/**
 * The page here is the game window, not the room, so `page_type` is 'game' and
 * `page_business_type` holds the raw game id rather than its name. Spreading `roomFields` at the
 * end would overwrite both. `source` tells which of the window's buttons was clicked.
 */
export function reportGameWindowButtonClick(ref: RoomGameRef & { source: string }): void {
  trackClick({
    exclusive_id: 'AC2026070703',
    element_name: '多个操作按钮',
    title: '小游戏独立窗口',
    page_type: 'game',
    page_business_type: ref.gameId ?? '',
    page_business_id: ref.liveId ?? '',
    element_business_id: ref.njId ?? '',
    element_business_type: ref.source,
  });
}
