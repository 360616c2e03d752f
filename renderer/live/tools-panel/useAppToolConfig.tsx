/*
 * The tool list of each app: which tools a room has, in which category, under which access key,
 * and what a click does. The panel filters, orders and decorates the list; the list is ours.
 */
import { checkSingBusy } from '../../state/store/checkSingBusy';
import { useMemo } from 'react';
import { errorMessage } from '../../../common/errors';
import { AccessKey } from '../../../common/state/accessCodes';
import { AppCode } from '../../../common/state/appCode';
import { getPageAppConfig } from '../../base/identity/appConfig';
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
import { LiveToolModuleKey } from './toolEnums';
import { ToolGlyph } from './toolIcons';
import { toolsPanelDeps } from './toolsPanelServices';
import { liveNeighbours } from '../liveServices';
import { toggleXRundoSeatPkSettingModal } from '../background/rundoActions';
import { toggleNoktaActivityConsoleModal, toggleNoktaCountdownModal, toggleNoktaVoteSettingModal } from '../nokta/noktaActions';
import { toggleNoktaLuckyBagModal } from '../nokta/toggleNoktaLuckyBagModal';
import { setNoktaServiceOrderGuidanceModalVisible, updateNoktaRandomRouletteInfo } from '../../state/store/slices/noktaModule';
import { updateLyricSettingVisible } from '../../state/store/slices/noktaLyricModule';
import { setJukeboxGiftModalVisible, setRundoLyricSettingVisible, updateRundoRandomRouletteInfo } from '../../state/store/slices/rundoModule';
import { RouletteEntryType } from '../../state/store/slices/rouletteState';
import type { ToolDialogKey } from './toolsPanelServices';
import { LIVE_IMAGE_ASSETS } from '../seats/area/liveImageAssets';
import { openHomeworkWindow, openNoktaTrendRecordWindow, openRankWindow, openSongDraftWindow, openSongRecordWindow } from './sideWindows';
import { joloRoomPlayTools } from './joloRoomTools';

/** What the tools' clicks reach: the store and the panel's own state. */
export interface ToolActions {
  dispatch: AppDispatch;
  /**
   * Tools call this inside their click handlers, so they act on the store as it is at the click,
   * not as it was when the list was built.
   */
  getState(): RootState;
  showManagement(): void;
  toggleAiChatTopicModal(): void;
  clearNewTemplateFlag(): void;
  /**
   * A plain value, unlike the callbacks: when it changes, useAppToolConfig builds the list again
   * so the 活动广场 tile gets its new newFlag.
   */
  hasNewTemplate: boolean;
  /** The room's owner; some tools are the owner's alone. */
  isHost: boolean;
  /** Opens the roster window by hand. */
  openRoster?(): void;
  /** Opens the check-in window by hand, on the schedule of the hour now running. */
  openCheckIn?(): void;
}

/**
 * What an app's routine hands back. toolList is in build order; sortKeyOrder names tool ids for
 * the later sort. The two need not match: some tools are not named in the order, and the order may
 * name a tool the list lacks, such as 推荐卡 for someone who is not the host.
 */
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
function openToolDialog(dialog: ToolDialogKey, title: string, open: () => void): void {
  // Asked at the click and not while the list is built, so a play mode that plugs its dialog in
  // later is found without a rebuild. The open callback, which usually sets a visibility flag in
  // the store, does not run for an absent dialog.
  if (toolsPanelDeps().available(dialog)) open();
  else showNotOpenYet('LiveTools', title);
}

/**
 * One tile stands for these five rights, so its permissionKey is a list.
 */
const PEOPLE_MANAGE_KEYS = [AccessKey['设置/移除管理员'], AccessKey['设置/移除超级管理员'], AccessKey['设置/移除主持人'], AccessKey['禁言/取消禁言'], AccessKey.踢出];
/**
 * The tile carries both keys, but its id is the first one alone, and that is the value the sort
 * orders refer to.
 */
