// The keyed mini-game window. The game page arrives with the mini-game work.
import { startBarePage } from '../app/pageBoot/entries';

void startBarePage({}, () => import('../app/root/pages/EmptyPage'));
