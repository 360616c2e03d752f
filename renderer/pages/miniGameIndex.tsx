// The keyed mini-game window: its channel to the main window and its root page with the apps' game pages.
import { eventBus } from '../base/events';
import { startBarePage } from '../app/pageBoot/entries';
import { startGamePageChannel } from '../mini-games';

// Before anything waits: the host announces the channel the moment the page has loaded.
startGamePageChannel(eventBus);

void startBarePage({}, async () => {
  const [root, slots, jolo] = await Promise.all([
    import('../mini-games/gamePage/MiniGamePage'),
    import('../mini-games/gamePage/miniGameAppPages'),
    import('../mini-games/jolo/gamePage/JoloMiniGamePage'),
  ]);
  slots.provideMiniGameAppPage('jolo', jolo.JoloMiniGamePage);
  return root;
});
