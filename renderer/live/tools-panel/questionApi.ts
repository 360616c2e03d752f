/*
 * Wraps two question calls around a request client: one reads the list of styles, the other
 * generates text for one config id. Both may answer null, so callers must check before reading.
 */
import type { RequestClient } from '../../../common/request/types';
import { platformClient } from '../../state/request';

export interface QuestionStyle {
  id: string | number;
  content: string;
}

/** The service's answer code once the day's generations are used up. */
export const QUESTION_LIMIT_RCODE = 10900004;

export function createQuestionApi(client: RequestClient) {
  return {
    getConfigList: () => client.get<QuestionStyle[] | null>('/question/config/list', { ignoreHandleErrorMsg: true }),
    generate: (questionConfigId: string | number) => client.post<{ text?: string } | null>('/question/generate', { questionConfigId }),
  };
}

export const questionApi = createQuestionApi(platformClient);