const TEAM_WAR_KEYS = [AccessKey.魔法团战, 'operation_team_war'];

/**
 * Checks first whether today's notice may still be sent, then sends it. Both requests share one
 * catch, so a failed status check also means that nothing is sent, and the promise does not reject
 * into the click handler that ignores it.
 */
async function notifyFans(state: RootState): Promise<void> {
  const njId = state.liveModule.njId;
  try {
    const status = await liveToolApi.getPushNoticeFansStatus<{ canPush?: boolean }>(njId);
    // Only an explicit false stops the notice. An empty answer, or one without canPush, gives
    // undefined here and the sending goes on.
    if (status?.canPush === false) {
      feedback().toast('info', '今天已通知过粉丝了');
      return;
    }
    // Both ids come from the state object taken at the click, so a room change during the status
    // request cannot pair one room's njId with another's liveId.
    await liveToolApi.pushNoticeFans({ njId, liveId: state.liveModule.liveId });
    feedback().toast('success', '已通知粉丝');
  } catch (error) {
    // The request layer has shown the service's prompt.
    commonLogger.warn('[LiveTools] 通知粉丝失败', errorMessage(error));
  }
}

/**
 * The success toast waits for the request, and a failure ends in the log, so callers may drop the
 * promise.
 */
async function shareSongList(state: RootState): Promise<void> {
  try {
    await liveToolApi.shareSelectedPlaylist(state.liveModule.liveId);
    feedback().toast('success', '分享成功');
  } catch (error) {
    commonLogger.warn('[LiveTools] 分享房间歌单失败', errorMessage(error));
  }
}

/**
 * Two gates come before the start dialog. A play mode in conflict is named in a toast; after that
 * a truthy checkSingBusy ends the click with no toast from this function. Both read the same state
 * object, so they judge the same moment.
 */
function openTeamWarStart(actions: ToolActions): void {
  const state = actions.getState();
  const check = canStartTeamWar(state);
  if (!check.canStart) {
    feedback().toast('info', `正在${check.playingGame}玩法中，不可开启`);
    return;
  }
  if (checkSingBusy(state, true)) return;
  actions.dispatch(updateTeamWarStartModalVisible(true));
}

// Without its page the notices window would open empty.
function openPendantList(state: RootState, title: string): void {
  const { njId, liveId } = state.liveModule;
  // Renamed while destructuring to keep the plugged-in function apart from this one, which has the
  // same name.
  const { openPendantList: open } = toolsPanelDeps();
  if (open) open({ njId, liveId });
  else showNotOpenYet('LiveTools', title);
}

/**
 * The id does three jobs: tile id, permission key and the argument that tells startMiniGame which
 * game to run. It therefore has to be the game's access key, not a free label.
 */
function miniGameTool(id: string, title: string): LiveToolItem {
  return {
    id,
    title,
    icon: <ToolGlyph.game />,
    toolType: LiveToolCategory.小游戏,
    permissionKey: id,
    onClick: () => {
      // Looked up on each click, so a game starter plugged in after the list was built is still
      // found.
      const { startMiniGame } = toolsPanelDeps();
      if (startMiniGame) startMiniGame(id);
      else showNotOpenYet('LiveTools', title);
    },
  };
}

