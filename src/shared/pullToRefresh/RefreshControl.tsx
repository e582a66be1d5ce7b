import type { Refresher } from "./useRefresh";
import "./RefreshControl.css";

/**
 * Pull to refresh as a control: for a screen reader, switch access or a keyboard, which do not
 * pull. It is drawn only while it has focus, so the bar otherwise looks as it is drawn.
 */
export function RefreshControl({ refresher, label }: { refresher: Refresher; label: string }) {
  return (
    <button
      type="button"
      class="kyn-refresh-control kyn-hit-area"
      aria-label={label}
      aria-busy={refresher.refreshing}
      onClick={refresher.refresh}
    >
      <svg aria-hidden="true" width="22" height="22" viewBox="0 0 24 24">
        <path
          d="M19 12a7 7 0 1 1-2.05-4.95M19 4v5h-5"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}
