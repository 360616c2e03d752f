/**
 * The web-view page's emotion panel: the private-chat panel of the public screen, whose picks go
 * to the H5 page. Emoji leave it open; emotion pictures close it.
 */
import { GateErrorBoundary } from '../base/identity/GateErrorBoundary';
import { EmotionScene } from '../base/utils/emotion';
import { Popover } from 'antd';
import { EmotionPanel } from '../screen';

export interface EmojiPick {
  content: string;
  imgBizType: 0 | 1 | 2;
  status: 'success';
  emotionId?: string;
  imageUrl?: string;
}

export function EmotionPopover({ open, left, bottom, onToggle, onPick }: { open: boolean; left: number; bottom: number; onToggle(): void; onPick(pick: EmojiPick): void }) {
  const panel = (
    <div data-testid="webview-emotion-panel">
      <EmotionPanel
        scene={EmotionScene.IM}
        visible={open}
        onEmojiClick={(emoji) => onPick({ content: emoji, imgBizType: 0, status: 'success' })}
        onEmotionClick={(emotion) => {
          onPick({ content: '', status: 'success', emotionId: emotion.emotionId, imgBizType: 1, imageUrl: emotion.gifImageUrl || emotion.image });
          onToggle();
        }}
        onCustomClick={(entry) => {
          onPick({ content: '', status: 'success', emotionId: entry.emotionId, imgBizType: 2, imageUrl: entry.image });
          onToggle();
        }}
      />
    </div>
  );
  return (
    // The panel stays mounted between openings, so its tabs keep their place.
    <Popover open={open} forceRender placement="topLeft" content={<GateErrorBoundary componentName="EmotionPopover">{panel}</GateErrorBoundary>} onOpenChange={(next) => !next && open && onToggle()} trigger="click">
      <span style={{ position: 'absolute', left: 16 + left, bottom: 10 + bottom, width: 1, height: 1 }} />
    </Popover>
  );
}