/** The tools every app's room offers; each app adds its own and sets the order. */
function commonTools(actions: ToolActions): LiveToolItem[] {
  // This is the getter itself, not a snapshot. Handlers call state() when clicked; calling it once
  // here would tie them to the njId and liveId of the moment the list was built.
  const state = actions.getState;
  // These tiles carry no permissionKey; the isHost test at the spread below is what keeps them
  // from others.
  const ownerTools: LiveToolItem[] = [
    {
      id: ToolId.推荐卡,
      title: '推荐卡',
      icon: <ToolGlyph.card />,
      toolType: LiveToolCategory.基础工具,
      onClick: () => actions.dispatch(updateRecommendCardModalVisible(true)),
    },
  ];
  // Yields 16 tools for the host and 15 for anyone else, the difference being 推荐卡. Ids have to
  // stay unique across this list and what each app adds, because sorting, hiding and the seen
  // marks go by id.
  return [
    miniGameTool(AccessKey.美式8球, '美式8球'),
    miniGameTool(AccessKey.对战消消乐, '对战消消乐'),
    {
      id: AccessKey.跨厅PK,
      title: '跨厅PK',
      icon: <ToolGlyph.pk />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: AccessKey.跨厅PK,
      onClick: () => void actions.dispatch(openCrossRoomPkTool()),
    },
    {
      id: AccessKey.轮唱PK,
      title: '轮唱PK',
      icon: <ToolGlyph.pk />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: AccessKey.轮唱PK,
      onClick: () => {
        // The round-sing entry comes from the panel's services and is read at the click; until it
        // is plugged in, the tile shows the not-open notice.
        const { openRoundSing } = toolsPanelDeps();
        if (openRoundSing) openRoundSing();
        else showNotOpenYet('LiveTools', '轮唱PK');
      },
    },
    {
      id: AccessKey.正版曲库,
      title: '点歌台',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: AccessKey.正版曲库,
      onClick: () => {
        // Held in a local so that the test and the call use the same function. This one comes from
        // the live neighbours, not from the panel's services.
        const open = liveNeighbours().openKtvSongLibrary;
        if (open) open();
        else showNotOpenYet('LiveTools', '点歌台');
      },
    },
    {
      id: AccessKey.魔法团战,
      title: '魔法团战',
      icon: <ToolGlyph.teamWar />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: TEAM_WAR_KEYS,
      // Takes the whole actions object, since the start needs getState for its checks and dispatch
      // for the dialog.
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
      // openRoster is optional in ToolActions; where the caller passes none, the click has no
      // effect.
      onClick: () => actions.openRoster?.(),
    },
    {
      id: AccessKey.直播打卡,
      title: '打卡统计',
      icon: <ToolGlyph.notice />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: AccessKey.直播打卡,
      // Undefined when the panel has no check-in entry, and then the click does nothing.
      onClick: () => actions.openCheckIn?.(),
    },
    ...(actions.isHost ? ownerTools : []),
    {
      id: AccessKey.通知粉丝,
      title: '通知粉丝',
      icon: <ToolGlyph.fans />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: AccessKey.通知粉丝,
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
      onClick: () => {
        // Clearing the flag turns hasNewTemplate false, which rebuilds the list with this tile's
        // newFlag off. The stored flag goes too, so the mark does not return on a reload.
        actions.clearNewTemplateFlag();
        openYarvCenterPage('/app/activity/templateList', 3);
      },
    },
  ];
}

/**
 * Adds Rundo's own tiles after the common ones: 22 tools for the host, 20 for others, who miss 推荐卡
 * and 点唱礼物. Unlike the Nokta and Jolo lists, this one does not pass through withSingerCentre.
 */
