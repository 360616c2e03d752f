import { createContext, useContext, type ReactNode } from 'react';
import { EmotionScene } from '../../base/utils/emotion';
import type { EmotionRecord } from './emotionModel';
import { useEmotionList } from './useEmotionList';

const RoomEmotionListContext = createContext<EmotionRecord[]>([]);

/**
 * The live room's emotions for the comment rows to look pictures up in: the panel's own cached
 * list, so the rows cost no load of their own.
 */
export function RoomEmotionListProvider({ children }: { children?: ReactNode }) {
  const { emotionList } = useEmotionList(EmotionScene.LiveRoom);
  return <RoomEmotionListContext.Provider value={emotionList}>{children}</RoomEmotionListContext.Provider>;
}

export function useRoomEmotionList(): EmotionRecord[] {
  return useContext(RoomEmotionListContext);
}
