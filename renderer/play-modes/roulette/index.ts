/* The roulette wheels of the Nokta and Rundo rooms, mounted by their tool dialog hosts. */
export { NoktaRouletteWheel } from './NoktaRouletteWheel';
export { RundoRouletteWheel } from './RundoRouletteWheel';
