// The karaoke sing window. Its page arrives with its own work; until then the shell holds an empty page.
import { startShellPage } from '../app/pageBoot/entries';

void startShellPage({ withWindowManager: true }, () => import('../app/root/pages/EmptyPage'));
