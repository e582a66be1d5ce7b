import { useS } from "../generated/l10n";
import { ProgressCircle } from "../shared/KynWeigetUtil";
import { MethodChannelUtils } from "../shared/MethodChannelUtils";

// Shown before the screen's own theme applies, on a page of their own.

/** A host that is slow to answer "getConfig": a neutral indicator in the device's colour scheme. */
export function StartupProgress() {
  const s = useS();
  return (
    <main class="startup-progress">
      <h1 class="kyn-visually-hidden">{s.label_loading}</h1>
      <ProgressCircle size={32} strokeWidth={3} label={s.label_loading} />
    </main>
  );
}

export interface StartupFailureProps {
  /** The technical reason, shown only on request. */
  reason: string;
  /** Asks for the configuration again; absent where that cannot help. */
  onRetry?: () => void;
  /** A retry's answer is awaited. */
  retrying?: boolean;
}

/** Start-up could not finish: what happened in a sentence, the reason on request, and the ways on. */
export function StartupFailure({ reason, onRetry, retrying = false }: StartupFailureProps) {
  const s = useS();
  return (
    <main class="startup-page">
      <div class="startup-failure" role="alert">
        <h1>{s.label_startup_failed}</h1>
        <p>{onRetry ? s.label_startup_failed_retry_hint : s.label_startup_failed_hint}</p>
        <details class="startup-failure-details">
          <summary>{s.label_details}</summary>
          <p class="startup-failure-reason">{reason}</p>
        </details>
        <div class="startup-failure-actions">
          {onRetry && (
            <button
              type="button"
              class="startup-failure-button startup-failure-retry"
              aria-busy={retrying}
              onClick={onRetry}
            >
              {retrying && <ProgressCircle size={16} strokeWidth={2} label={s.label_loading} />}
              {s.label_retry}
            </button>
          )}
          <button
            type="button"
            class="startup-failure-button startup-failure-close"
            onClick={MethodChannelUtils.closeFromControl}
          >
            {s.label_close}
          </button>
        </div>
      </div>
    </main>
  );
}
