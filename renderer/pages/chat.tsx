// The chat window. Its page arrives with the chat work; until then the shell holds an empty page.
import { startShellPage } from '../app/pageBoot/entries';

void startShellPage({ withSoundPlayer: true, withWindowManager: true }, () => import('../app/root/pages/ChatShellPage'));
