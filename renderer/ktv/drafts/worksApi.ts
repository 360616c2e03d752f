/* The Jolo music works of the signed-in host: the draft and published lists, publishing and deleting, and saving an edited work. */
import type { RequestClient } from '../../../common/request/types';
import { joloClient } from '../../state/request';

type Id = string | number;

export interface ArtworkStyle {
  styleId: Id;
  styleName: string;
}

export interface Artwork {
  workId: Id;
  name: string;
  coverPath: string;
  songPath: string;
  /** Seconds. */
  duration: number;
  style?: ArtworkStyle | null;
}

export const requestStatus = { draft: 1, published: 2 } as const;
export const operateType = { publish: 1, delete: 2 } as const;

export interface ArtworkPage {
  works: Artwork[];
  performanceId: string;
  isLastPage: boolean;
}

/** A work as the edit form saves it; `workId` only when an existing work is edited. */
export interface ArtworkSave {
  workId?: Id;
  name: string;
  styleId?: Id;
  coverPath: string;
  songPath: string;
  duration: number;
  /** `requestStatus`: saved as a draft or published at once. */
  status: number;
}

export function createWorksApi(client: RequestClient) {
  return {
    getMusicWorks: (params: { targetUserId: Id; requestStatus: number; performanceId: string }) =>
      client.get<ArtworkPage>('/userWork/music/list', { params }),
    updateMusicWorkStatus: (body: { workIds: Id[]; operateType: number }) => client.post<unknown>('/userWork/music/updateStatus', body),
    getMusicStyles: () => client.get<{ styles: ArtworkStyle[] }>('/userWork/music/styles'),
    saveMusicWork: (body: ArtworkSave) => client.post<{ workId: Id }>('/userWork/music/save', { ...body }),
  };
}

export type WorksApi = ReturnType<typeof createWorksApi>;

export const worksApi: WorksApi = createWorksApi(joloClient);
