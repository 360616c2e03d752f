/*
 * The played marks of the partner's voice messages: marking one played, taking the marks of a
 * loaded history from the local table and (where unknown or older than ten minutes) from the
 * service, and reporting the marks played here when the host leaves the conversation or window.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import type { ImMessage } from '../../state/conversations';
import { platformClient } from '../../state/request';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import type { RootState } from '../../state/store/rootReducer';
import { batchUpdateMessageNotListen } from '../../state/store/slices/chatModule';
import { chatAction, signedInUserId } from '../actions/conversationActions';
import { voicePlayedStore, type ListenStatus } from './ChatExtendedDatabase';
import { isVoiceMessage } from './voiceFormat';

/**
 * The comparison with this age is strict: an unheard row fetched 9 minutes ago is left alone, one
 * fetched 11 minutes ago is asked about again.
 */
export const PLAYED_STATUS_REFETCH_MS = 600000;
const QUIET = { ignoreHandleErrorMsg: true } as const;

export const voiceMessageApiPaths = {
  getListenStatuses: '/assistant/voiceMessage/getListenStatuses',
  setListenStatuses: '/assistant/voiceMessage/setListenStatuses',
} as const;

/**
 * In both calls the sender is the conversation partner and the receiver the signed-in user, since
 * the marks concern voices received here.
 */
export const voiceMessageApi = {
  getVoiceListenStatuses: (senderUserId: string, receiverUserId: string, messageIds: string[]) =>
    platformClient.post<{ list?: ListenStatus[] } | null>(voiceMessageApiPaths.getListenStatuses, { senderUserId, receiverUserId, messageIds }, QUIET),
  setVoiceListenStatuses: (senderUserId: string, receiverUserId: string, messageIds: string[]) =>
    platformClient.post<unknown>(voiceMessageApiPaths.setListenStatuses, { senderUserId, receiverUserId, messageIds }, QUIET),
};

/** The start of the service's listen states: messages sent before it count as played. */
export function listenStatusStartTime(state: RootState): number | undefined {
  const imConfig = (state.app.businessCommonConfig as Record<string, unknown> | undefined)?.imConfig as Record<string, unknown> | undefined;
  // A missing or non-numeric setting becomes NaN and, like zero or a negative number, yields
  // undefined; the query then treats no message as old.
  const value = Number(imConfig?.voiceMessageGetListenStatusStartTime);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

const swallow = (what: string) => (error: unknown) => commonLogger.warn(`[ChatModule] ${what} 失败`, errorMessage(error));

export interface MarkPlayedRequest {
  messageUId: string;
  targetId?: string;
  senderUserId?: string;
  notListen?: boolean;
}

/**
 * Updates the open list at once and the local table in the background. The service is not told
 * here: the row waits for syncVoiceMessagePlayedStatusToServer. Own messages and ones not flagged
 * as unheard are left untouched.
 */
export const markVoiceMessagePlayed = createAppAsyncThunk(chatAction('markVoiceMessagePlayed'), async (message: MarkPlayedRequest, { getState, dispatch }) => {
  if (!message?.notListen) return;
  const own = signedInUserId(getState());
  if (message.senderUserId === own) return;
  // The table row is filed under this id, and the later report finds rows by the partner id it is
  // given, so the two have to match.
  const targetId = String(message.targetId ?? message.senderUserId ?? '');
  dispatch(batchUpdateMessageNotListen({ messageUIds: [message.messageUId], listened: true }));
  void voicePlayedStore().updateVoiceMessagePlayed(own, targetId, message.messageUId);
});

/**
 * Settles the flags in stages: voices before the start time count as heard, the rest are looked up
 * in the local table, and the service is asked only about ids that are unknown or stale. Its
 * answer then updates both the list and the table.
 */
export const queryVoiceMessagePlayedStatus = createAppAsyncThunk(
  chatAction('queryVoiceMessagePlayedStatus'),
  async ({ targetId, messages }: { targetId: string; messages: ImMessage[] }, { getState, dispatch }) => {
    const state = getState();
    const own = signedInUserId(state);
    const received = (messages ?? []).filter((m) => isVoiceMessage(m) && m.senderUserId !== own);
    const start = listenStatusStartTime(state);
    const old = start === undefined ? [] : received.filter((m) => Number(m.sentTime) < start);
    // The negated test, rather than ">=", keeps a message whose sentTime is not a number: NaN
    // fails both comparisons, so it lands here instead of in neither list.
    const fresh = start === undefined ? received : received.filter((m) => !(Number(m.sentTime) < start));
    const store = voicePlayedStore();
    if (old.length) {
      dispatch(batchUpdateMessageNotListen({ messageUIds: old.map((m) => m.messageUId), listened: true }));
      void store.writeVoiceMessagePlayedDataToDBForHistory(own, targetId, old);
    }
    if (fresh.length === 0) return;
    const grouped = await store.getGroupedVoiceMessagePlayedList(own, targetId, fresh.map((m) => m.messageUId));
    if (!grouped) return;
    const notPlayed = grouped.notPlayed ?? [];
    const notFound = grouped.notFoundMessageIds ?? [];
    if (notPlayed.length || notFound.length) {
      // Unknown ids show as unheard before the service answers, and stay so if the request fails
      // or the answer omits them.
      dispatch(batchUpdateMessageNotListen({ messageUIds: [...notPlayed.map((row) => row.messageId), ...notFound], listened: false }));
    }
    const now = store.now();
    // Unknown ids have no fetch time to compare, so they are asked about every time.
    const ask = [...notPlayed.filter((row) => row.latestFetchTimestamp + PLAYED_STATUS_REFETCH_MS < now).map((row) => row.messageId), ...notFound];
    if (ask.length === 0) return;
    let list: ListenStatus[];
    try {
      list = (await voiceMessageApi.getVoiceListenStatuses(targetId, own, ask))?.list ?? [];
    } catch (error) {
      swallow('getVoiceListenStatuses')(error);
      // Nothing is written on failure, so the fetch times stay as they were and the next query
      // asks for the same ids again.
      return;
    }
    const listened = list.filter((s) => s.listened).map((s) => String(s.messageId));
    const unheard = list.filter((s) => !s.listened).map((s) => String(s.messageId));
    if (listened.length) dispatch(batchUpdateMessageNotListen({ messageUIds: listened, listened: true }));
    if (unheard.length) dispatch(batchUpdateMessageNotListen({ messageUIds: unheard, listened: false }));
    // Saves the answer for later queries; a row played here while the request ran stays played
    // even if the service says otherwise.
    void store.writeVoiceMessagePlayedDataToDB(own, targetId, list);
  },
);

/**
 * Reports the rows played but not yet synced for one partner, in a single request. With no such
 * rows nothing is sent, so repeated calls are harmless.
 */
export const syncVoiceMessagePlayedStatusToServer = createAppAsyncThunk(chatAction('syncVoiceMessagePlayedStatusToServer'), async (targetId: string, { getState }) => {
  if (!targetId) return;
  const own = signedInUserId(getState());
  const store = voicePlayedStore();
  const rows = await store.queryPlayedUnsyncedVoiceMessageList(own, targetId);
  if (!rows || rows.length === 0) return;
  const ids = rows.map((row) => row.messageId);
  try {
    await voiceMessageApi.setVoiceListenStatuses(targetId, own, ids);
  } catch (error) {
    swallow('setVoiceListenStatuses')(error);
    // Leaving before the synced mark keeps these rows in the next report.
    return;
  }
  void store.updateVoiceMessagePlayedListSynced(own, targetId, ids);
});
