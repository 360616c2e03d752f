/*
 * Wraps the team war endpoints over a request client. Start, extend and end all post to one path
 * and are told apart by the operation field, while the result is fetched by live id.
 */
import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient } from '../../../../common/request/types';
import { platformClient } from '../../../state/request';
import type { TeamWarActionValue, TeamWarWinnerValue } from '../../../state/store/enums/seatEnums';

export const teamWarApiPath = {
  团战操作: '/amusement/game/teamOperation',
  团战结果: '/amusement/game/teamWarResult',
} as const;

export interface TeamOperationBody {
  liveId: string;
  operation: TeamWarActionValue;
  /** The start's fields. */
  warTime?: number;
  /**
   * Theme and camp names are optional because the start dialog offers them by app.
   */
  teamWarTheme?: string;
  aTeamName?: string;
  bTeamName?: string;
}

export interface TeamWarWinUser {
  userId: string | number;
  name?: string;
  portrait?: string;
  teamWarMvp?: boolean;
}

export interface TeamWarResult {
  winTeamType: TeamWarWinnerValue;
  /**
   * May be null as well as absent, so readers check for an array first.
   */
  winUsers?: TeamWarWinUser[] | null;
}

/**
 * Takes the client as a parameter, so the same calls can run over another client than the platform
 * one bound below.
 */
export function createTeamWarApi(client: RequestClient) {
  return {
    /** The start answers whole, so its refusal codes reach the dialog. */
    startTeamWar: (body: TeamOperationBody) =>
      client.post<ApiResponse>(teamWarApiPath.团战操作, { ...body }, { fullResponse: true, ignoreHandleErrorMsg: true }),
    // Passes no special options, unlike the start.
    teamOperation: (body: TeamOperationBody) => client.post<unknown>(teamWarApiPath.团战操作, { ...body }),
    getTeamWarResult: (liveId: string) => client.get<TeamWarResult>(teamWarApiPath.团战结果, { params: { liveId } }),
  };
}

export type TeamWarApi = ReturnType<typeof createTeamWarApi>;

export const teamWarApi: TeamWarApi = createTeamWarApi(platformClient);
