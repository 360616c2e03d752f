/**
 * The main entry module of the index page: loading it sets the date settings and renders the app
 * root.
 */
import { createRoot } from 'react-dom/client';
import { App } from '../root/App';
import { configureDates } from './dateSettings';

export function renderMainApp(): void {
  configureDates();
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no root element');
  createRoot(element).render(<App />);
}

renderMainApp();
