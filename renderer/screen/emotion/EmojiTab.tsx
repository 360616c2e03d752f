/*
 * Draws the emoji sections and reports picks to the parent. A click first records the emoji as
 * recently used, which redraws the recent section at once, and then passes it on. Sections without
 * emoji are left out, so the recent one appears only after a first pick.
 */
import { useState } from 'react';
import { EMOJI_CATEGORIES, readRecent, RECENT_CATEGORY, rememberRecent } from './emojiCatalogue';

export interface EmojiPickRecord {
  emoji: string;
  category: string;
}

export interface EmojiTabProps {
  className?: string;
  width?: number;
  height?: number;
  onClick(record: EmojiPickRecord): void;
}

/** The emoji picker: recently used first, then the categories, without search or preview. */
export function EmojiTab({ className, width = 324, height = 202, onClick }: EmojiTabProps) {
  // Passed as a function so the stored list is read once at mount and not on every render.
  const [recent, setRecent] = useState(() => readRecent());
  const sections = [{ id: RECENT_CATEGORY.id, name: RECENT_CATEGORY.name, emoji: recent }, ...EMOJI_CATEGORIES];
  return (
    <div className={`yv-emoji-tab${className ? ` ${className}` : ''}`} style={{ width, height }} data-testid="emoji-tab">
      {sections.map((section) =>
        section.emoji.length === 0 ? null : (
          <section key={section.id} className="yv-emoji-section" data-category={section.id}>
            <div className="yv-emoji-section-title">{section.name}</div>
            <div className="yv-emoji-grid">
              {section.emoji.map((emoji) => (
                <button
                  key={`${section.id}_${emoji}`}
                  type="button"
                  className="yv-emoji-cell"
                  aria-label={emoji}
                  onClick={() => {
                    setRecent(rememberRecent(emoji));
                    // The category is that of the section clicked, so an emoji picked from the
                    // recent section reports the recent id and not its original category.
                    onClick({ emoji, category: section.id });
                  }}
                >
                  {emoji}
                </button>
              ))}
            </div>
          </section>
        ),
      )}
    </div>
  );
}
