// The keyed mini-game window: its channel to the main window, its root page and each app's game page.
import { eventBus } from '../base/events';
import { startBarePage } from '../app/pageBoot/entries';
import { startGamePageChannel } from '../mini-games';

// Before anything waits: the host announces the channel the moment the page has loaded.
startGamePageChannel(eventBus);

void startBarePage({}, async () => {
  const [root, slots, jolo, rundo, nokta] = await Promise.all([
    import('../mini-games/gamePage/MiniGamePage'),
    import('../mini-games/gamePage/miniGameAppPages'),
    import('../mini-games/jolo/gamePage/JoloMiniGamePage'),
    import('../mini-games/rundo/gamePage/RundoMiniGamePage'),
    import('../mini-games/nokta/gamePage/NoktaMiniGameContainer'),
  ]);
  slots.provideMiniGameAppPage('jolo', jolo.JoloMiniGamePage);
  slots.provideMiniGameAppPage('rundo', rundo.RundoMiniGamePage);
  slots.provideMiniGameAppPage('nokta', nokta.NoktaMiniGameContainer);
  const [joloViews, joloSud] = await Promise.all([import('../mini-games/jolo/gamePage/joloGamePageServices'), import('../mini-games/jolo/gamePage/sud/JoloSudGameView')]);
  joloViews.provideJoloGameView('sud', joloSud.JoloSudGameView);
  return root;
});
