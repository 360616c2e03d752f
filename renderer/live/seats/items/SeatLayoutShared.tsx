import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AppCode } from '../../../base/identity/appCode';
import { EmotionScene } from '../../../base/utils/emotion';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { useCommentUserDisplay, useEmotionList } from '../../../screen';
import { useRundoAnonymousRoom } from '../../anonymous/useRundoAnonymousRoom';
import { selectSeatRoom, type SeatRoom } from './seatItemState';

type Rec = Record<string, unknown>;

/**
 * What every seat of a layout reads alike: the room, the viewer's own voice id, the singer level
 * icons, the emotions a seat plays and the masking of anonymous users.
 */
export interface SeatLayoutShared {
  room: SeatRoom;
  ownVoiceId: string;
  singerLevelIcons: { iconURL?: string }[] | undefined;
  emotionList: ReturnType<typeof useEmotionList>['emotionList'];
  genAnonymousUserInfo<T extends Rec>(user: T): T;
  checkUserAnonymousStatus(userId?: string): boolean;
}

const SeatLayoutContext = createContext<SeatLayoutShared | null>(null);

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

function useSeatLayoutValue(): SeatLayoutShared {
  const appCode = useAppSelector(selectCurrentAppCode);
  const room = useAppSelector(selectSeatRoom);
  const ownVoiceId = useAppSelector((state) => text(state.liveModule.liveVoiceData?.myVoiceUserId));
  const singerLevelIcons = useAppSelector((state) => (state.noktaModule as { singerLevelIconList?: { iconURL?: string }[] }).singerLevelIconList);
  // The emotion panel's cached list: a seat emotion's animation is found there, with no load of the seat's own.
  const { emotionList } = useEmotionList(EmotionScene.LiveRoom);
  // Nokta's anonymous users come from the room's anonymous-user map, Rundo's from its anonymous room.
  const rundoView = useRundoAnonymousRoom();
  const noktaView = useCommentUserDisplay();
  const view = appCode === AppCode.nokta ? noktaView : rundoView;
  const { genAnonymousUserInfo, checkUserAnonymousStatus } = view;
  return useMemo(
    () => ({ room, ownVoiceId, singerLevelIcons, emotionList, genAnonymousUserInfo, checkUserAnonymousStatus }),
    [room, ownVoiceId, singerLevelIcons, emotionList, genAnonymousUserInfo, checkUserAnonymousStatus],
  );
}

/**
 * Works out once for the whole seat area what each seat would otherwise select and subscribe to
 * for itself: with nine seats that was some ninety store subscriptions run at every change of the
 * store (a volume report twice a second among them).
 */
export function SeatLayoutProvider({ children }: { children?: ReactNode }) {
  const value = useSeatLayoutValue();
  return <SeatLayoutContext.Provider value={value}>{children}</SeatLayoutContext.Provider>;
}

/** The shared values, or null outside a seat area (a seat drawn on its own works them out itself). */
export function useSeatLayoutShared(): SeatLayoutShared | null {
  return useContext(SeatLayoutContext);
}
