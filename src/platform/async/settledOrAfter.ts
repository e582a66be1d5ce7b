/**
 * Resolves once `promise` has, or after `ms`, whichever comes first, with whether it was
 * `promise`; the timer goes with it.
 */
export function settledOrAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pause = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([promise.then(() => true as const), pause]).finally(() =>
    clearTimeout(timer),
  );
}
