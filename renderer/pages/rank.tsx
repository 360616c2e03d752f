// The rank window. Its page arrives with its own work; until then the shell holds an empty page.
import { startShellPage } from '../runtime/boot/entries';

void startShellPage({ withWindowManager: true }, () => import('../runtime/root/pages/EmptyPage'));
