// The effect-player page: what runs inside an effect view over the live page.
import { startBarePage } from '../app/pageBoot/entries';

void startBarePage({ title: '特效播放器' }, () => import('../effects/effect-page/EffectPlayerPage'));
