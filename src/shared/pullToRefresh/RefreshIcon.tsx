import "./RefreshIcon.css";

/**
 * The icon of pull to refresh as a control, for a screen reader, switch access or a keyboard,
 * which do not pull; it turns while `refreshing`.
 */
export function RefreshIcon({ refreshing }: { refreshing: boolean }) {
  return (
    <svg
      class="kyn-refresh-icon"
      data-refreshing={refreshing}
      aria-hidden="true"
      width="22"
      height="22"
      viewBox="0 0 24 24"
    >
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95M19 4v5h-5"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
