/*
 * The Jolo user pushes the background component reacts to, as plain functions of the push and
 * what they read and write: the block list kept in step with other devices, the customer match
 * the homework window waits for, the chat's task data, the H5 event pages.
 */
import { RoutePath } from '../../../common/windows/constants';
import { commonLogger } from '../../base/log/Logger';
import { safeBigJsonParse } from '../../base/utils/json';
import type { RootState } from '../../state/store/rootReducer';
import { applyBlackListPush } from '../../state/store/slices/joloModule';
import type { JoloBackgroundServices } from './joloBackgroundServices';
import { CustomerToolsEventType, InteractTaskEventType } from './joloTopics';

type Rec = Record<string, unknown>;
type Dispatch = (action: unknown) => unknown;

const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});
const idText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' ? String(value) : '');

/** A push's `extra`: JSON text (an empty or broken text gives an empty record) or a record. */
function extraOf(push: Rec): Rec {
  const extra = push.extra;
  // Ids beyond 15 digits stay text.
  if (typeof extra === 'string') return record(safeBigJsonParse(extra, {}, (line) => commonLogger.warn('[useInteractiveBiz]', line)));
  return record(extra);
}

/** `operator` of `user-black-sync`. */
const BLOCK = 1;

/**
 * A block or unblock done elsewhere. Pushes may arrive out of order: one applies only when its
 * operation is newer than every one applied before, and the stored time only ever grows, so a
 * late push of an older operation can neither undo a newer one nor open the door to another.
 */
export function applyBlackSync(data: unknown, getState: () => Pick<RootState, 'JoloModule'>, dispatch: Dispatch): void {
  const push = record(data);
  const optTime = Number(push.optTime);
  const target = idText(push.targetUserId);
  const { blackList, blackListPushTimestamp } = getState().JoloModule;
  // One line per push: the push, and what became of it.
  const pushText = JSON.stringify(push);
  if (!Number.isFinite(optTime) || target === '') {
    commonLogger.warn('[useBlackBiz]', pushText, '拉黑推送缺少字段, 忽略');
    return;
  }
  if (optTime <= blackListPushTimestamp) {
    commonLogger.info('[useBlackBiz]', pushText, '过期的拉黑推送, 忽略', blackListPushTimestamp);
    return;
  }
  const next = Number(push.operator) === BLOCK ? (blackList.includes(target) ? blackList : [...blackList, target]) : blackList.filter((id) => id !== target);
  // The unblock of someone not listed gives a copy of the same list: only a real change writes it.
  const changed = next.length !== blackList.length || next.some((id, at) => id !== blackList[at]);
  dispatch(applyBlackListPush({ timestamp: optTime, ...(changed ? { blackList: next } : {}) }));
  commonLogger.info('[useBlackBiz]', pushText, '拉黑列表', JSON.stringify(next));
}

/** The service's answer to the homework window's customer match. */
export function handleCustomerToolsEvent(data: unknown, getState: () => Pick<RootState, 'JoloModule'>, services: JoloBackgroundServices): void {
  const push = record(data);
  const stored = getState().JoloModule.matchCustomerToolsMatchId;
  commonLogger.info('[useInteractiveBiz]', push, stored);
  const extra = extraOf(push);
  const targetUserId = Number.parseInt(idText(extra.targetUserId), 10);
  const matched = Number.isFinite(targetUserId) && targetUserId !== 0;
  services.send(RoutePath.HOME_WORK, 'JOLO_MATCH_CUSTOMER_TOOLS_MATCH_RESULT', { matchResult: matched });
  if (!matched) {
    services.errorToast('匹配失败');
    return;
  }
  services.trackResult({ exclusive_id: 'RB2025101701', result_type: '主播匹配用户结果', is_success: '成功', source: '作业助理' });
  if (Number(push.type) === CustomerToolsEventType.matchResult && stored !== null && idText(extra.matchId) === stored) {
    services.openChatWindow(idText(extra.targetUserId));
  }
}

export function handleInteractTaskEvent(data: unknown, services: JoloBackgroundServices): void {
  const push = record(data);
  commonLogger.info('[useInteractiveBiz] interact-task-event', push);
  if (Number(push.type) !== InteractTaskEventType.任务数据变更) return;
  services.send(RoutePath.CHAT, 'JOLO_USER_TASK_DATA_UPDATE', { targetUserId: idText(extraOf(push).userId) });
}

export function handleH5Event(data: unknown, services: JoloBackgroundServices): void {
  const url = record(data).url;
  if (typeof url !== 'string' || url.trim() === '') return;
  services.openH5EventPopup(url);
}
