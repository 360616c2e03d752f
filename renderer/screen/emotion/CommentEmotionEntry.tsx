/*
 * Connects the emotion popover and the font size popover to the live room. An emoji is inserted
 * into the comment box through the input tools, while an emotion goes out at once through the
 * comment sender from context, so the same buttons work wherever another sender is provided. The
 * font size is read from the store and written back to it.
 */
import { EmotionScene } from '../../base/utils/emotion';
import { EmotionKind } from '../../base/utils/emotion';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { CommentType, EmotionPackKind } from '../../state/store/enums/commentEnums';
import { useCommentInputTools } from '../input/commentInputContext';
import { useCommentSender } from '../send/commentSender';
import type { EmotionRecord, PanelTab } from './emotionModel';
import { EmotionPopover } from './EmotionPopover';
import { FontSizePopover } from './FontSizePopover';
import { selectPublicScreenFontSize, updatePublicScreenFontSize } from '../../state/store/slices/app';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

const DEFAULT_FONT_SIZE = 14;
const PRESET_FONT_SIZES = [12, 14, 16, 18] as const;

/** The comment kind an emotion of a tab goes out as. */
export function emotionCommentType(emotion: EmotionRecord, tab: PanelTab): number {
  // The emotion's own type is tested before the tab's, so an interactive emotion listed in a VIP
  // or noble tab still goes out as 互动表情.
  if (emotion.type === EmotionPackKind.互动表情包) return CommentType.互动表情;
  if (tab.type === EmotionKind.VipEmotion || tab.type === EmotionKind.NobleEmotion) return CommentType.贵宾表情;
  return CommentType.通用表情;
}

/** The live room's emotion button (emoji go into the box, emotions out as emotion comments) and the font size. */
export function CommentEmotionEntry() {
  const dispatch = useAppDispatch();
  const sender = useCommentSender();
  const tools = useCommentInputTools();
  // A missing live id becomes an empty string, as String(undefined) would give the text
  // 'undefined'.
  const liveId = useAppSelector((state) => String(selectLiveId(state) ?? ''));
  // Until a size is stored, 14 is shown as the current one.
  const fontSize = useAppSelector(selectPublicScreenFontSize) ?? DEFAULT_FONT_SIZE;
  return (
    <>
      <EmotionPopover
        scene={EmotionScene.LiveRoom}
        liveId={liveId}
        onEmojiClick={(emoji) => tools?.insertText(emoji)}
        onEmotionClick={(emotion, tab) => void sender.sendEmotion({ emotionId: emotion.emotionId, commentType: emotionCommentType(emotion, tab), imageUrl: emotion.gifImageUrl || emotion.image })}
        onCustomClick={(entry) => void sender.sendEmotion({ emotionId: entry.emotionId, commentType: CommentType.自定义表情, imageUrl: entry.image })}
      />
      <FontSizePopover currentSize={fontSize} defaultSize={DEFAULT_FONT_SIZE} presetSizes={PRESET_FONT_SIZES} onSizeChange={(size) => dispatch(updatePublicScreenFontSize(size))} />
    </>
  );
}
