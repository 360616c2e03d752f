/*
 * The root of the effect-player page: the page hosts one player, of the kind its address's
 * `type` names, read once at load. Each player's code loads on first use; an absent or unknown
 * kind, or a kind whose player is not part of this page yet, shows nothing and reports nothing.
 */
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { EffectPlayerType, effectPlayerTypeOf, type EffectPlayerTypeValue } from '../../../common/bridge';
import './effectPage.css';

const Blank = () => null;
// A player whose code cannot be loaded leaves the page blank and silent.
const player = (load: () => Promise<{ default: ComponentType }>) => lazy(() => load().catch(() => ({ default: Blank })));

const PLAYERS: Partial<Record<EffectPlayerTypeValue, LazyExoticComponent<ComponentType>>> = {
  [EffectPlayerType.gift]: player(() => import('./GiftPlayer')),
  [EffectPlayerType.avatar]: player(() => import('../avatar/AvatarPlayerWebviewCom')),
  [EffectPlayerType.enterAnimation]: player(() => import('../entrance/EnterAnimationPlayer')),
  [EffectPlayerType.floatBroadcast]: player(() => import('../broadcasts/BroadcastPlayer')),
};

export function EffectPlayerPage() {
  const [type] = useState(() => effectPlayerTypeOf(window.location.search));
  const Player = type ? PLAYERS[type] : undefined;
  if (!Player) return null;
  return (
    <Suspense fallback={null}>
      <Player />
    </Suspense>
  );
}

export default EffectPlayerPage;
