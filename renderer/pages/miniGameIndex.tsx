// The keyed mini-game window. The game page arrives with the mini-game work.
import { startBarePage } from '../runtime/boot/entries';

void startBarePage({}, () => import('../runtime/root/pages/EmptyPage'));
