// The karaoke sing window. Its panels arrive with their own work; until then the shell holds an
// empty page that already honours the main window's request to close.
import { startShellPage } from '../app/pageBoot/entries';

void startShellPage({ withWindowManager: true }, () =>
  import('../ktv').then((ktv) => {
    ktv.installSingWindowCloseRequest();
    return import('../app/root/pages/EmptyPage');
  }),
);
