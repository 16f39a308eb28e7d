import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { AUTHORIZATION_HEADER, BEARER_PREFIX } from '@helpline/protocol';
import { catchError, throwError } from 'rxjs';
import { APP_SETTINGS } from '../config/app-settings';
import { isApiRequest } from './api-root';
import { SessionService } from './session.service';
import { SignOutService } from './sign-out.service';

/** Sends the session token, when one is held, on the API requests only. */
export const sessionTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(SessionService).token();
  if (!token || !isApiRequest(request.url, inject(APP_SETTINGS).siteUrl)) return next(request);
  return next(request.clone({ setHeaders: { [AUTHORIZATION_HEADER]: BEARER_PREFIX + token } }));
};

/** A token the server refuses means the session is over: sign out on the phone and ask for a new sign-in. */
export const sessionExpiryInterceptor: HttpInterceptorFn = (request, next) => {
  const signOut = inject(SignOutService);
  return next(request).pipe(
    catchError((failure: unknown) => {
      if (failure instanceof HttpErrorResponse && failure.status === 401 && request.headers.has(AUTHORIZATION_HEADER)) {
        signOut.signOut('expired');
      }
      return throwError(() => failure);
    }),
  );
};
