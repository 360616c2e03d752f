// The chat window.
import { startShellPage } from '../app/pageBoot/entries';

void startShellPage({ withSoundPlayer: true, withWindowManager: true }, () => import('../chat/page/ChatPage'));
