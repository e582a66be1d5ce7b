/** Resolves once `promise` has, or after `ms`, whichever comes first; the timer goes with it. */
export function settledOrAfter(promise: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pause = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([promise, pause]).finally(() => clearTimeout(timer));
}
