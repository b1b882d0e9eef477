/** Repeats after a failed attempt: every request to the alarm server is tried 1 + NUM_RETRIES times. */
export const NUM_RETRIES = 5;

/**
 * Writes the console line of a request the alarm server refused (401 or 403). The line names the
 * request and the status only: the request's headers carry the bearer token, and an error object
 * would print them.
 */
export function logRefusal(method: string, url: string, status: number, statusText: string): void {
  if (status === 401 || status === 403)
    console.log(`${method} ${url} refused: ${status} ${statusText}`);
}
