/* The verification's requests on the platform client, and the record-label role on Rundo's. */
import type { AxiosResponse } from 'axios';
import type { ApiResponse } from '../../../common/request/codes';
import { PromptMode } from '../../../common/request/codes';
import type { RequestClient } from '../../../common/request/types';
import { showResponsePrompt } from '../../base/ui/prompt';
import { platformClient, rundoClient } from '../../state/request';
import type { SingerVerifyStatusRecord } from '../../state/store/slices/singerVerifyModule';

export interface SongStyleOption {
  name: string;
  [field: string]: unknown;
}

export interface SingerAuditConfig {
  singerType?: number;
  songStyleConfig?: { maxStyleNum?: number };
  audioConfig?: { durationSec?: number; asrTrimDurationSeconds?: number; semitoneSearch?: unknown };
  [field: string]: unknown;
}

export interface SingerVerifyApplication {
  originalSingerInfo: { originalSinger: boolean; socialVerifyImageList: string[]; originalSongUrl?: string };
  singerType: number | undefined;
  songInfoList: VerifySongRecord[];
  contactNumber: string;
}

export interface VerifySongRecord {
  songId: string;
  songStyle: string;
  songName: string;
  dryAudioPath: string;
  audioMixPath: string;
  systemReferenceScore: number;
  preAuditStatus: string;
  delay: number;
}

export interface ClubRoleAnswer {
  memberInfo?: { basicRole?: number };
  clubInfo?: { name?: string };
}

/** The text of a dialog-kind prompt of a refused answer, or nothing. */
export function dialogPromptOf(failure: unknown): string | null {
  const prompt = (failure as Partial<ApiResponse> | null)?.prompt;
  if (!prompt || prompt.type !== PromptMode.弹窗) return null;
  return typeof prompt.msg === 'string' ? prompt.msg : '';
}

/** The verification's paths by their names; callers key their caches by the path. */
export const SINGER_VERIFY_PATHS = {
  查询用户歌手申请入口信息: '/singer/getSingerEntranceInfo',
  查询歌手预审配置: '/singer/config/getAuditConfig',
  歌手认证枚举列表: '/singer/config/getEnumerateConfig',
  歌手认证申请: '/singer/applyV2',
} as const;

const P = SINGER_VERIFY_PATHS;

export function createSingerVerifyApi(client: RequestClient, rundo: RequestClient) {
  return {
    fetchSingerEntranceInfo: () => client.get<SingerVerifyStatusRecord | null>(P.查询用户歌手申请入口信息),
    fetchSingerEnumerateConfig: () => client.get<{ songStyle?: SongStyleOption[] }>(P.歌手认证枚举列表),
    // A dialog prompt is shown by the window, whose dialog closes it; see SingerVerifyDialog.
    fetchSingerAuditConfig: (singerType: number | undefined) =>
      client.get<SingerAuditConfig>(P.查询歌手预审配置, {
        params: { singerType },
        // A dialog prompt closes the window, so the caller shows it; any other takes the usual way.
        msgHandler: (answer: AxiosResponse<ApiResponse>) => {
          if (answer.data?.prompt?.type !== PromptMode.弹窗) showResponsePrompt(answer.data);
        },
      }),
    applySingerVerify: (body: SingerVerifyApplication) => client.post<ApiResponse>(P.歌手认证申请, body as unknown as Record<string, unknown>, { fullResponse: true, ignoreHandleErrorMsg: true }),
    getUserClubRoleByNjId: (njId: string) => rundo.get<ClubRoleAnswer>('/recordLabel/getUserClubRoleByNjId', { params: { njId } }),
  };
}

export type SingerVerifyApi = ReturnType<typeof createSingerVerifyApi>;

export const singerVerifyApi: SingerVerifyApi = createSingerVerifyApi(platformClient, rundoClient);
