/* The Jolo room's own tiles: each opens its tool's start dialog through the Jolo slice. */
import { AccessKey } from '../../../common/state/accessCodes';
import type { AppDispatch } from '../../state/store/createAppStore';
import { updateJoloCastingStartModalVisible, updateJoloMaskFaceStartModalVisible, updateJoloScreenRecordModalVisible } from '../../state/store/slices/joloModule';
import { LiveToolCategory, type LiveToolItem } from './liveTools';
import { ToolGlyph } from './toolIcons';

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
