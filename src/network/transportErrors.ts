/** A backend request that did not end, its body included, within its time limit. */
export class RequestTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`no complete answer within ${limitMs / 1000} s`);
    this.name = "RequestTimeoutError";
  }
}

/** A backend answer that redirects: it is not followed, so the configured headers go nowhere else. */
export class RedirectRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RedirectRefusedError";
  }
}
