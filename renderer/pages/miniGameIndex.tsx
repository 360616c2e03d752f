// The keyed mini-game window: its channel to the main window and its root page.
import { eventBus } from '../base/events';
import { startBarePage } from '../app/pageBoot/entries';
import { startGamePageChannel } from '../mini-games';

// Before anything waits: the host announces the channel the moment the page has loaded.
startGamePageChannel(eventBus);

void startBarePage({}, () => import('../mini-games/gamePage/MiniGamePage'));
