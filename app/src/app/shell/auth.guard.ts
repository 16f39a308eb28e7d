import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { ApiService } from '../services/api.service';

/** Screens that need a signed-in user: a signed-out user is sent to the login screen instead. */
export const AuthGuard: CanActivateFn = async () => {
  const router = inject(Router);
  if (await inject(ApiService).checkAuth()) return true;
  void router.navigateByUrl('/login');
  return false;
};
