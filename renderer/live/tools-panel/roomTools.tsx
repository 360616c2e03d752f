/*
 * What every app's tool list is made of: the actions the tools' clicks reach, the ids of the tools
 * not reached by one access key, the tools every app's room offers, and the singer centre the
 * Nokta and Jolo rooms add.
 */
import { checkSingBusy } from '../../state/store/checkSingBusy';
import { errorMessage } from '../../../common/errors';
import { AccessKey } from '../../../common/state/accessCodes';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { showNotOpenYet } from '../../base/ui/notOpenYet';
import { openYarvCenterPage } from '../../state/actions';
import { liveToolApi } from '../../state/request';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { updateTeamWarStartModalVisible } from '../../state/store/slices/amusementModule';
import { updateRecommendCardModalVisible } from '../../state/store/slices/liveModule';
import { CertifiableBadge } from './CertifiableBadge';
import { liveToolModuleReport, openSingerCenter } from './singerCenterActions';
import { LiveToolCategory, type LiveToolItem } from './liveTools';
import { openCrossRoomPkTool } from './openCrossRoomPkTool';
import { canStartTeamWar } from '../../state/store/selectors/playModeSelectors';
import { ToolGlyph } from './toolIcons';
import { toolsPanelDeps } from './toolsPanelServices';
import { liveKtv } from '../liveNeighbours';
import type { ToolDialogKey } from './toolsPanelServices';
import { openHomeworkWindow, openRankWindow } from './sideWindows';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

/** What the tools' clicks reach: the store and the panel's own state. */
export interface ToolActions {
  dispatch: AppDispatch;
  /**
   * Click handlers call this when they run, so they see the room as it is at the click and not as
   * it was when the list was built.
   */
  getState(): RootState;
  /**
   * Handed over as a tile's onClick directly, as is toggleAiChatTopicModal, so neither may rely on
   * `this`.
   */
  showManagement(): void;
  toggleAiChatTopicModal(): void;
  clearNewTemplateFlag(): void;
  /**
   * A plain value, copied into the tile when the list is built; the list must be built again for a
   * change to show. The same holds for isHost.
   */
  hasNewTemplate: boolean;
  /** The room's owner; some tools are the owner's alone. */
  isHost: boolean;
  /** Opens the roster window by hand. */
  openRoster?(): void;
  /** Opens the check-in window by hand, on the schedule of the hour now running. */
  openCheckIn?(): void;
}

export interface AppToolConfig {
  toolList: LiveToolItem[];
  sortKeyOrder: (string | number)[];
}

/** Ids of the tools that are not reached by one access key. */
export const ToolId = {
  人员管理: 'people_manage',
  推荐卡: 'recommend_card',
  歌手中心: 'singer_center',
  问题大全: 'question_generator',
  点唱列表: 'song_order_list',
  随机轮盘: 'roulette_wheel',
  福袋: 'lucky_bag',
  倒计时: 'countdown',
  点唱礼物: 'song_gift_setting',
  歌曲录制: 'song_record',
  草稿箱: 'song_draft',
  录制发布动态: 'nokta_trend_record',
  服务单: 'nokta_service_order',
} as const;

/** A tile whose dialog belongs to a play mode: it opens when the play mode has plugged it in. */
export function openToolDialog(dialog: ToolDialogKey, title: string, open: () => void): void {
  // Availability is asked at each click, so a dialog plugged in after the list was built still
  // opens. Without it `open` does not run and no state changes.
  if (toolsPanelDeps().available(dialog)) open();
  else showNotOpenYet('LiveTools', title);
}

/** A tile whose start another part plugs in: it runs the start, or says the tile is not open. */
export function startTool<A extends unknown[]>(start: ((...args: A) => void) | null | undefined, title: string, ...args: A): void {
  // `start` is called as a bare function, so a method passed in loses its `this`. The type
  // parameter ties the extra arguments to what `start` accepts, and its result is not awaited.
  if (start) start(...args);
  else showNotOpenYet('LiveTools', title);
}

/**
 * Managing people spans several rights, so the tile carries a list of keys and takes its id from
 * ToolId.
 */
