import { debugLog } from "../platform/text/debugLog";

/** How long start-up waits for the "getConfig" answer before each step. */
export const PROGRESS_AFTER_MS = 1000;
export const FAILURE_AFTER_MS = 10_000;

export interface WaitSteps {
  /** No answer yet after `PROGRESS_AFTER_MS`: show that something is under way. */
  showProgress(): void;
  /** No answer yet after `FAILURE_AFTER_MS`: give the user a way out. */
  showFailure(reason: string): void;
}

const seconds = (ms: number) => `${Number((ms / 1000).toFixed(1))} s`;

/**
 * Runs the waiting steps while the "getConfig" answer is outstanding, one debug line each. The
 * returned function ends the wait when the answer (or an error) is in; the steps never cancel it.
 */
export function watchConfigWait(steps: WaitSteps): () => void {
  const start = performance.now();
  let slow = false;
  const progress = setTimeout(() => {
    slow = true;
    debugLog(`getConfig: no answer after ${seconds(PROGRESS_AFTER_MS)}, showing progress`);
    steps.showProgress();
  }, PROGRESS_AFTER_MS);
  const failure = setTimeout(() => {
    steps.showFailure(`no answer to "getConfig" after ${seconds(FAILURE_AFTER_MS)}`);
  }, FAILURE_AFTER_MS);
  return () => {
    clearTimeout(progress);
    clearTimeout(failure);
    if (slow) debugLog(`getConfig: answered after ${seconds(performance.now() - start)}`);
  };
}
