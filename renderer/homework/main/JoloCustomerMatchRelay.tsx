/*
 * Mounted beside the main window's other parts, it renders nothing and reads the store inside its
 * handlers only, so it re-renders for nothing but a change of app and holds none of its siblings.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { RoutePath } from '../../../common/windows';
import { AppCode } from '../../base/identity/appCode';
import { PushClient } from '../../state/push/PushClient';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { openChatWindow } from '../../state/windows/openChatWindow';
import { WindowManager } from '../../state/windows/windowManager';
import { startCustomerMatchRelay } from './customerMatchRelay';

/** The app is chosen after the root mounts: the relay follows the app code, the one value it subscribes. */
export function JoloCustomerMatchRelay(): null {
  const store = useStore<RootState>();
  const isJolo = useAppSelector(selectCurrentAppCode) === AppCode.jolo;
  useEffect(() => {
    // Route windows share the app root; the push and the match id are the main window's alone.
    if (!isJolo || !WindowManager.isCurrentWindow(RoutePath.MAIN)) return;
    const client = PushClient.getInstance();
    return startCustomerMatchRelay({
      getState: () => store.getState(),
      dispatch: (action) => store.dispatch(action as never),
      push: {
        addListener: (biz, handler) => client.addListener(biz, handler),
        removeListener: (biz, handler) => client.removeListener(biz, handler),
        subscribeTopic: (topics) => client.subscribeTopic(topics),
        unsubscribeTopic: (topics) => client.unsubscribeTopic(topics),
      },
      addMainWindowDataListener: (listener) => WindowManager.addMainWindowDataListener(listener),
      sendToHomework: (matchResult) => WindowManager.getWindowDataSender(RoutePath.HOME_WORK)('JOLO_MATCH_CUSTOMER_TOOLS_MATCH_RESULT', { matchResult }),
      openChatWindow: (userId) => void openChatWindow(userId),
    });
  }, [store, isJolo]);
  return null;
}
