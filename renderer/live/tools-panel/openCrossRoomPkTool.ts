/*
 * The cross-room PK tool: every play-mode refusal in a fixed order, then a clean PK state, then
 * the app's application dialog. A refusal is an information toast and changes nothing; so is a
 * window without the dialog (the not-open notice).
 */
import { checkSingBusy } from '../../state/store/checkSingBusy';
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { AppCode } from '../../../common/state/appCode';
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { feedback } from '../../base/ui/feedback';
import { showNotOpenYet } from '../../base/ui/notOpenYet';
import { TeamWarState } from '../../state/store/enums/seatEnums';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { pkSelectors } from '../../state/store/selectors/pkSelectors';
import { updatePkSimpleInfo } from '../../state/store/slices/amusementModule';
import { updatePkDetailInfo, updatePushEventReceivedMatchId } from '../../state/store/slices/pkModule';
import { canStartCrossRoomPk } from '../../state/store/selectors/playModeSelectors';
import { isCrossRoomPkRunning, recordOf, selectNoktaPlayState } from './playModes';
import { MicPkStatus, VoteStatus } from './toolEnums';
import { toolsPanelDeps, type PkApplyTab } from './toolsPanelServices';
import { trackElementClick } from '../../state/health/elementTracking';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

type Rec = Record<string, unknown>;

export const CrossRoomPkRefusal = {
  pkRunning: '跨厅PK进行中',
  voting: '正在投票中，不可开启PK',
  teamWar: '正在魔法团战中，不可开启跨厅PK',
  inCall: '正在语音通话中，不可开启跨厅PK',
  allMicPk: '正在全麦PK中，不可开启',
  noktaGame: '请先关闭游戏模式再开启',
  joloInvitation: '当前房间收到PK邀请，请先操作接受或拒绝',
} as const;

/** The Nokta report's page business type of this tool. */
const NOKTA_PAGE_BUSINESS_TYPE = 'cross_room_pk';

/** Rundo's random-match tab shows only while the service offers timed matching and the room takes part. */
export function rundoRandomPkOffered(state: RootState): boolean {
  const rundo = state.rundoModule as unknown as Rec;
  const pkConfig = recordOf(recordOf(rundo.activityInfo).pkConfig);
  return pkConfig.openRandomMatch === true && recordOf(rundo.roomPkInfo).isRandomPk === true;
}

function refusalOf(state: RootState, appCode: string): string | null | undefined {
  if (isCrossRoomPkRunning(state)) return CrossRoomPkRefusal.pkRunning;
  if (Number(recordOf(recordOf(state.noktaModule.activityInfo).voteInfo).state) === VoteStatus.投票中) return CrossRoomPkRefusal.voting;
  if (state.amusementModule.teamWar.state === TeamWarState.进行中) return CrossRoomPkRefusal.teamWar;
  if (state.app.pyraBusinessType === PyraBusinessType.OneVsOne) return CrossRoomPkRefusal.inCall;
  const seatPk = recordOf(recordOf((state.rundoModule as unknown as Rec).seatPkInfo).data);
  if (Number(seatPk.micPkStatus) === MicPkStatus.进行中) return CrossRoomPkRefusal.allMicPk;
  // The singing guard shows its own toast.
  if (checkSingBusy(state)) return null;
  if (appCode === AppCode.nokta && selectNoktaPlayState(state).isGame) return CrossRoomPkRefusal.noktaGame;
  if (appCode === AppCode.jolo) {
    const check = canStartCrossRoomPk(state);
    if (!check.canStart) return `正在${check.playingGame}玩法中，不可开启`;
    if (pkSelectors.hasInviters(state)) return CrossRoomPkRefusal.joloInvitation;
  }
  return undefined;
}

export function openCrossRoomPkTool() {
  return async (dispatch: ThunkDispatch<RootState, unknown, UnknownAction>, getState: () => RootState): Promise<void> => {
    const state = getState();
    const appCode = selectCurrentAppCode(state);
    trackElementClick({
      element_name: '跨厅PK工具',
      $title: 'PC房间页',
      page_business_id: selectLiveId(state),
      ...(appCode === AppCode.nokta ? { page_business_type: NOKTA_PAGE_BUSINESS_TYPE } : {}),
    });
    const refusal = refusalOf(state, appCode);
    if (refusal === null) return;
    if (refusal) {
      feedback().toast('info', refusal);
      return;
    }
    const { openPkApplyDialog } = toolsPanelDeps();
    // With no dialog to open, a clean PK state would only lose the room's PK data.
    if (!openPkApplyDialog) {
      showNotOpenYet('LiveTools', '跨厅PK');
      return;
    }
    dispatch(updatePushEventReceivedMatchId(''));
    dispatch(updatePkDetailInfo(null));
    dispatch(updatePkSimpleInfo(null));
    let tab: PkApplyTab | undefined;
    if (appCode === AppCode.rundo) tab = rundoRandomPkOffered(getState()) ? 'randomPk' : 'directPk';
    openPkApplyDialog({ appCode: appCode || AppCode.rundo, tab });
  };
}
