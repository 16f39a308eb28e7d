import { HttpBackend, HttpErrorResponse, type HttpEvent, type HttpRequest } from '@angular/common/http';
import { mergeApplicationConfig, type ApplicationConfig } from '@angular/core';
import { provideServerRendering, withRoutes } from '@angular/ssr';
import { type Observable, throwError } from 'rxjs';
import { EmptyKeyValueBackend } from '../platform/empty-key-value-backend';
import { KeyValueBackend } from '../platform/key-value-backend';
import { appConfig } from './app.config';
import { prerenderRoutes, serverRoutes } from './app.routes.server';
import { provideIonicPrerender } from './ionic-prerender';

/**
 * A prerendered page is the same for every site it is served from: it carries no site address and no cipher
 * settings, and the app reads the real ones when it starts.
 */
const PRERENDER_SETTINGS = { siteUrl: '/', SECRET_KEY: '', IV: '', storeLink: '' };

/** The build has no site to ask: a prerendered screen shows what it shows before any reply has come. */
class NoSiteBackend implements HttpBackend {
  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return throwError(() => new HttpErrorResponse({ url: request.url, statusText: 'No site at build time' }));
  }
}

export const serverConfig: ApplicationConfig = mergeApplicationConfig(appConfig(PRERENDER_SETTINGS, prerenderRoutes), {
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    provideIonicPrerender(),
    { provide: KeyValueBackend, useClass: EmptyKeyValueBackend },
    { provide: HttpBackend, useClass: NoSiteBackend },
  ],
});
