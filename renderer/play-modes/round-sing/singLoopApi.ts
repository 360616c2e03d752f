/* Round singing's requests on the platform client. */
import type { RequestClient } from '../../../common/request/types';
import { platformClient } from '../../state/request';
import type { RoundSingLoopInfo } from '../../state/store/slices/roundSingModule';

type Id = string | number;

export type SingLoopRoundRequest = {
  singLoopSessionId: Id;
  roundId: Id;
};

/**
 * Takes the client as an argument, so the same set of requests can be bound to another one; each
 * method hands back the client's promise, leaving failures to the caller.
 */
export function createSingLoopApi(client: RequestClient) {
  return {
    start: (body: { liveId: Id }) => client.post<unknown>('/singLoop/start', body),
    // The one read among these calls: liveId travels as a query parameter, and null is a possible
    // answer.
    info: (params: { liveId: Id }) => client.get<RoundSingLoopInfo | null>('/singLoop/info', { params }),
    // Both the answer and its result may be absent, so callers need to check before reading it.
    grab: (body: SingLoopRoundRequest) => client.post<{ result?: string } | null>('/singLoop/round/grab', body),
    respond: (body: SingLoopRoundRequest) => client.post<unknown>('/singLoop/round/respond', body),
    singStart: (body: SingLoopRoundRequest & { singRecordId: Id }) => client.post<unknown>('/singLoop/round/singStart', body),
    // This body and the next are open records, so the compiler checks none of their fields.
    singEnd: (body: Record<string, unknown>) => client.post<unknown>('/singLoop/round/singEnd', body),
    systemScore: (body: Record<string, unknown>) => client.post<unknown>('/singLoop/round/score/system', body),
    surrender: (body: { singLoopSessionId: Id }) => client.post<unknown>('/singLoop/surrender', body),
    end: (body: { singLoopSessionId: Id }) => client.post<unknown>('/singLoop/end', body),
  };
}

export type SingLoopApi = ReturnType<typeof createSingLoopApi>;

/**
 * Built once on import and shared by its importers.
 */
export const singLoopApi: SingLoopApi = createSingLoopApi(platformClient);
