import { ProgressCircle } from "./KynWeigetUtil";
import { MethodChannelUtils } from "./MethodChannelUtils";

// Shown before the configuration, and with it the app's language and theme, is known: English,
// neutral colours, and a page of their own over the host's WebView background.

/** A host that is slow to answer "getConfig". */
export function StartupProgress() {
  return (
    <div class="startup-progress">
      <ProgressCircle size={32} strokeWidth={3} label="Loading" />
    </div>
  );
}

/** Start-up could not finish; the close control is the only way out on a page without a title bar. */
export function StartupFailure({ reason }: { reason: string }) {
  return (
    <main class="startup-failure" role="alert">
      <h1>This page could not be opened</h1>
      <p>Something went wrong while opening it. Close this page and try again.</p>
      <p class="startup-failure-reason">{reason}</p>
      <button
        type="button"
        class="startup-failure-close"
        onClick={MethodChannelUtils.closeFromControl}
      >
        Close
      </button>
    </main>
  );
}
