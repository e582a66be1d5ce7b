import { useS } from "../generated/l10n";
import { ProgressCircle } from "../KynWeigetUtil";
import { MethodChannelUtils } from "../MethodChannelUtils";

// Shown before the theme applies: neutral colours, on a page of their own over the host's WebView
// background.

/** A host that is slow to answer "getConfig". */
export function StartupProgress() {
  const s = useS();
  return (
    <div class="startup-progress">
      <ProgressCircle size={32} strokeWidth={3} label={s.label_loading} />
    </div>
  );
}

/** Start-up could not finish; the close control is the only way out on a page without a title bar. */
export function StartupFailure({ reason }: { reason: string }) {
  const s = useS();
  return (
    <main class="startup-failure" role="alert">
      <h1>{s.label_startup_failed}</h1>
      <p>{s.label_startup_failed_hint}</p>
      <p class="startup-failure-reason">{reason}</p>
      <button
        type="button"
        class="startup-failure-close"
        onClick={MethodChannelUtils.closeFromControl}
      >
        {s.label_close}
      </button>
    </main>
  );
}
