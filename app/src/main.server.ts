import { bootstrapApplication, type BootstrapContext } from '@angular/platform-browser';
import { serverConfig } from './app/shell/app.config.server';
import { AppShell } from './app/shell/app-shell';

/** The build's prerender of the first screens starts the app through this. */
export default function bootstrap(context: BootstrapContext) {
  return bootstrapApplication(AppShell, serverConfig, context);
}
