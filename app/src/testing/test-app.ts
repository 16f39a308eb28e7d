import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes, withComponentInputBinding } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonic } from '../app/shell/ionic.providers';
import { APP_SETTINGS, AppSettings } from '../app/config/app-settings';
import { sessionExpiryInterceptor, sessionTokenInterceptor } from '../app/services/session.interceptors';
import { StorageService } from '../app/services/storage.service';
import { overlayFakes } from './fake-overlays';
import { platformFakes } from './provide-platform-fakes';

export const TEST_SETTINGS: AppSettings = {
  siteUrl: 'https://site.test/',
  SECRET_KEY: 'k3y-for-known-answer-vectors-32b',
  IV: 'iv-16-bytes-test',
  storeLink: 'https://store.test/app',
};

/** Records every navigation a screen asks for, with its direction. */
export class FakeNavController {
  readonly moves: { direction: 'root' | 'forward' | 'back'; url: string }[] = [];

  async navigateRoot(url: string): Promise<boolean> {
    this.moves.push({ direction: 'root', url });
    return true;
  }

  async navigateForward(url: string): Promise<boolean> {
    this.moves.push({ direction: 'forward', url });
    return true;
  }

  async navigateBack(url: string): Promise<boolean> {
    this.moves.push({ direction: 'back', url });
    return true;
  }
}

/**
 * Resolves the code of the components' deferred parts (the shell's side menu), which the test bed needs before it
 * makes them; call it before `setupTestApp`.
 */
export async function compileDeferredParts(...components: Type<unknown>[]): Promise<void> {
  TestBed.configureTestingModule({ imports: components });
  await TestBed.compileComponents();
}

/**
 * A test bed with the app's real services over fakes of the platform, the overlays, the navigation and
 * the HTTP backend. The store is opened, as the shell does at launch; `stored` seeds it; `settings` adds to the site's.
 */
export function setupTestApp(
  options: { routes?: Routes; stored?: Record<string, unknown>; settings?: Partial<AppSettings> } = {},
) {
  const platform = platformFakes();
  const overlays = overlayFakes();
  const nav = new FakeNavController();
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.fakes.backend.data.set(key, value);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'md' }),
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, ...options.settings } },
      provideRouter(options.routes ?? [], withComponentInputBinding()),
      provideHttpClient(withInterceptors([sessionTokenInterceptor, sessionExpiryInterceptor])),
      provideHttpClientTesting(),
      ...platform.providers,
      ...overlays.providers,
      { provide: NavController, useValue: nav },
    ],
  });
  const storage = TestBed.inject(StorageService);
  void storage.create();
  const router = TestBed.inject(Router);
  const navigations: string[] = [];
  const navigateByUrl = router.navigateByUrl.bind(router);
  vi.spyOn(router, 'navigateByUrl').mockImplementation((url, extras) => {
    navigations.push(`${String(url)}${extras?.replaceUrl ? ' (in place)' : ''}`);
    return options.routes ? navigateByUrl(url, extras) : Promise.resolve(true);
  });
  return {
    ...platform.fakes,
    ...overlays.fakes,
    nav,
    storage,
    router,
    /** Plain and in-place navigations through the router, in order. */
    navigations,
    http: TestBed.inject(HttpTestingController),
  };
}
