/*
 * What a new PK status (or a new list of Jolo invitations) opens, closes and subscribes. The
 * service owns the PK; this follows it: the matching and failure dialogs of each app, the fight's
 * seat sync and opponent topic, the once-per-PK result dialog, and the clean-up when it ends.
 */
import { AppCode } from '../../../common/state/appCode';
import { PkDialogKind, PkStatus, RundoPkStage, pkCodeName, type PkDialogKindValue } from '../../../common/state/pkCodes';
import { crossRoomPkLogger } from '../../base/log/Logger';
import { keyPathTracer } from '../../base/log/Tracer';
import { buildPushTopic, PushTopicPrefix } from '../../state/push/pushEvents';
import { localSettingsProxy } from '../../state/store/localSettings';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import type { RootState } from '../../state/store/rootReducer';
import { updatePkDialogInfo } from '../../state/store/slices/pkModule';
import { setPkStartEffectVisible } from '../../state/store/slices/rundoModule';
import { hasCrossRoomPkKey, hasRandomPkKey, jsonOf, type PkProcessEnv } from './pkProcessEnv';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function appIdOf(state: RootState): string {
  return text(state.app.appConfig?.appId);
}

/** The opponent room's amusement topic of the fight in the PK detail. */
export function opponentTopicOf(state: RootState): string | null {
  const opponent = text(state.PKModule.pkData.targetPkLiveData?.live?.id);
  if (!opponent) return null;
  return buildPushTopic(PushTopicPrefix.YARV_AMUSEMENT, appIdOf(state), opponent);
}

export function showPkDialog(env: PkProcessEnv, show: PkDialogKindValue, extra?: unknown): void {
  env.dispatch(updatePkDialogInfo(extra === undefined ? { show } : { show, extra }));
}

/** `{own live id}_{start time}`: the result dialog shows once per PK, across restarts too. */
export function showResultDialogOnce(env: PkProcessEnv): void {
  const { pkData } = env.getState().PKModule;
  const key = `${text(pkData.myPkLiveData?.live?.id)}_${text(pkData.startTime)}`;
  if (localSettingsProxy.pkResultDialogFlag === key) return;
  showPkDialog(env, PkDialogKind.结果弹窗);
  localSettingsProxy.pkResultDialogFlag = key;
}

/** The room's subscriptions to opponent topics, dropped together when the PK ends. */
export interface OpponentTopics {
  topics: string[];
}

export function dropOpponentTopics(env: PkProcessEnv, owned: OpponentTopics): void {
  if (owned.topics.length === 0) return;
  env.push().unsubscribeTopic(owned.topics);
  crossRoomPkLogger.info('取消订阅pk', owned.topics);
  owned.topics = [];
}

function targetIdOf(state: RootState): string {
  return text(state.PKModule.pkInvitationData?.targetLive?.id);
}

function onMatching(env: PkProcessEnv, state: RootState, appCode: string): void {
  if (!hasCrossRoomPkKey(state) && !hasRandomPkKey(state)) return;
  const directed = targetIdOf(state) !== '';
  if (appCode === AppCode.rundo) showPkDialog(env, directed ? PkDialogKind.Rundo匹配中弹窗 : PkDialogKind.Rundo随机匹配中弹窗);
  else if (appCode === AppCode.nokta) showPkDialog(env, directed ? PkDialogKind.Rundo匹配中弹窗 : PkDialogKind.Nokta随机匹配中弹窗);
  else if (directed) showPkDialog(env, PkDialogKind.Jolo定向匹配中弹窗);
}

function onMatchFailed(env: PkProcessEnv, state: RootState, appCode: string): void {
  if (!hasCrossRoomPkKey(state) || appCode === AppCode.jolo) return;
  const open = state.PKModule.pkDialogInfo.show;
  if (targetIdOf(state) !== '') {
    showPkDialog(env, PkDialogKind.Rundo匹配失败弹窗);
    return;
  }
  // A random match timing out while the host is already back in the setting dialog keeps it.
  if (appCode === AppCode.rundo && open !== PkDialogKind.Rundo发起PK申请弹窗) showPkDialog(env, PkDialogKind.Rundo随机匹配超时弹窗);
  if (appCode === AppCode.nokta && open !== PkDialogKind.Nokta发起PK申请弹窗) showPkDialog(env, PkDialogKind.Nokta随机匹配超时弹窗);
}

function onFighting(env: PkProcessEnv, state: RootState, appCode: string, owned: OpponentTopics): void {
  env.syncSeats();
  showPkDialog(env, PkDialogKind.default);
  if (appCode === AppCode.jolo) showPkDialog(env, PkDialogKind.Jolo任务时刻弹窗);
  if (appCode === AppCode.rundo) {
    env.dispatch(setPkStartEffectVisible({ surprise: state.PKModule.pkData.stage === RundoPkStage.惊喜时刻, visible: true }));
  }
  const topic = opponentTopicOf(state);
  if (!topic || owned.topics.includes(topic)) return;
  env.push().subscribeTopic([topic]);
  owned.topics.push(topic);
  crossRoomPkLogger.info('订阅pk', topic);
}

export function reactToPkStatus(env: PkProcessEnv, owned: OpponentTopics): void {
  const state = env.getState();
  const appCode = selectCurrentAppCode(state);
  const { pkData, inviterList } = state.PKModule;
  const status = pkData.status;
  const hasKey = hasCrossRoomPkKey(state);
  if (hasKey || (status !== PkStatus.匹配中 && status !== PkStatus.匹配失败)) {
    crossRoomPkLogger.info(`pk流程状态发生流转 => ${pkCodeName(PkStatus, status)}`, pkData);
    try {
      keyPathTracer.info({ bizTraceId: text(pkData.matchId), subheading: '跨厅PK模块', operation: 'PK状态变更', messageMap: jsonOf(pkData) });
    } catch (error) {
      // A trace never stops the PK flow.
      crossRoomPkLogger.warn('trace failed', String(error));
    }
  }
  if (appCode === AppCode.jolo && (inviterList?.length ?? 0) > 0) {
    showPkDialog(env, PkDialogKind.Jolo定向匹配中弹窗);
    return;
  }
  switch (status) {
    case PkStatus.匹配中:
      onMatching(env, state, appCode);
      break;
    case PkStatus.匹配失败:
      onMatchFailed(env, state, appCode);
      break;
    case PkStatus.对战中:
      onFighting(env, state, appCode, owned);
      break;
    case PkStatus.惩罚中:
      showResultDialogOnce(env);
      break;
    case PkStatus.结束中:
      if (appCode === AppCode.jolo) showResultDialogOnce(env);
      break;
    case PkStatus.未开启:
      if (appCode !== AppCode.jolo) showPkDialog(env, PkDialogKind.default);
      dropOpponentTopics(env, owned);
      break;
    default:
      break;
  }
}
