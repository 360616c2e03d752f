import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';
import { initialTransition, transitionReducer, type SeatStageModeValue, type TransitionPhase, type TransitionState } from './seatStage';

interface TransitionContextValue {
  state: TransitionState;
  leaveCompleted(mode: SeatStageModeValue): void;
  enterCompleted(mode: SeatStageModeValue): void;
}

const TransitionContext = createContext<TransitionContextValue | null>(null);

export interface ViewTransitionProviderProps {
  requestedMode: SeatStageModeValue;
  children?: ReactNode;
}

/** Holds which seat layout is mounted and which animation runs, for the layouts below it. */
export function ViewTransitionProvider({ requestedMode, children }: ViewTransitionProviderProps) {
  const [state, dispatch] = useReducer(transitionReducer, requestedMode, initialTransition);
  useEffect(() => dispatch({ type: 'request', mode: requestedMode }), [requestedMode]);
  const leaveCompleted = useCallback((mode: SeatStageModeValue) => dispatch({ type: 'leaveCompleted', mode }), []);
  const enterCompleted = useCallback((mode: SeatStageModeValue) => dispatch({ type: 'enterCompleted', mode }), []);
  const value = useMemo(() => ({ state, leaveCompleted, enterCompleted }), [state, leaveCompleted, enterCompleted]);
  return <TransitionContext.Provider value={value}>{children}</TransitionContext.Provider>;
}

export interface ViewTransitionView {
  isMounted: boolean;
  phase: TransitionPhase;
  leaveCompleted(): void;
  enterCompleted(): void;
}

/** One layout's view of the transition. */
export function useViewTransition(mode: SeatStageModeValue): ViewTransitionView {
  const context = useContext(TransitionContext);
  if (!context) throw new Error('useViewTransition must be used within ViewTransitionProvider');
  const { state, leaveCompleted, enterCompleted } = context;
  const isMounted = state.displayedMode === mode;
  const phase = isMounted ? state.phase : 'idle';
  return useMemo(
    () => ({ isMounted, phase, leaveCompleted: () => leaveCompleted(mode), enterCompleted: () => enterCompleted(mode) }),
    [isMounted, phase, leaveCompleted, enterCompleted, mode],
  );
}

export interface TransitionLayoutProps {
  mode: SeatStageModeValue;
  /** Enter and leave durations in ms. */
  enterMs: number;
  leaveMs: number;
  className?: string;
  children?: ReactNode;
}

/**
 * A layout's mount under its view: rendered while mounted, fading in on entering and out on
 * leaving, and telling the provider when each animation has ended. The ends are timers of the
 * animation's own length, since hidden windows may never fire animation events.
 */
export function TransitionLayout({ mode, enterMs, leaveMs, className, children }: TransitionLayoutProps) {
  const view = useViewTransition(mode);
  const { isMounted, phase, enterCompleted, leaveCompleted } = view;
  useEffect(() => {
    if (!isMounted) return undefined;
    if (phase === 'entering') {
      const timer = setTimeout(enterCompleted, enterMs);
      return () => clearTimeout(timer);
    }
    if (phase === 'leaving') {
      const timer = setTimeout(leaveCompleted, leaveMs);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [isMounted, phase, enterCompleted, leaveCompleted, enterMs, leaveMs]);
  if (!isMounted) return null;
  const animation = phase === 'leaving' ? 'yv-seat-stage-leave' : phase === 'entering' ? 'yv-seat-stage-enter' : '';
  return (
    <div
      className={`yv-seat-stage-layout ${animation} ${className ?? ''}`.trim()}
      data-stage-mode={mode}
      data-phase={phase}
      style={{ animationDuration: `${phase === 'leaving' ? leaveMs : enterMs}ms` }}
    >
      {children}
    </div>
  );
}
