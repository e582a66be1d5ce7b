/** A wait that ran out. */
export class TimeoutError extends Error {
  override name = "TimeoutError";
}

/** `promise`, or a `TimeoutError` saying `what` once `ms` have passed first; the timer goes with it. */
export function failAfter<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(what)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
