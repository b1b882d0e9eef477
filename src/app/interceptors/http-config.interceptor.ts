import { HttpErrorResponse, type HttpInterceptorFn, type HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { defer, switchMap, tap } from 'rxjs';
import { ENVIRONMENT } from '../app-environment';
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
    tap({ error: (error: unknown) => logRefusal(req, error) }),
  );
};

/** The class-style name under which the rest of the system knows the request hook. */
export const HttpConfigInterceptor = httpConfigInterceptor;

// The line names the request and the status only: the request's headers carry the bearer token,
// and an error object would print them.
function logRefusal(req: HttpRequest<unknown>, error: unknown): void {
  if (error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403)) {
    console.log(`${req.method} ${req.url} refused: ${error.status} ${error.statusText}`);
  }
}
