import { noktaBusinessGate } from '../../base/identity/businessGate';
import { NOKTA_ROULETTE } from './rouletteApps';
import { RouletteManager } from './RouletteManager';

/** The Nokta host's roulette, on Nokta pages only. */
export const NoktaRouletteWheel = noktaBusinessGate(function NoktaRouletteWheel() {
  return <RouletteManager app={NOKTA_ROULETTE} />;
});
