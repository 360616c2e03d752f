/*
 * Builds the quick-phrase requests on a given client and reads the phrases out of a cached answer.
 * Panels use the instance bound to platformClient, while a test can build one on its own client.
 * Edits get envelopes to judge for themselves; list and updateOrder leave refusals to the client.
 */
import type { ApiResponse } from '../../../common/request/codes';
import type { RequestClient } from '../../../common/request/types';
import { platformClient } from '../../state/request';
import { assistantApiPath } from '../../state/request/api/assistantApi';
import type { FastReplyAuditStatusValue } from '../../state/store/messageKinds';

export interface QuickPhrase {
  /**
   * A row just added carries a temporary local id until the create request answers with the
   * service's id.
   */
  id: string;
  content: string;
  auditStatus: FastReplyAuditStatusValue | number;
}

export interface QuickPhraseListAnswer {
  list: QuickPhrase[];
}

export const quickPhrasePath = {
  list: assistantApiPath.快捷短语列表,
  create: '/assistant/quickPhrase/create',
  update: '/assistant/quickPhrase/update',
  delete: '/assistant/quickPhrase/delete',
  updateOrder: '/assistant/quickPhrase/updateOrder',
} as const;

/**
 * The host's quick phrases. create, update and delete answer the whole envelope, refusals
 * included: their caller undoes its on-screen change and shows the prompt itself.
 */
export function createQuickPhraseApi(client: RequestClient) {
  const whole = { fullResponse: true, ignoreHandleErrorMsg: true } as const;
  return {
    // A background load passes true to stay quiet; by default the client reports errors itself.
    list: (ignoreHandleErrorMsg = false) => client.get<QuickPhraseListAnswer>(quickPhrasePath.list, { ignoreHandleErrorMsg }),
    create: (body: { content: string }) => client.post<ApiResponse<{ id?: unknown } | null>>(quickPhrasePath.create, body, whole),
    update: (body: { id: string; content: string }) => client.post<ApiResponse>(quickPhrasePath.update, body, whole),
    delete: (body: { id: string }) => client.post<ApiResponse>(quickPhrasePath.delete, body, whole),
    // Sent without `whole`, so a refusal rejects. endFastReplyEditing relies on that to keep its
    // flags for another try.
    updateOrder: (body: { ids: string[] }) => client.post<unknown>(quickPhrasePath.updateOrder, body),
  };
}

export type QuickPhraseApi = ReturnType<typeof createQuickPhraseApi>;

export const quickPhraseApi: QuickPhraseApi = createQuickPhraseApi(platformClient);

/** The phrases of a cached list answer, whatever shape an old copy has. */
export function phrasesOf(answer: unknown): QuickPhrase[] {
  // Null, undefined or a list that is no array gives an empty array. The entries themselves are
  // not checked.
  const list = (answer as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? (list as QuickPhrase[]) : [];
}
