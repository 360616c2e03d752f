/*
 * The keyed mini-game window's wiring: each app's game page in the root page's slots, and the Jolo
 * page's game view of each provider.
 */
import type { DisposableStore } from '../../../common/disposable';
import { GameProvider } from '../../../common/windows/miniGame';
import { provideMiniGameAppPage } from '../../mini-games/gamePage/miniGameAppPages';
import { JoloMiniGamePage } from '../../mini-games/jolo/gamePage/JoloMiniGamePage';
import { JoloFennixGameSlot } from '../../mini-games/jolo/gamePage/fennix/JoloFennixGameSlot';
import { JoloGlivGameSlot } from '../../mini-games/jolo/gamePage/gliv/JoloGlivGameSlot';
import { provideJoloGameView } from '../../mini-games/jolo/gamePage/joloGamePageServices';
import { NoktaMiniGameContainer } from '../../mini-games/nokta/gamePage/NoktaMiniGameContainer';
import { RundoMiniGamePage } from '../../mini-games/rundo/gamePage/RundoMiniGamePage';
import { wiringStore } from './wire';

/** The game pages and the views that load with them; the Sud view's code loads after the pages'. */
export async function wireMiniGameWindow(): Promise<DisposableStore> {
  const store = wiringStore('miniGame');
  store.add(provideJoloGameView(GameProvider.GLIV, JoloGlivGameSlot));
  store.add(provideJoloGameView(GameProvider.FENNIX, JoloFennixGameSlot));
  store.add(provideMiniGameAppPage('jolo', JoloMiniGamePage));
  store.add(provideMiniGameAppPage('rundo', RundoMiniGamePage));
  store.add(provideMiniGameAppPage('nokta', NoktaMiniGameContainer));
  const { JoloSudGameView } = await import('../../mini-games/jolo/gamePage/sud/JoloSudGameView');
  store.add(provideJoloGameView('sud', JoloSudGameView));
  return store;
}
