// The chat window.
import { startShellPage } from '../app/pageBoot/entries';

void startShellPage({ withSoundPlayer: true, withWindowManager: true }, () =>
  Promise.all([import('../chat/page/ChatPage'), import('../app/wiring/chat')]).then(([page, wiring]) => {
    wiring.wireChatWindow();
    return page;
  }),
);
