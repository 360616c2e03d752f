// The rank window. Its ranked users open the same profile card as the live page's users.
import { startShellPage } from '../app/pageBoot/entries';

void startShellPage({ withWindowManager: true }, () =>
  Promise.all([import('../homework'), import('../app/wiring/rank').then((wiring) => wiring.wireRankWindow())]).then(([homework]) => ({ default: homework.RankPage })),
);
