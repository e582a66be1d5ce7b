/**
 * The signal every backend request under way carries. It lives apart from `HttpRequest` so that
 * start-up can abort requests without loading the request code before a screen needs it.
 */
let inFlight = new AbortController();

export function inFlightSignal(): AbortSignal {
  return inFlight.signal;
}

/** Aborts every request under way: their screen has gone, or their configuration. */
export function abortRequestsInFlight(): void {
  inFlight.abort();
  inFlight = new AbortController();
}
