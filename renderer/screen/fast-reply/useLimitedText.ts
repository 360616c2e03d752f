import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { feedback } from '../../base/ui/feedback';
import { createBurstWarning, FAST_REPLY_MAX_LENGTH, limitEdit, OVER_LIMIT_TEXT } from './textLimit';

/** A text box's value held to 140 code units, with one warning per burst of refused input. */
export function useLimitedText(initial = '') {
  const [text, setTextState] = useState(initial);
  const latest = useRef(initial);
  const warning = useMemo(() => createBurstWarning(() => feedback().toast('warning', OVER_LIMIT_TEXT)), []);
  useEffect(() => () => warning.dispose(), [warning]);

  const setText = useCallback((value: string) => {
    latest.current = value;
    setTextState(value);
  }, []);

  /** Takes what the box now holds (or would hold), keeping only what fits. */
  const offer = useCallback(
    (next: string) => {
      const { text: kept, over } = limitEdit(latest.current, next, FAST_REPLY_MAX_LENGTH);
      if (over) warning.attempt();
      setText(kept);
      return kept;
    },
    [setText, warning],
  );

  return { text, setText, offer, latest };
}

/** Puts a line break at the caret of a text area, through the limit. */
export function insertLineBreak(area: HTMLTextAreaElement | null, offer: (next: string) => string): void {
  if (!area) return;
  const { selectionStart, selectionEnd, value } = area;
  const kept = offer(`${value.slice(0, selectionStart)}\n${value.slice(selectionEnd)}`);
  const caret = Math.min(selectionStart + 1, kept.length);
  requestAnimationFrame(() => {
    area.setSelectionRange(caret, caret);
    area.scrollTop = area.scrollHeight;
  });
}
