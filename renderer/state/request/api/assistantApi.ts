import type { RequestClient } from '../../../../common/request/types';

export const assistantApiPath = {
  快捷短语列表: '/assistant/quickPhrase/list',
} as const;

/** The cache key of the quick phrases: the live page loads them, the fast replies read the same answer. */
export const QUICK_PHRASE_CACHE_KEY = assistantApiPath.快捷短语列表;

/** The host's assistant texts (platform client): the quick phrases of the public screen's fast reply. */
export function createAssistantApi(client: RequestClient) {
  return {
    /** No prompt on a failure: the list is a convenience the page loads in the background. */
    getQuickPhraseList: <T = unknown>() => client.get<T>(assistantApiPath.快捷短语列表, { ignoreHandleErrorMsg: true }),
  };
}

export type AssistantApi = ReturnType<typeof createAssistantApi>;
