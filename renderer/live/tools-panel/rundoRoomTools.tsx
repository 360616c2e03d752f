/* The Rundo room's tool list: the common tools, the Rundo room's own, and their order. */
import { errorMessage } from '../../../common/errors';
import { AccessKey } from '../../../common/state/accessCodes';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { liveToolApi } from '../../state/request';
import type { RootState } from '../../state/store/rootReducer';
import { LiveToolCategory } from './liveTools';
import { LiveToolModuleKey } from './toolEnums';
import { ToolGlyph } from './toolIcons';
import { toolsPanelDeps } from './toolsPanelServices';
import { toggleXRundoSeatPkSettingModal } from '../background/rundoActions';
import { setJukeboxGiftModalVisible, setRundoLyricSettingVisible, updateRundoRandomRouletteInfo } from '../../state/store/slices/rundoModule';
import { RouletteEntryType } from '../../state/store/slices/rouletteState';
import { commonTools, openToolDialog, startTool, ToolId, type AppToolConfig, type ToolActions } from './roomTools';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

/**
 * Reports its own outcome: a success toast once the request resolves, or a warning in the log with
 * no toast when it fails. Since the failure is caught here, the click handler can drop the
 * promise.
 */
async function shareSongList(state: RootState): Promise<void> {
  try {
    await liveToolApi.shareSelectedPlaylist(selectLiveId(state));
    feedback().toast('success', '分享成功');
  } catch (error) {
    commonLogger.warn('[LiveTools] 分享房间歌单失败', errorMessage(error));
  }
}

/**
 * Builds the list afresh on each call, with the common tools first and the Rundo entries after
 * them. The host's role is read while the list is built, so a changed role shows only after
 * another call. State and plugged-in parts are read later, inside the click handlers.
 */
export function rundoTools(actions: ToolActions): AppToolConfig {
  const toolList = [
    ...commonTools(actions),
    {
      id: AccessKey.分享房间歌单,
      title: '分享歌单',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.基础工具,
      permissionKey: [LiveToolModuleKey.分享房间歌单, AccessKey.分享房间歌单],
      // getState runs at the click, so the live id sent is the one of that moment, not of the time
      // the list was built.
      onClick: () => void shareSongList(actions.getState()),
    },
    {
      id: ToolId.点唱列表,
      title: '点唱列表',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.互动玩法,
      // openSongOrderList is null until an owner provides it, so it is looked up at each click; a
      // value captured while building the list could stay null.
      onClick: () => startTool(toolsPanelDeps().openSongOrderList, '点唱列表'),
    },
    {
      id: LiveToolModuleKey.随机轮盘,
      title: '随机轮盘',
      icon: <ToolGlyph.wheel />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: LiveToolModuleKey.随机轮盘,
      // The dispatch is handed over as a callback, so the store does not change until
      // openToolDialog runs it.
      onClick: () =>
        openToolDialog('rundoRouletteWheel', '随机轮盘', () => actions.dispatch(updateRundoRandomRouletteInfo({ mainVisible: true, entryType: RouletteEntryType.直播间工具 }))),
    },
    {
      id: AccessKey.全麦PK,
      title: '全麦PK',
      icon: <ToolGlyph.pk />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: AccessKey.全麦PK,
      // Dispatched directly, without openToolDialog: the seat PK dialogs are defaults of
      // toolDialogSeam and need no owner to plug them in.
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
            // This entry carries no permissionKey; within this list the isHost test alone decides
            // whether it is there.
            onClick: () => openToolDialog('rundoSongGiftSetting', '点唱礼物', () => actions.dispatch(setJukeboxGiftModalVisible(true))),
          },
        ]
      : []),
  ];
  // Holds tool ids, so a changed id must be changed here too. 点唱列表, 随机轮盘, 歌词同步 and 点唱礼物 are not
  // listed, which leaves their place to the code that reads this order.
  const sortKeyOrder = [AccessKey.跨厅PK, AccessKey.轮唱PK, AccessKey.魔法团战, AccessKey.全麦PK, ToolId.问题大全, ToolId.人员管理, ToolId.推荐卡, AccessKey.通知粉丝, AccessKey.分享房间歌单];
  return { toolList, sortKeyOrder };
}
