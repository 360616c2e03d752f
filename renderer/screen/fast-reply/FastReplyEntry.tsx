/*
 * Shows the button that opens the quick phrase popover and passes a picked phrase on to the input
 * it serves. The popover is drawn through a portal into an element the caller supplies, and it
 * closes on a pick, a press outside, or a change of chat. While the panel is in edit mode, presses
 * outside are ignored, which the panel makes known through its mode callback. Openings, closings
 * and picks are traced with the scene and, in chat, the conversation's id.
 */
import { Tooltip } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { feedback } from '../../base/ui/feedback';
import { useAppSelector } from '../../state/store/hooks';
import { trackElementClick } from '../../state/health/elementTracking';
import type { FastReplyScene } from './fastReplySync';
import { FastReplyPanel, type FastReplyMode } from './FastReplyPanel';
import type { QuickPhrase } from './quickPhraseApi';
import { quickPhraseTracer } from './QuickPhraseTracer';

export interface FastReplyEntryProps {
  /** The element the popover opens above, and whose width it takes. */
  getPopupContainer(): HTMLElement | null;
  scene: FastReplyScene;
  onFastReplyClick(text: string): void;
  onPanelOpen?: () => void;
  disabled?: boolean;
}

export const REFUSED_PHRASE_TEXT = '快捷短语涉嫌违规，请重新修改或删除';

export function FastReplyEntry({ getPopupContainer, scene, onFastReplyClick, onPanelOpen, disabled }: FastReplyEntryProps) {
  const [open, setOpen] = useState(false);
  // A ref is enough because the mode is read in the mouse listener and not while rendering, so a
  // change of mode draws nothing anew.
  const mode = useRef<FastReplyMode>('normal');
  const button = useRef<HTMLButtonElement>(null);
  const popover = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  const conversation = useAppSelector((state) => state.chatModule?.currentConversation);
  // Stays undefined in the live room, so a change of the chat conversation there does not touch
  // the popover.
  const targetId = scene === 'im' && typeof conversation?.targetId === 'string' ? conversation.targetId : undefined;
  const traceBase = { subheading: '', bizTraceId: targetId, message: scene === 'im' ? 'IM' : '直播间' };
  // Lets the open effect depend on open alone. With these values as dependencies it would run
  // again on renders where nothing opened or closed, and trace each time.
  const latest = useRef({ onPanelOpen, traceBase });
  latest.current = { onPanelOpen, traceBase };

  useEffect(() => {
    // Not when the entry first mounts: only real openings and closings.
    if (!opened.current && !open) return;
    opened.current = true;
    // A closed panel is unmounted, so the mode it last reported is reset here. Otherwise an edit
    // mode left behind would block closing by an outside press at the next opening.
    if (!open) mode.current = 'normal';
    if (open) latest.current.onPanelOpen?.();
    quickPhraseTracer.info({ ...latest.current.traceBase, operation: open ? '打开面板' : '关闭面板' });
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onDown = (event: MouseEvent) => {
      const target = event.target as Node;
      // The button counts as inside: its press would close the popover here, and the click that
      // follows would then toggle it open again.
      if (mode.current === 'edit' || popover.current?.contains(target) || button.current?.contains(target)) return;
      setOpen(false);
    };
    // Listening in the capture phase catches the press even if an element further down stops it
    // from bubbling. Removal needs the same true flag to match.
    document.addEventListener('mousedown', onDown, true);
    return () => document.removeEventListener('mousedown', onDown, true);
  }, [open]);

  // In chat a change of conversation closes it.
  useEffect(() => {
    // This also runs on mounting, where the popover is closed already and nothing changes.
    if (scene === 'im') setOpen(false);
  }, [scene, targetId]);

  const pick = (phrase: QuickPhrase) => {
    trackElementClick({ element_name: '快捷短语', title: '快捷短语唤起弹窗', source: scene === 'im' ? 'im' : 'room' });
    // Only audit status 1 may be inserted. Any other status shows the warning and leaves the
    // popover open, so the user can go on to edit or pick another.
    if (phrase.auditStatus === 1) {
      onFastReplyClick(phrase.content);
      setOpen(false);
    } else {
      feedback().toast('warning', REFUSED_PHRASE_TEXT);
    }
    // Traced for refused picks too, since it stands after both branches.
    quickPhraseTracer.info({ ...traceBase, operation: '选择短语' });
  };

  // The container is asked for while open, during rendering. If the caller has none yet, null
  // comes back and no popover is drawn although the button looks active.
  const container = open ? getPopupContainer() : null;
  return (
    <>
      <Tooltip title="快捷短语" placement="top">
        <button
          ref={button}
          id="FastReplyButton"
          type="button"
          className={`yv-comment-input-tool${open ? ' active' : ''}`}
          aria-label="快捷短语"
          disabled={disabled}
          onClick={() => setOpen((value) => !value)}
        >
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
            <path d="M2 3h12v8H6l-3 3v-3H2z" fill="none" stroke="currentColor" />
            <path d="M5 6h6M5 8.5h4" stroke="currentColor" />
          </svg>
        </button>
      </Tooltip>
      {open && container
        ? createPortal(
            <div ref={popover} className="yv-fast-reply-popover" data-testid="fast-reply-popover">
              <FastReplyPanel
                scene={scene}
                onClose={() => setOpen(false)}
                onFastReplyClick={pick}
                onModeChange={(next) => {
                  mode.current = next;
                }}
              />
            </div>,
            container,
          )
        : null}
    </>
  );
}
