/* The Nokta room's tool list: the common tools, the Nokta room's games and prize tools, and their order. */
import { AccessKey } from '../../../common/state/accessCodes';
import { LiveToolCategory, type LiveToolItem } from './liveTools';
import { LiveToolModuleKey } from './toolEnums';
import { ToolGlyph } from './toolIcons';
import { toggleNoktaActivityConsoleModal, toggleNoktaCountdownModal, toggleNoktaVoteSettingModal } from '../nokta/noktaActions';
import { toggleNoktaLuckyBagModal } from '../nokta/toggleNoktaLuckyBagModal';
import { setNoktaServiceOrderGuidanceModalVisible, updateNoktaRandomRouletteInfo } from '../../state/store/slices/noktaModule';
import { updateLyricSettingVisible } from '../../state/store/slices/noktaLyricModule';
import { RouletteEntryType } from '../../state/store/slices/rouletteState';
import { LIVE_IMAGE_ASSETS } from '../seats/area/liveImageAssets';
import { openNoktaTrendRecordWindow } from './sideWindows';
import { commonTools, miniGameTool, openToolDialog, ToolId, withSingerCentre, type AppToolConfig, type ToolActions } from './roomTools';

/** The room owner's prize tools: the wheels and the lucky bag are the host's own. */
function noktaPlayTools(actions: ToolActions): LiveToolItem[] {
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
      onClick: () => openToolDialog('noktaLuckyBagSetting', '福袋', () => void actions.dispatch(toggleNoktaLuckyBagModal())),
    },
  ];
}

export function noktaTools(actions: ToolActions): AppToolConfig {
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
  return {
    toolList: withSingerCentre(actions, [...commonTools(actions), ...games, ...noktaPlayTools(actions), vote, countdown, activityConsole, lyricSync, trendRecord, ...serviceOrder]),
    sortKeyOrder: [AccessKey.魔法团战, AccessKey.跨厅PK, AccessKey.轮唱PK, AccessKey.投票工具, ToolId.推荐卡, ToolId.人员管理, ToolId.歌手中心, ToolId.问题大全],
  };
}
