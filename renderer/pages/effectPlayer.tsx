// The effect-player web views inside the live page. The player page arrives with the effects work.
import { startBarePage } from '../app/pageBoot/entries';

void startBarePage({ title: '特效播放器' }, () => import('../app/root/pages/EmptyPage'));
