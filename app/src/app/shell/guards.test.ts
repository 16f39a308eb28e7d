/*
 * Runs both route guards against a session stored as signed in or signed out, and checks each
 * answer together with the navigation it causes: a refused user is sent elsewhere, an admitted one
 * is not moved.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, CanActivateFn, RouterStateSnapshot } from '@angular/router';
import { setupTestApp } from '../../testing/test-app';
import { STORE_KEYS } from '../services/store-keys';
import { AuthGuard } from './auth.guard';
import { GuestGuard } from './guest.guard';

/**
 * inject() works only inside an injection context, which a guard called directly would lack.
 */
function ask(guard: CanActivateFn) {
  return TestBed.runInInjectionContext(() => guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
}

describe('the guards', () => {
  it.each([
    ['AuthGuard', 'signed in', true, AuthGuard, true, []],
    ['AuthGuard', 'signed out', false, AuthGuard, false, ['/login']],
    ['GuestGuard', 'signed out', true, GuestGuard, false, []],
    ['GuestGuard', 'signed in', false, GuestGuard, true, ['/home']],
  ])('%s for a user %s allows: %s', async (_name, _state, allowed, guard, signedIn, navigations) => {
    const t = setupTestApp({ stored: signedIn ? { [STORE_KEYS.isAuthenticated]: true } : {} });
    expect(await ask(guard)).toBe(allowed);
    expect(t.navigations).toEqual(navigations);
  });
});
