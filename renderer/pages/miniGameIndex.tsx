// The keyed mini-game window: its channel to the main window, its root page and each app's game page.
import { eventBus } from '../base/events';
import { startBarePage } from '../app/pageBoot/entries';
import { startGamePageChannel } from '../mini-games';

// Before anything waits: the host announces the channel the moment the page has loaded.
startGamePageChannel(eventBus);

void startBarePage({}, async () => {
  const [root, wiring] = await Promise.all([import('../mini-games/gamePage/MiniGamePage'), import('../app/wiring/miniGame')]);
  await wiring.wireMiniGameWindow();
  return root;
});
