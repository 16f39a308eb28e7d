import { bootstrapApplication } from '@angular/platform-browser';
import { loadSettings } from './app/config/app-settings';
import { appConfig } from './app/shell/app.config';
import { AppShell } from './app/shell/app-shell';
import { coverWithPrerenderedScreen } from './app/shell/first-screen-cover';

coverWithPrerenderedScreen(document, 'app-root');
loadSettings()
  .then((settings) => bootstrapApplication(AppShell, appConfig(settings)))
  .catch((failure: unknown) => {
    // Without its settings the app cannot reach its site; say so instead of showing a blank page.
    document.body.textContent = 'The app could not start: its settings are missing or wrong.';
    console.error(failure);
  });
