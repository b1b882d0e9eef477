import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { defer, switchMap, tap } from 'rxjs';
import { ENVIRONMENT } from '../app-environment';
import { logRefusal } from '../services/attempts';
import { FirebaseService } from '../services/firebase.service';

/**
 * Puts the signed-in user's ID token on every request to the alarm server, read when the attempt
 * is sent, so that a retry after a renewal carries the new token. Without a user the value is
 * "Bearer null", which the server refuses like any other bad token. Requests to other hosts go out
 * without it: the token is the user's credential and only the alarm server may see it.
 */
export const httpConfigInterceptor: HttpInterceptorFn = (req, next) => {
  const firebase = inject(FirebaseService);
  const apiUrl = inject(ENVIRONMENT).API_URL;
  if (!req.url.startsWith(apiUrl)) return next(req);

  return defer(() => firebase.currentIdToken()).pipe(
    switchMap((token) => next(req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }))),
    tap({
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse)
          logRefusal(req.method, req.url, error.status, error.statusText);
      },
    }),
  );
};

/** The class-style name under which the rest of the system knows the request hook. */
export const HttpConfigInterceptor = httpConfigInterceptor;
