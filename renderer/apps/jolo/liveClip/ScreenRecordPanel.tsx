/*
 * The floating panel of a running clip: the countdown, then the elapsed time against the limit,
 * and the button that ends the recording. The host may move it by its grip anywhere in the page.
 */
import { HolderOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { formatClock } from '../../../base/utils/duration';
import type { ScreenRecordMode } from './screenRecordMode';
import { useScreenRecordPanel, type ScreenRecordEnd, type ScreenRecordPhase } from './useScreenRecordPanel';

/**
 * `onEnd` called with a clip moves the tool on to publishing; called without one it closes the
 * tool.
 */
export interface ScreenRecordPanelProps {
  mode: ScreenRecordMode;
  onEnd: ScreenRecordEnd;
}

/**
 * Phases other than the countdown and idle share the clock text, so the last elapsed time stays
 * visible once recording is over.
 */
function middleText(phase: ScreenRecordPhase, countdown: number, elapsed: number, limit: number): string {
  if (phase === 'countdown') return `倒计时${countdown}秒后开始`;
  if (phase === 'idle') return '';
  return `${formatClock(elapsed)}/${formatClock(limit)}`;
}

/** Moves the panel by its grip, kept inside the page. */
function usePanelDrag() {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const panelRef = useRef<HTMLDivElement>(null);
  const onGripDown = (event: ReactMouseEvent) => {
    const panel = panelRef.current;
    if (!panel) return;
    event.preventDefault();
    // Positions are worked out from the press, not from the previous move, so a pointer that
    // overshoots the edge and returns finds the panel under it again.
    const start = { x: event.clientX, y: event.clientY, offset };
    const base = panel.getBoundingClientRect();
    // The measured box already includes the current translation; taking it off gives the panel's
    // resting place, from which the limits are counted.
    const baseLeft = base.left - offset.x;
    const baseTop = base.top - offset.y;
    const onMove = (move: MouseEvent) => {
      // With a resting left of 100, a width of 200 and a page 1000 wide, x stays between -100 and
      // 700.
      const x = Math.min(Math.max(start.offset.x + move.clientX - start.x, -baseLeft), window.innerWidth - base.width - baseLeft);
      const y = Math.min(Math.max(start.offset.y + move.clientY - start.y, -baseTop), window.innerHeight - base.height - baseTop);
      setOffset({ x, y });
    };
    const onUp = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
    // Listening on window keeps the drag going when the pointer leaves the small grip.
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
  };
  return { panelRef, offset, onGripDown };
}

export function ScreenRecordPanel({ mode, onEnd }: ScreenRecordPanelProps) {
  // The button below calls `stop` only in the recording phase. The offset must stay a CSS
  // translation, as the drag arithmetic subtracts it from the measured box.
  const { phase, countdown, elapsed, limit, stop } = useScreenRecordPanel(mode, onEnd);
  const { panelRef, offset, onGripDown } = usePanelDrag();
  return (
    <div
      ref={panelRef}
      className="yv-live-clip-panel"
      data-testid="screen-record-panel"
      data-phase={phase}
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}
    >
      <span className="yv-live-clip-panel-grip" onMouseDown={onGripDown} aria-label="拖动">
        <HolderOutlined />
      </span>
      <span className={`yv-live-clip-panel-dot${phase === 'recording' ? ' is-on' : ''}`} />
      <span className="yv-live-clip-panel-time">{middleText(phase, countdown, elapsed, limit)}</span>
      <Button size="small" danger type="primary" disabled={phase !== 'recording'} onClick={stop}>
        结束录制
      </Button>
    </div>
  );
}
