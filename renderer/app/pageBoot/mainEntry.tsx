/**
 * The main entry module of the index page: the page entry loads it, then sets the date settings
 * and renders the app root through it.
 */
import { createRoot } from 'react-dom/client';
import { installKickOutServices } from '../dispatcher/kickOut';
import { App } from '../root/App';
import { preloadRoutePage } from '../root/routes';
import { installAnalyticsServices } from './analyticsServices';
import { configureDates } from './dateSettings';
import { installEffectResourceServices } from './effectResourceServices';
import { createPageResources } from './pageResources';

/** Loads the page of the window's route while the page still boots; settles either way. */
export function preloadFirstRoute(): Promise<void> {
  return preloadRoutePage(window.location.hash);
}

export function renderMainApp(): void {
  configureDates();
  createPageResources();
  installKickOutServices();
  installAnalyticsServices();
  installEffectResourceServices();
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no root element');
  createRoot(element).render(<App />);
}
