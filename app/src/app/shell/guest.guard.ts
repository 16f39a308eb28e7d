import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionService } from '../services/session.service';

/** The sign-in screens: a signed-in user is sent home instead. */
export const GuestGuard: CanActivateFn = async () => {
  const router = inject(Router);
  if (!(await inject(SessionService).checkAuth())) return true;
  void router.navigateByUrl('/home');
  return false;
};