const PEOPLE_MANAGE_KEYS = [AccessKey['设置/移除管理员'], AccessKey['设置/移除超级管理员'], AccessKey['设置/移除主持人'], AccessKey['禁言/取消禁言'], AccessKey.踢出];
const TEAM_WAR_KEYS = [AccessKey.魔法团战, 'operation_team_war'];

/**
 * Asks whether a notice may still go out, then sends it. Both calls share one try block, so a
 * failure in either is logged and the promise still resolves; that lets the click handler drop it.
 * `state` is the snapshot from the click, so the owner id and the live id belong to the same
 * moment even if the room changes while the first call is pending.
 */
async function notifyFans(state: RootState): Promise<void> {
  const njId = state.liveModule.njId;
  try {
    // Only an explicit false stops here. A null answer, or one without canPush, goes on to the
    // send.
    const status = await liveToolApi.getPushNoticeFansStatus<{ canPush?: boolean }>(njId);
    if (status?.canPush === false) {
      feedback().toast('info', '今天已通知过粉丝了');
      return;
    }
    await liveToolApi.pushNoticeFans({ njId, liveId: selectLiveId(state) });
    // Reached only once the send has resolved, so a failed send never claims success.
    feedback().toast('success', '已通知粉丝');
  } catch (error) {
    // The request layer has shown the service's prompt.
    commonLogger.warn('[LiveTools] 通知粉丝失败', errorMessage(error));
  }
}

/**
 * Two guards run before the start dialog is shown, both on the same state. The play-mode check
 * comes first and names the mode in its toast: a playingGame of 投票 reads 正在投票玩法中，不可开启.
 */
function openTeamWarStart(actions: ToolActions): void {
  const state = actions.getState();
  const check = canStartTeamWar(state);
  if (!check.canStart) {
    feedback().toast('info', `正在${check.playingGame}玩法中，不可开启`);
    return;
  }
  // Returns without a toast of its own because the singing guard shows one.
  if (checkSingBusy(state, true)) return;
  actions.dispatch(updateTeamWarStartModalVisible(true));
}

// Without its page the notices window would open empty.
function openPendantList(state: RootState, title: string): void {
  const { njId } = state.liveModule;
  const liveId = selectLiveId(state);
  // Both ids are passed as one object; when nothing is plugged in they are unused and the title
  // goes into the not-open notice.
  startTool(toolsPanelDeps().openPendantList, title, { njId, liveId });
}

/**
 * One id serves as the tile's id, its permission key and the argument given to the start, so it
 * must be the game's access key.
 */
export function miniGameTool(id: string, title: string): LiveToolItem {
  return {
    id,
    title,
    icon: <ToolGlyph.game />,
    toolType: LiveToolCategory.小游戏,
    permissionKey: id,
    // The dependency is looked up inside the handler, so a start provided after this tile was
    // built is still found.
    onClick: () => startTool(toolsPanelDeps().startMiniGame, title, id),
  };
}