function rundoTools(actions: ToolActions): AppToolConfig {
  const toolList = [
    ...commonTools(actions),
    {
      id: AccessKey.分享房间歌单,
      title: '分享歌单',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: [LiveToolModuleKey.分享房间歌单, AccessKey.分享房间歌单],
      onClick: () => void shareSongList(actions.getState()),
    },
    {
      id: ToolId.点唱列表,
      title: '点唱列表',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.互动玩法,
      onClick: () => {
        const { openSongOrderList } = toolsPanelDeps();
        if (openSongOrderList) openSongOrderList();
        else showNotOpenYet('LiveTools', '点唱列表');
      },
    },
    {
      id: LiveToolModuleKey.随机轮盘,
      title: '随机轮盘',
      icon: <ToolGlyph.wheel />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: LiveToolModuleKey.随机轮盘,
      // One action both shows the wheel and records that it was entered from the room's tools. It
      // goes to the Rundo slice; Nokta's wheel has its own action, dialog key and tile id.
      onClick: () =>
        openToolDialog('rundoRouletteWheel', '随机轮盘', () => actions.dispatch(updateRundoRandomRouletteInfo({ mainVisible: true, entryType: RouletteEntryType.直播间工具 }))),
    },
    {
      id: AccessKey.全麦PK,
      title: '全麦PK',
      icon: <ToolGlyph.pk />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: AccessKey.全麦PK,
      // Dispatched directly, without openToolDialog, so no availability check is made at this
      // point.
      onClick: () => void actions.dispatch(toggleXRundoSeatPkSettingModal()),
    },
    {
      id: LiveToolModuleKey.歌词同步,
      title: '歌词同步',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: LiveToolModuleKey.歌词同步,
      onClick: () => openToolDialog('rundoLyricSyncSetting', '歌词同步', () => actions.dispatch(setRundoLyricSettingVisible(true))),
    },
    // The room's song-request gift is the owner's to choose.
    ...(actions.isHost
      ? [
          {
            id: ToolId.点唱礼物,
            title: '点唱礼物',
            icon: <ToolGlyph.songList />,
            toolType: LiveToolCategory.基础工具,
            onClick: () => openToolDialog('rundoSongGiftSetting', '点唱礼物', () => actions.dispatch(setJukeboxGiftModalVisible(true))),
          },
        ]
      : []),
  ];
  // Entries have to equal the tools' ids, not their titles or permission keys. 随机轮盘, 点唱列表 and 歌词同步
  // are in the list but not named here.
  const sortKeyOrder = [AccessKey.跨厅PK, AccessKey.轮唱PK, AccessKey.魔法团战, AccessKey.全麦PK, ToolId.问题大全, ToolId.人员管理, ToolId.推荐卡, AccessKey.通知粉丝, AccessKey.分享房间歌单];
  return { toolList, sortKeyOrder };
}

/**
 * Returns a new array with 歌手中心 at the end and leaves the given list untouched. Nokta and Jolo
 * wrap their whole list in it, so the tile comes after their own tools until the panel sorts.
 */
function withSingerCentre(actions: ToolActions, list: LiveToolItem[]): LiveToolItem[] {
  return [
    ...list,
    {
      id: ToolId.歌手中心,
      title: '歌手中心',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.基础工具,
      // A function and not a ready element, so the badge is created when the tile is drawn and not
      // when the list is built.
      badgeRender: () => <CertifiableBadge />,
      // Reports that the tile was shown, apart from the click, and does so whether or not the
      // singer centre is available.
      onExpose: () => void actions.dispatch(liveToolModuleReport.singerCenterExpose()),
      onClick: () => {
        if (toolsPanelDeps().available('singerCenter')) void actions.dispatch(openSingerCenter());
        else showNotOpenYet('LiveTools', '歌手中心');
      },
    },
  ];
}

/** The room owner's prize tools: the wheels and the lucky bag are the host's own. */
function noktaPlayTools(actions: ToolActions): LiveToolItem[] {
  // An empty array lets the caller spread the result without a test of its own. The two tiles
  // below have no permissionKey, so this line is their gate.
  if (!actions.isHost) return [];
  return [
    {
      id: ToolId.随机轮盘,
      title: '随机轮盘',
      icon: <ToolGlyph.wheel />,
      toolType: LiveToolCategory.互动玩法,
      onClick: () =>
        openToolDialog('noktaRouletteWheel', '随机轮盘', () => actions.dispatch(updateNoktaRandomRouletteInfo({ mainVisible: true, entryType: RouletteEntryType.直播间工具 }))),
    },
    {
      id: ToolId.福袋,
      title: '福袋',
      // The shared lucky-bag icon names a picture this build does not package; the bag's own picture stands in.
      icon: <img src={LIVE_IMAGE_ASSETS.luckybag} width={24} height={24} alt="福袋" />,
      toolType: LiveToolCategory.互动玩法,
      // The action is dispatched only when the lucky-bag dialog has been plugged in; void drops
      // whatever the dispatch returns.
      onClick: () => openToolDialog('noktaLuckyBagSetting', '福袋', () => void actions.dispatch(toggleNoktaLuckyBagModal())),
    },
  ];
}

