/* The Rundo room's song-request gift: the options the service offers and the owner's choice. */
import { rundoClient } from '../../state/request';

/** One option of the song-request gift; `useGift` 1 marks the room's current one. */
export interface SongGiftOption {
  giftId: string | number;
  giftName?: string;
  giftCover?: string;
  giftPrice?: number;
  useGift?: number;
}

export interface SongGiftListAnswer {
  exampleDiagram?: string;
  giftList?: SongGiftOption[];
}

export const ktvGiftApiPath = {
  点唱礼物列表: '/ktv/gift/giftList',
  保存点唱礼物: '/ktv/gift/saveSongGift',
} as const;

export const ktvGiftApi = {
  getGiftList: (liveId: string) => rundoClient.get<SongGiftListAnswer | null>(ktvGiftApiPath.点唱礼物列表, { params: { liveId } }),
  saveSongGift: (body: { liveId: string; giftId: string | number }) => rundoClient.post<unknown>(ktvGiftApiPath.保存点唱礼物, body),
};
