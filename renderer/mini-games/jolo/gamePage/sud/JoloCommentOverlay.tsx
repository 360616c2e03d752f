/** The game's public messages over the game: one line collapsed, a scrolling list expanded. */
import { useEffect, useRef, useState } from 'react';

/**
 * Renders the given messages in list order inside a box 38 pixels high when collapsed and 220 when
 * expanded. The parent owns the list; the overlay keeps only the expanded flag. After a change of
 * the list's length or of the flag, an effect scrolls the collapsed box down, while an expanded
 * box stays where the user scrolled it.
 */
export function JoloCommentOverlay({ commentList }: { commentList: string[] }) {
  const [expanded, setExpanded] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Collapsed, the newest message stays in view.
    if (expanded || !list.current) return;
    const element = list.current;
    // The browser clamps the target to the largest possible offset: ten one-line messages of 21
    // pixels give a scrollHeight of 210, a request for 190 and a stop at 172.
    element.scrollTo?.({ top: element.scrollHeight - 20, behavior: 'smooth' });
  }, [commentList.length, expanded]);
  if (commentList.length === 0) return <div className="yv-jolo-comment-overlay yv-jolo-comment-empty" />;
  return (
    <div className="yv-jolo-comment-overlay" style={{ position: 'absolute', left: 12, top: 56, zIndex: 12, width: 388 }}>
      <div ref={list} className="yv-jolo-comment-list" style={{ width: 388, height: expanded ? 220 : 38, overflowY: 'auto', scrollbarWidth: 'none', background: 'rgba(0,0,0,0.45)', borderRadius: 8, color: '#fff', fontSize: 12 }}>
        {commentList.map((comment, index) => (
          <div key={index} className="yv-jolo-comment-item" style={{ padding: '2px 8px', lineHeight: '17px' }}>
            {comment}
          </div>
        ))}
      </div>
      <button type="button" className="yv-jolo-comment-toggle" onClick={() => setExpanded((now) => !now)} style={{ border: 'none', background: 'transparent', color: '#fff', cursor: 'pointer' }}>
        {expanded ? '收起' : '展开'}
        <span style={{ display: 'inline-block', marginLeft: 4, transform: expanded ? 'none' : 'rotate(180deg)' }}>▼</span>
      </button>
    </div>
  );
}
