/*
 * The main window's side of the homework window's customer matching: it keeps the id of the
 * match the host started, and turns the service's later push into the result the homework window
 * shows and, for that match, a chat with the matched user.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/logger';
import { feedback } from '../../base/ui/feedback';
import { safeJsonParse } from '../../base/utils/json';
import { trackResult } from '../../state/health/elementTracking';
import { PushEvent, PushTopicPrefix } from '../../state/push/pushEvents';
import type { RootState } from '../../state/store/rootReducer';
import { updateMatchCustomerToolsMatchId } from '../../state/store/slices/joloModule';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';

export const CustomerToolsEventType = { matchResult: 1 } as const;

export interface CustomerMatchRelayDeps {
  getState(): Pick<RootState, 'JoloModule' | 'app'>;
  dispatch(action: unknown): unknown;
  push: {
    addListener(biz: string, handler: (data: unknown) => void): void;
    removeListener(biz: string, handler: (data: unknown) => void): void;
    subscribeTopic(topics: string[]): Promise<unknown>;
    unsubscribeTopic(topics: string[]): Promise<unknown>;
  };
  addMainWindowDataListener(listener: WindowDataListener): () => void;
  sendToHomework(matchResult: boolean): void;
  openChatWindow(userId: string): void;
}

const record = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

/** Starts the relay; the returned function ends it. */
export function startCustomerMatchRelay(deps: CustomerMatchRelayDeps): () => void {
  let topic: string | null = null;

  // The user's topic is subscribed when the host first starts a match, so that a main window
  // whose host never uses the tool keeps exactly the subscriptions it had.
  const ensureTopic = () => {
    const userId = String(deps.getState().app.userInfo?.userId ?? '');
    if (userId === '') return;
    const wanted = `${PushTopicPrefix.YARV_JOLO_USER}${userId}`;
    if (topic === wanted) return;
    if (topic) void deps.push.unsubscribeTopic([topic]).catch(() => undefined);
    topic = wanted;
    deps.push.subscribeTopic([wanted]).catch((error: unknown) => commonLogger.warn('[JoloModule] 订阅TOPIC失败', wanted, errorMessage(error)));
  };

  const onMessage: WindowDataListener = (type, data) => {
    if (type !== 'JOLO_MATCH_CUSTOMER_TOOLS_MATCH_ID') return;
    const matchId = record(data).matchId;
    commonLogger.info('[JoloModule] 客户匹配ID', matchId);
    deps.dispatch(updateMatchCustomerToolsMatchId(matchId === undefined || matchId === null ? null : String(matchId)));
    ensureTopic();
  };

  const onPush = (data: unknown) => {
    const push = record(data);
    const stored = deps.getState().JoloModule.matchCustomerToolsMatchId;
    commonLogger.info('[useInteractiveBiz]', push, stored);
    const extra = record(typeof push.extra === 'string' ? safeJsonParse(push.extra, {}, () => undefined) : push.extra);
    const targetUserId = Number.parseInt(String(extra.targetUserId ?? ''), 10);
    const matched = Number.isFinite(targetUserId) && targetUserId !== 0;
    deps.sendToHomework(matched);
    if (!matched) {
      feedback().toast('error', '匹配失败');
      return;
    }
    trackResult({ exclusive_id: 'RB2025101701', result_type: '主播匹配用户结果', is_success: '成功', source: '作业助理' });
    if (Number(push.type) === CustomerToolsEventType.matchResult && stored !== null && String(extra.matchId ?? '') === stored) deps.openChatWindow(String(extra.targetUserId));
  };

  const stopMessages = deps.addMainWindowDataListener(onMessage);
  deps.push.addListener(PushEvent.CUSTOMER_TOOLS_EVENT, onPush);
  return () => {
    stopMessages();
    deps.push.removeListener(PushEvent.CUSTOMER_TOOLS_EVENT, onPush);
    if (topic) void deps.push.unsubscribeTopic([topic]).catch(() => undefined);
    topic = null;
  };
}

