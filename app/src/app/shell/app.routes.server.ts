import { Routes } from '@angular/router';
import { RenderMode, type ServerRoute } from '@angular/ssr';
import { routes } from './app.routes';

/** The screens a visit usually starts on are written out at build time; every other path is drawn in the browser. */
export const serverRoutes: ServerRoute[] = [
  { path: '', renderMode: RenderMode.Prerender },
  { path: 'home', renderMode: RenderMode.Prerender },
  { path: 'login', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];

/**
 * The build draws the site's root page as the home screen rather than as a redirect: it is the index page that a
 * phone build and a static host open first, and the app itself moves on to "/home" once it has started.
 */
export const prerenderRoutes: Routes = routes.map((route) =>
  route.path === ''
    ? { path: '', pathMatch: 'full', loadChildren: routes.find((r) => r.path === 'home')?.loadChildren }
    : route,
);
