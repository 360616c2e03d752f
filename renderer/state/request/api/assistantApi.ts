import type { RequestClient } from '../../../../common/request/types';

export const assistantApiPath = {
  快捷短语列表: '/assistant/quickPhrase/list',
} as const;

/** The host's assistant texts (platform client): the quick phrases of the public screen's fast reply. */
export function createAssistantApi(client: RequestClient) {
  return {
    /** No prompt on a failure: the list is a convenience the page loads in the background. */
    getQuickPhraseList: <T = unknown>() => client.get<T>(assistantApiPath.快捷短语列表, { ignoreHandleErrorMsg: true }),
  };
}

export type AssistantApi = ReturnType<typeof createAssistantApi>;
