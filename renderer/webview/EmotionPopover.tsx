/**
 * The web-view page's emotion panel. The full panel (emotion tabs, custom and app emotions)
 * belongs to the public screen; until it is part of the app this offers the emojis only.
 */
import { GateErrorBoundary } from '../base/identity/GateErrorBoundary';
import { Popover } from 'antd';

const EMOJIS = ['😀', '😂', '🥰', '😎', '😭', '😡', '👍', '👏', '🙏', '🎉', '🌹', '❤️', '🔥', '💯', '🤔', '😴'];

export interface EmojiPick {
  content: string;
  imgBizType: 0;
  status: 'success';
}

export function EmotionPopover({ open, left, bottom, onToggle, onPick }: { open: boolean; left: number; bottom: number; onToggle(): void; onPick(pick: EmojiPick): void }) {
  const panel = (
    <div data-testid="emotion-panel" style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 28px)', gap: 4 }}>
      {EMOJIS.map((emoji) => (
        <button key={emoji} type="button" style={{ fontSize: 18, background: 'none', border: 0, cursor: 'pointer' }} onClick={() => onPick({ content: emoji, imgBizType: 0, status: 'success' })}>
          {emoji}
        </button>
      ))}
    </div>
  );
  return (
    // The panel stays mounted between openings, so its tabs keep their place.
    <Popover open={open} forceRender placement="topLeft" content={<GateErrorBoundary componentName="EmotionPopover">{panel}</GateErrorBoundary>} onOpenChange={(next) => !next && open && onToggle()} trigger="click">
      <span style={{ position: 'absolute', left: 16 + left, bottom: 10 + bottom, width: 1, height: 1 }} />
    </Popover>
  );
}
