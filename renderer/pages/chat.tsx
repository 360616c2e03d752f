// The chat window.
import { startShellPage } from '../app/pageBoot/entries';

void startShellPage({ withSoundPlayer: true, withWindowManager: true }, () =>
  Promise.all([import('../chat/page/ChatPage'), import('../chat'), import('../profile')]).then(([page, chat, profile]) => {
    // The report dialog of the title bar is the profiles'.
    chat.provideChatPageServices({ ReportModalHost: profile.ReportModalHost });
    return page;
  }),
);
