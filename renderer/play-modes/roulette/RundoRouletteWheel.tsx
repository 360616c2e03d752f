import { rundoBusinessGate } from '../../base/identity/businessGate';
import { RUNDO_ROULETTE } from './rouletteApps';
import { RouletteManager } from './RouletteManager';

/** The Rundo host's roulette, on Rundo pages only. */
export const RundoRouletteWheel = rundoBusinessGate(function RundoRouletteWheel() {
  return <RouletteManager app={RUNDO_ROULETTE} />;
});