/**
 * Builds Nokta's single tiles first and joins them in the return. Host-only parts come as arrays
 * that are empty for others, so the spreads need no conditions there.
 */
function noktaTools(actions: ToolActions): AppToolConfig {
  const vote: LiveToolItem = {
    id: AccessKey.投票工具,
    title: '投票',
    icon: <ToolGlyph.vote />,
    toolType: LiveToolCategory.互动玩法,
    permissionKey: AccessKey.投票工具,
    onClick: () => void actions.dispatch(toggleNoktaVoteSettingModal()),
  };
  const countdown: LiveToolItem = {
    id: ToolId.倒计时,
    title: '倒计时',
    icon: <ToolGlyph.notice />,
    toolType: LiveToolCategory.互动玩法,
    // Goes through the availability check, which the vote and activity console tiles do not use;
    // they dispatch their toggles directly.
    onClick: () => openToolDialog('noktaCountdownSetting', '倒计时', () => void actions.dispatch(toggleNoktaCountdownModal())),
  };
  const activityConsole: LiveToolItem = {
    id: AccessKey.活动环节控制台,
    title: '活动环节控制台',
    icon: <ToolGlyph.square />,
    toolType: LiveToolCategory.互动玩法,
    permissionKey: AccessKey.活动环节控制台,
    onClick: () => void actions.dispatch(toggleNoktaActivityConsoleModal()),
  };
  // Shares its id and permission key with Rundo's lyric tile but has its own dialog key and store
  // slice. The two never meet, because a page takes the list of one app.
  const lyricSync: LiveToolItem = {
    id: LiveToolModuleKey.歌词同步,
    title: '歌词同步',
    icon: <ToolGlyph.songList />,
    toolType: LiveToolCategory.基础工具,
    permissionKey: LiveToolModuleKey.歌词同步,
    onClick: () => openToolDialog('noktaLyricSetting', '歌词同步', () => actions.dispatch(updateLyricSettingVisible(true))),
  };
  const trendRecord: LiveToolItem = {
    id: ToolId.录制发布动态,
    title: '录制发布动态',
    icon: <ToolGlyph.songList />,
    toolType: LiveToolCategory.基础工具,
    // The ?? comes before String so that an unset live id does not turn into the word "undefined"
    // or "null" in the window's parameter.
    onClick: () => openNoktaTrendRecordWindow(String(actions.getState().liveModule.liveId ?? '')),
  };
  // The room's service menu is its owner's; the introduction leads to its settings.
  const serviceOrder: LiveToolItem[] = actions.isHost
    ? [
        {
          id: ToolId.服务单,
          title: '服务单',
          icon: <ToolGlyph.card />,
          toolType: LiveToolCategory.基础工具,
          onClick: () => openToolDialog('noktaServiceOrderGuidance', '服务单', () => actions.dispatch(setNoktaServiceOrderGuidanceModalVisible(true))),
        },
      ]
    : [];
  // The Nokta roster's other games, beside the two every room offers; each shows only to a host holding its key.
  const games = (['你画我猜', '谁是卧底', '找茬特攻队', '碰碰我最强', '矿工大乱斗', '蛇蛇大冒险', '足球宝贝'] as const).map((name) => miniGameTool(AccessKey[name], name));
  // For the host this makes 16 common tools, 7 games, 2 prize tools, 5 single tiles, 服务单 and 歌手中心,
  // 32 in all. Others get 28: they lack 推荐卡, the wheel, the lucky bag and 服务单.
  return {
    toolList: withSingerCentre(actions, [...commonTools(actions), ...games, ...noktaPlayTools(actions), vote, countdown, activityConsole, lyricSync, trendRecord, ...serviceOrder]),
    sortKeyOrder: [AccessKey.魔法团战, AccessKey.跨厅PK, AccessKey.轮唱PK, AccessKey.投票工具, ToolId.推荐卡, ToolId.人员管理, ToolId.歌手中心, ToolId.问题大全],
  };
}

