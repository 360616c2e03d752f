/*
 * Draws one group's emotions as a grid of buttons and passes the clicked record up. It holds no
 * state and does not enforce the lock: the parent decides what a click on a locked emotion does.
 */
import type { EmotionRecord } from './emotionModel';

export interface EmotionTabProps {
  className?: string;
  /**
   * Ids serve as React keys, so they must be unique within the list.
   */
  emotionList: EmotionRecord[];
  onClick(emotion: EmotionRecord): void;
  /**
   * Applies to the whole list; there is no lock for a single emotion.
   */
  isLocked?: boolean;
}

/** A group's emotions; a locked group's are dimmed and carry a lock, yet still take clicks. */
export function EmotionTab({ className, emotionList, onClick, isLocked }: EmotionTabProps) {
  return (
    <div className={`yv-emotion-tab${isLocked ? ' locked' : ''}${className ? ` ${className}` : ''}`}>
      {emotionList.map((emotion) => (
        <button key={emotion.emotionId} type="button" className="yv-emotion-cell" data-emotion-id={emotion.emotionId} onClick={() => onClick(emotion)}>
          <span className="yv-emotion-picture">
            <img src={emotion.image} alt="" draggable={false} />
            {isLocked ? (
              <svg className="yv-emotion-lock" viewBox="0 0 12 12" width="12" height="12" aria-label="未解锁">
                <rect x="2" y="5" width="8" height="6" rx="1" fill="currentColor" />
                <path d="M4 5V3.5a2 2 0 0 1 4 0V5" fill="none" stroke="currentColor" />
              </svg>
            ) : null}
          </span>
          <span className="yv-emotion-name">{emotion.name ?? ''}</span>
        </button>
      ))}
    </div>
  );
}
