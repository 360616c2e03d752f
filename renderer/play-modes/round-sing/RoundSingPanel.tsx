/*
 * Round singing in the seat area. The root stays mounted with the seat area so the room's
 * round-singing topic is always followed; the content mounts while the seat area shows the mode
 * and fades in and out over 300 ms.
 */
import './roundSing.css';
import './stage/stage.css';
import { useEffect } from 'react';
import { useViewTransition } from '../../live';
import { RoundSingEffects } from './RoundSingEffects';
import { RoundSingPlayer } from './RoundSingPlayer';
import { RoundSingProvider } from './RoundSingProvider';
import { RoundSingStage } from './RoundSingStage';
import { RoundSingTeamStage } from './RoundSingTeamStage';
import { SettlementModal } from './stage/SettlementModal';
import { useSingLoopPush } from './useSingLoopPush';

export const PANEL_FADE_MS = 300;

function RoundSingContent() {
  const player = RoundSingPlayer();
  return (
    <RoundSingProvider value={player}>
      <RoundSingStage />
      <RoundSingTeamStage />
      <RoundSingEffects />
      <SettlementModal />
    </RoundSingProvider>
  );
}

export function RoundSingPanel() {
  useSingLoopPush();
  const { isMounted, phase, enterCompleted, leaveCompleted } = useViewTransition('roundSing');
  const shown = isMounted && phase !== 'leaving';
  useEffect(() => {
    if (!isMounted) return undefined;
    if (phase === 'entering') {
      const timer = setTimeout(enterCompleted, PANEL_FADE_MS);
      return () => clearTimeout(timer);
    }
    if (phase === 'leaving') {
      const timer = setTimeout(leaveCompleted, PANEL_FADE_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [isMounted, phase, enterCompleted, leaveCompleted]);
  if (!isMounted) return null;
  return (
    <div className={`yv-rs-panel ${phase === 'leaving' ? 'yv-rs-fade-out' : 'yv-rs-fade-in'}`} data-testid="round-sing-panel" data-phase={phase} style={{ animationDuration: `${PANEL_FADE_MS}ms` }}>
      {shown ? <RoundSingContent /> : null}
    </div>
  );
}