/** The Jolo host's own songs: recorded in the room, kept as drafts until published. */
function joloSongTools(actions: ToolActions): LiveToolItem[] {
  return [
    {
      id: ToolId.歌曲录制,
      title: '歌曲录制',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.基础工具,
      // The recorder's window gets the state of the moment of the click; the drafts window below
      // needs none.
      onClick: () => void openSongRecordWindow(actions.getState()),
    },
    {
      id: ToolId.草稿箱,
      title: '草稿箱',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.基础工具,
      onClick: () => void openSongDraftWindow(),
    },
  ];
}

/**
 * The room-play tools receive only dispatch, so unlike the other builders they are given neither
 * isHost nor getState.
 */
function joloTools(actions: ToolActions): AppToolConfig {
  return {
    toolList: withSingerCentre(actions, [...commonTools(actions), ...joloSongTools(actions), ...joloRoomPlayTools(actions.dispatch)]),
    sortKeyOrder: [AccessKey.跨厅PK, AccessKey.魔法团战, ToolId.人员管理, ToolId.推荐卡, AccessKey.通知粉丝],
  };
}

/**
 * The type promises a routine for any string, yet a code outside these three finds undefined. Read
 * the map through pickAppToolConfig, which handles that.
 */
const APP_TOOL_CONFIG: Readonly<Record<string, (actions: ToolActions) => AppToolConfig>> = {
  [AppCode.nokta]: noktaTools,
  [AppCode.jolo]: joloTools,
  [AppCode.rundo]: rundoTools,
};

/** The app's pair is chosen by its code; an unknown code (or a failure reading it) takes Rundo's. */
export function pickAppToolConfig(appCode: unknown): (actions: ToolActions) => AppToolConfig {
  // A code that is not a string, say 42, makes the left side false; an unlisted string makes it
  // undefined. Either way || falls through to rundoTools.
  return (typeof appCode === 'string' && APP_TOOL_CONFIG[appCode]) || rundoTools;
}

/**
 * Picks the app's routine and runs it only when one of the actions changes. The result has to keep
 * its identity between renders: useLiveToolList sets state in an effect that depends on toolList
 * and sortKeyOrder, so fresh arrays on each render would keep that effect and the rendering going
 * without end.
 */
export function useAppToolConfig(actions: ToolActions): AppToolConfig {
  // Chosen once per mount; a later change of the app code is not picked up. The try covers
  // getPageAppConfig, whose failure would otherwise break the render.
  const routine = useMemo(() => {
    try {
      return pickAppToolConfig(getPageAppConfig().appCode);
    } catch {
      return rundoTools;
    }
  }, []);
  // Taken apart because the caller passes a new object on each render, and depending on that
  // object would defeat the memo. A field added to ToolActions has to be added here, in the
  // routine call and in the dependency list, or the tools will miss it or hold an old value.
  const { showManagement, toggleAiChatTopicModal, clearNewTemplateFlag, hasNewTemplate, dispatch, getState, isHost, openRoster, openCheckIn } = actions;
  return useMemo(() => {
    const config = routine({ showManagement, toggleAiChatTopicModal, clearNewTemplateFlag, hasNewTemplate, dispatch, getState, isHost, openRoster, openCheckIn });
    return { toolList: config.toolList ?? [], sortKeyOrder: config.sortKeyOrder };
  }, [routine, showManagement, toggleAiChatTopicModal, clearNewTemplateFlag, hasNewTemplate, dispatch, getState, isHost, openRoster, openCheckIn]);
}
