/*
 * The chat window's IM connection bound to its page: started when the signed-in user is known,
 * the open conversation read when the window comes forward, the unread counts kept current, and
 * the connection let go when the page goes.
 */
import { useEffect, useRef } from 'react';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { conversationStore, type ImConversation } from '../../state/conversations';
import { imApi, platformClient } from '../../state/request';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { localSettingsProxy } from '../../state/store/localSettings';
import { selectContactsBadge } from '../../state/store/selectors/chatSelectors';
import { updateUserInfo } from '../../state/store/slices/app';
import * as Ambrel from '../ambrel/ambrel';
import { isAmbrelBackend } from '../ambrelConversion';
import { IM } from '../../lib/rongcloud';
import { RongMessageTypeRegistry } from '../send/RongMessageTypeRegistry';
import { refreshUnreadCounts } from '../actions/conversationActions';
import { afterConversationListChange } from '../actions/openActions';
import { imActionSeams } from '../actions/imActionSeams';
import { traceIm } from '../actions/imTraces';
import { markCurrentConversationRead } from '../actions/readActions';
import { useChangeEffect } from '../../base/events/useChangeEffect';
import { hasImHandles, publishImHandles } from './imHandles';
import { ImConnection } from './ImConnection';

/**
 * Used when no size is stored, and also when the stored value turns into zero or not a number.
 */
export const DEFAULT_IM_FONT_SIZE = 12;

export function useImConnection(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // An empty string until the user is known. start ignores that value, and the effect below runs
  // again once the id changes.
  const userId = useAppSelector((state) => String(state.app.userInfo.userId ?? ''));
  const connection = useRef<ImConnection | null>(null);

  // Built on the first render and reused on later ones. The constructor only stores these
  // dependencies; nothing connects until the effect calls start.
  connection.current ??= new ImConnection({
    dispatch,
    // Reads the store at call time, so handlers that outlive a render still see the current state.
    getState: () => store.getState(),
    isAmbrelBackend,
    credentials: {
      // A missing answer or key becomes an empty string here instead of the text "undefined".
      appKey: async () => String((await imApi.getAppKey())?.imKey ?? ''),
      token: async () => String((await imApi.getToken())?.token ?? ''),
    },
    ambrel: Ambrel,
    rong: IM,
    registerRongTypes: (rong) => RongMessageTypeRegistry.register(rong),
    handles: { has: hasImHandles, publish: publishImHandles },
    firstPage: async (request) => (await conversationStore.getConversationsAfterTargetId(request)) as ImConversation[],
    toastError: (text) => feedback().toast('error', text),
    log: commonLogger,
    now: () => performance.now(),
    // performance.now() already counts from the page's own time origin, so the start is zero. A
    // list shown at 850 ms is reported as 850 - 0 = 850.
    pageStart: () => 0,
    seams: imActionSeams,
  });

  useEffect(() => {
    // A failed start is handled inside start, which toasts it, so the promise needs no catch here.
    // A changed id is ignored while a start is running or after one succeeded.
    void connection.current?.start(userId);
  }, [userId]);

  useEffect(() => {
    // Kept in a local so the cleanup disposes the object that this effect saw, whatever the ref
    // holds by then.
    const current = connection.current;
    imActionSeams.reportPageMetric('FCP', performance.now());
    const fontSize = Number(localSettingsProxy.imMessageFontSize ?? DEFAULT_IM_FONT_SIZE) || DEFAULT_IM_FONT_SIZE;
    traceIm('字体大小组件', { state: String(fontSize) });
    // Without a host API there is no subscription, and the optional call in the cleanup then does
    // nothing.
    const offFocus = findHostApi()?.addWindowFocusListener((focused) => {
      if (focused) {
        // Asked from the store on each focus, because this listener is set up once and a value
        // captured from a render would go stale.
        if (store.getState().chatModule.currentConversation) {
          commonLogger.debug('窗口聚焦，当前会话标记已读');
          void dispatch(markCurrentConversationRead());
          void imActionSeams.showAiChatTipOnceADay(dispatch);
        }
        // The answer is laid over the current user info, so fields it leaves out keep their
        // values. An empty answer changes nothing.
        platformClient
          .get<Record<string, unknown>>('/user/simple')
          .then((user) => user && dispatch(updateUserInfo({ ...store.getState().app.userInfo, ...user })))
          .catch((error: unknown) => commonLogger.warn('[useImConnection] 刷新用户信息失败', errorMessage(error)));
      } else {
        void imActionSeams.clearAiChatTipTimer(dispatch);
      }
    });
    // The focus listener goes first, then the connection. A cleanup cannot be awaited, so a failed
    // disconnect is caught and logged here. Clearing the ref makes a later render build a new
    // object, since a disposed one refuses to start.
    return () => {
      offFocus?.();
      void current?.dispose().catch((error: unknown) => commonLogger.warn('[useImConnection] disconnect 失败', errorMessage(error)));
      connection.current = null;
    };
  }, [dispatch, store]);

  const simpleList = useAppSelector((state) => state.chatModule.conversionSimpleList);
  const visitorList = useAppSelector((state) => state.chatModule.visitorList);
  const contactsBadge = useAppSelector(selectContactsBadge);
  // A change in either list can alter the unread totals, and a conversation waiting to be opened
  // may now be in the list.
  useChangeEffect(() => {
    void dispatch(refreshUnreadCounts());
    void dispatch(afterConversationListChange());
  }, [simpleList, visitorList]);
  // The contacts badge changes without the lists changing, so it needs its own trigger; only the
  // counts are refreshed.
  useChangeEffect(() => void dispatch(refreshUnreadCounts()), [contactsBadge]);
}
