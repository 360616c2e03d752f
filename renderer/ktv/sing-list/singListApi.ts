/* The waiting-to-sing list's two writes on the platform client; what they answer is not read. */
import type { RequestClient } from '../../../common/request/types';
import { platformClient } from '../../state/request';

type Id = string | number;

export const singListPath = {
  保存待唱: '/amusement/vocalRoom/sing/saveWaitingSing',
  点唱操作: '/amusement/vocalRoom/sing/songOperate',
} as const;

export function createSingListApi(client: RequestClient) {
  return {
    /** Without `recordId` it adds an entry; with one it renames that entry. */
    saveWaitingSing: (body: { liveId: Id; recordId?: Id; songName: string; singerId: Id }) => client.post<unknown>(singListPath.保存待唱, body),
    songOperate: (body: { liveId: Id; songId: Id; operateType: number }) => client.post<unknown>(singListPath.点唱操作, body),
  };
}

export type SingListApi = ReturnType<typeof createSingListApi>;

export const singListApi: SingListApi = createSingListApi(platformClient);
