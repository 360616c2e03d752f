import type { CommentRecord } from '../../state/store/enums/commentEnums';
import type { BubbleSkin, HonorGuestConfig } from './commentStyles';

/** An emotion as the emotion list gives it. */
export interface EmotionDefinition {
  emotionId: string | number;
  name?: string;
  type?: number;
  image?: string;
  gifImageUrl?: string;
  pcAniUrl?: string;
  svgaUrl?: string;
  repeatStopImages?: string[];
  [member: string]: unknown;
}

/** What the list that owns a row hands its element; the element passes it on to the body. */
export interface CommentElementProps {
  comment: CommentRecord;
  emotionList?: readonly EmotionDefinition[];
  bubbleList?: BubbleSkin[];
  rundoHonorGuestConfig?: HonorGuestConfig;
  updateBubbleList?: () => void;
  onMenuVisibleChange?: (visible: boolean) => void;
  onContextMenuVisibleChange?: (visible: boolean) => void;
  onPopoverVisibleChange?: (visible: boolean) => void;
}

/** What every comment body gets; built once per render of a row. */
export interface CommentBodyInputs extends CommentElementProps {
  isOwner: boolean;
  isRundoHonorGuest: boolean;
  bubble?: BubbleSkin;
  hasBubble: boolean;
}

export const findEmotion = (list: readonly EmotionDefinition[] | undefined, emotionId: unknown): EmotionDefinition | undefined =>
  emotionId === undefined || emotionId === null ? undefined : list?.find((emotion) => String(emotion.emotionId) === String(emotionId));