/** The tools every app's room offers; each app adds its own and sets the order. */
export function commonTools(actions: ToolActions): LiveToolItem[] {
  // This is the getter, not a state. Handlers call `state()` at the click; calling it once here
  // would freeze the list on old data.
  const state = actions.getState;
  // Kept apart because these tiles have no permission key: the isHost test further down is what
  // keeps them from other users.
  const ownerTools: LiveToolItem[] = [
    {
      id: ToolId.推荐卡,
      title: '推荐卡',
      icon: <ToolGlyph.card />,
      toolType: LiveToolCategory.基础工具,
      onClick: () => actions.dispatch(updateRecommendCardModalVisible(true)),
    },
  ];
  return [
    miniGameTool(AccessKey.美式8球, '美式8球'),
    miniGameTool(AccessKey.对战消消乐, '对战消消乐'),
    {
      id: AccessKey.跨厅PK,
      title: '跨厅PK',
      icon: <ToolGlyph.pk />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: AccessKey.跨厅PK,
      // The thunk makes its own refusals and shows their toasts, so the tile checks nothing first
      // and drops the promise.
      onClick: () => void actions.dispatch(openCrossRoomPkTool()),
    },
    {
      id: AccessKey.轮唱PK,
      title: '轮唱PK',
      icon: <ToolGlyph.pk />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: AccessKey.轮唱PK,
      onClick: () => startTool(toolsPanelDeps().openRoundSing, '轮唱PK'),
    },
    {
      id: AccessKey.正版曲库,
      title: '点歌台',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: AccessKey.正版曲库,
      onClick: () => startTool(liveKtv.openKtvSongLibrary, '点歌台'),
    },
    {
      id: AccessKey.魔法团战,
      title: '魔法团战',
      icon: <ToolGlyph.teamWar />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: TEAM_WAR_KEYS,
      // Guards and dispatch live in openTeamWarStart, which reads the state anew at every click.
      onClick: () => openTeamWarStart(actions),
    },
    {
      id: ToolId.问题大全,
      title: '问题大全',
      icon: <ToolGlyph.question />,
      toolType: LiveToolCategory.互动玩法,
      uiType: 'toolTip',
      onClick: actions.toggleAiChatTopicModal,
    },
    {
      id: ToolId.人员管理,
      title: '人员管理',
      icon: <ToolGlyph.people />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: PEOPLE_MANAGE_KEYS,
      onClick: actions.showManagement,
    },
    {
      id: AccessKey.扣排器,
      title: '排麦表',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: AccessKey.扣排器,
      // With no openRoster supplied the click does nothing, and unlike startTool it shows no
      // notice. The check-in tile behaves the same way.
      onClick: () => actions.openRoster?.(),
    },
    {
      id: AccessKey.直播打卡,
      title: '打卡统计',
      icon: <ToolGlyph.notice />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: AccessKey.直播打卡,
      onClick: () => actions.openCheckIn?.(),
    },
    ...(actions.isHost ? ownerTools : []),
    {
      id: AccessKey.通知粉丝,
      title: '通知粉丝',
      icon: <ToolGlyph.fans />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: AccessKey.通知粉丝,
      // The snapshot is taken here, before any waiting starts, and notifyFans uses it to the end.
      onClick: () => void notifyFans(state()),
    },
    {
      id: AccessKey.挂件公告,
      title: '平台公告',
      icon: <ToolGlyph.notice />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: AccessKey.挂件公告,
      onClick: () => openPendantList(state(), '平台公告'),
    },
    {
      id: AccessKey.作业助理,
      title: '作业助理',
      icon: <ToolGlyph.question />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: AccessKey.作业助理,
      onClick: () => void openHomeworkWindow(state()),
    },
    {
      id: AccessKey.榜单,
      title: '榜单',
      icon: <ToolGlyph.fans />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: AccessKey.榜单,
      onClick: () => void openRankWindow(state()),
    },
    {
      id: AccessKey.活动广场,
      title: '活动广场',
      icon: <ToolGlyph.square />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: AccessKey.活动广场,
      newFlag: actions.hasNewTemplate,
      // The flag is cleared before the page is asked for, so the click counts as having seen the
      // new templates whatever becomes of the page.
      onClick: () => {
        actions.clearNewTemplateFlag();
        openYarvCenterPage('/app/activity/templateList', 3);
      },
    },
  ];
}


/**
 * Returns a new list with the singer centre tile at the end and leaves the given list untouched.
 */
export function withSingerCentre(actions: ToolActions, list: LiveToolItem[]): LiveToolItem[] {
  return [
    ...list,
    {
      id: ToolId.歌手中心,
      title: '歌手中心',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.基础工具,
      badgeRender: () => <CertifiableBadge />,
      // Sends the exposure report through the store; its outcome is ignored, so a report cannot
      // hold up the tile.
      onExpose: () => void actions.dispatch(liveToolModuleReport.singerCenterExpose()),
      onClick: () => {
        // Like openToolDialog, this asks for the dialog at the click and otherwise shows the
        // not-open notice.
        if (toolsPanelDeps().available('singerCenter')) void actions.dispatch(openSingerCenter());
        else showNotOpenYet('LiveTools', '歌手中心');
      },
    },
  ];
}
