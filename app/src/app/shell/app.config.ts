import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, isDevMode, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, Routes, withComponentInputBinding } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_SETTINGS, AppSettings } from '../config/app-settings';
import { sessionExpiryInterceptor, sessionTokenInterceptor } from '../services/session.interceptors';
import { routes } from './app.routes';
import { RootReplacingNavController } from './root-navigation';
import { provideIonic } from './ionic.providers';

export function appConfig(settings: AppSettings, appRoutes: Routes = routes): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      // Each build's texts are in its site's language, but dates and numbers are written the English way in every
      // one, as the app has always shown them; the build's locale would make them the site language's.
      { provide: LOCALE_ID, useValue: 'en-US' },
      { provide: APP_SETTINGS, useValue: settings },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({ mode: 'md' }),
      { provide: NavController, useClass: RootReplacingNavController },
      provideRouter(appRoutes, withComponentInputBinding()),
      // The token goes on first, so that the expiry check sees the request as it was sent.
      provideHttpClient(withInterceptors([sessionTokenInterceptor, sessionExpiryInterceptor])),
      // The app shell is cached for opening without a network; the site's API is never cached.
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode(),
        registrationStrategy: 'registerWhenStable:5000',
      }),
    ],
  };
}
