// The rank window. Its ranked users open the same profile card as the live page's users.
import { startShellPage } from '../app/pageBoot/entries';

void startShellPage({ withWindowManager: true }, () =>
  Promise.all([import('../homework'), import('../live'), import('../profile')]).then(([homework, live, profile]) => {
    profile.installProfileSurfaces();
    live.provideLiveProfile({ UserProfilePopover: profile.UserProfilePopover });
    return { default: homework.RankPage };
  }),
);
