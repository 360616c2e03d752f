/*
 * The Jolo room's tool list: the common tools, the host's own songs, the room's own tiles (each
 * opens its tool's start dialog through the Jolo slice), and their order.
 */
import { AccessKey } from '../../../common/state/accessCodes';
import type { AppDispatch } from '../../state/store/createAppStore';
import { updateJoloCastingStartModalVisible, updateJoloMaskFaceStartModalVisible, updateJoloScreenRecordModalVisible } from '../../state/store/slices/joloModule';
import { LiveToolCategory, type LiveToolItem } from './liveTools';
import { ToolGlyph } from './toolIcons';
import { commonTools, ToolId, withSingerCentre, type AppToolConfig, type ToolActions } from './roomTools';
import { openSongDraftWindow, openSongRecordWindow } from './sideWindows';

export const JOLO_SCREEN_CASTING_TOOL_ID = 'jolo_screen_casting';
export const JOLO_LIVE_CLIP_TOOL_ID = 'jolo_live_clip_record';

export function joloRoomPlayTools(dispatch: AppDispatch): LiveToolItem[] {
  return [
    {
      id: JOLO_SCREEN_CASTING_TOOL_ID,
      title: '投屏',
      icon: <ToolGlyph.square />,
      toolType: LiveToolCategory.互动玩法,
      onClick: () => dispatch(updateJoloCastingStartModalVisible(true)),
    },
    {
      id: AccessKey.蒙面,
      title: '蒙面',
      icon: <ToolGlyph.people />,
      toolType: LiveToolCategory.互动玩法,
      permissionKey: AccessKey.蒙面,
      onClick: () => dispatch(updateJoloMaskFaceStartModalVisible(true)),
    },
    // The host's clip of the room, recorded from the screen and published as a trend.
    {
      id: JOLO_LIVE_CLIP_TOOL_ID,
      title: '直播片段录制',
      icon: <ToolGlyph.clip />,
      toolType: LiveToolCategory.基础工具,
      onClick: () => dispatch(updateJoloScreenRecordModalVisible(true)),
    },
  ];
}

/** The Jolo host's own songs: recorded in the room, kept as drafts until published. */
function joloSongTools(actions: ToolActions): LiveToolItem[] {
  return [
    {
      id: ToolId.歌曲录制,
      title: '歌曲录制',
      icon: <ToolGlyph.songList />,
      toolType: LiveToolCategory.基础工具,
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

export function joloTools(actions: ToolActions): AppToolConfig {
  return {
    toolList: withSingerCentre(actions, [...commonTools(actions), ...joloSongTools(actions), ...joloRoomPlayTools(actions.dispatch)]),
    sortKeyOrder: [AccessKey.跨厅PK, AccessKey.魔法团战, ToolId.人员管理, ToolId.推荐卡, AccessKey.通知粉丝],
  };
}
