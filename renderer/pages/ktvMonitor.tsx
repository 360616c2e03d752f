// The karaoke sing window.
import { startShellPage } from '../app/pageBoot/entries';

void startShellPage({ withWindowManager: true }, () => import('../ktv/sing-window/KtvMonitorPage'));
