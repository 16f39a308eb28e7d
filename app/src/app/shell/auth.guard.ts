import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionService } from '../services/session.service';

/** Screens that need a signed-in user: a signed-out user is sent to the login screen instead. */
export const AuthGuard: CanActivateFn = async () => {
  const router = inject(Router);
  if (await inject(SessionService).checkAuth()) return true;
  void router.navigateByUrl('/login');
  return false;
};
