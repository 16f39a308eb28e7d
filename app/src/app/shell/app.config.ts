import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_SETTINGS, AppSettings } from '../config/app-settings';
import { sessionExpiryInterceptor, sessionTokenInterceptor } from '../services/session.interceptors';
import { routes } from './app.routes';
import { RootReplacingNavController } from './root-navigation';
import { provideIonic } from './ionic.providers';
import { nextTask } from './next-task';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({ mode: 'md' }),
      { provide: NavController, useClass: RootReplacingNavController },
      provideRouter(routes, withComponentInputBinding()),
      // The token goes on first, so that the expiry check sees the request as it was sent.
      provideHttpClient(withInterceptors([sessionTokenInterceptor, sessionExpiryInterceptor])),
      // The app shell is cached for opening without a network; the site's API is never cached.
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode(),
        registrationStrategy: 'registerWhenStable:5000',
      }),
      // The shell is drawn in a task after the set-up above rather than in the same one.
      provideAppInitializer(nextTask),
    ],
  };
}
